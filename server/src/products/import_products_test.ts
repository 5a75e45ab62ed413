/*
 * Runs the importer against a real database for each dialect, from a dump file on disk to the rows
 * in the products table. One fixture covers the ways a row can be taken or skipped, and the
 * expected rows and skip counts below are tied to it, so a change to one needs the others changed
 * too. The later tests cover reruns, user contributions, damaged files and files of the wrong
 * kind. Each dialect has one database, emptied before each test.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTestDatabase, DIALECTS, type TestDatabase } from "../../test/harness.ts";
import { type DumpFields, type DumpLayout, writeDump } from "./dump_fixture.ts";
import { DumpFormatError } from "./dump_reader.ts";
import { importProducts } from "./import_products.ts";

/** A small dump with one row for every way a row can be taken or left out. */
const FIXTURE_ROWS: DumpFields[] = [
  {
    code: "4607001234562",
    product_name: "Kefir",
    product_name_ru: "Кефир  2,5%\t«Домик»",
    "energy-kcal_100g": 53,
    energy_100g: 222,
    proteins_100g: 2.9,
    fat_100g: 2.5,
    carbohydrates_100g: 4,
    serving_quantity: 250,
  },
  // kJ only, no Russian name; UPC-A form of the code.
  {
    code: "036000291452",
    product_name: "Corn Flakes",
    energy_100g: 1569,
    proteins_100g: 7,
    fat_100g: 0.9,
    carbohydrates_100g: 84,
    serving_quantity: 30,
  },
  // The same product under its EAN-13 form: the first row stands.
  { code: "0036000291452", product_name: "Other flakes", "energy-kcal_100g": 100 },
  {
    code: "4600000000008",
    generic_name: "Вода питьевая",
    "energy-kcal_100g": 0,
    serving_quantity: "0",
  },
  // A wrong check digit is kept as it stands, so a scan of it finds the product.
  {
    code: " 4600605000018 ",
    product_name_ru: "Сырок",
    "energy-kcal_100g": "407,5",
    serving_quantity: 45,
  },
  {
    code: "4601111111119",
    product_name_ru: "Сметана 20%",
    "energy-kcal_100g": 206,
    proteins_100g: 2.8,
    fat_100g: 20,
    carbohydrates_100g: 3.2,
  },
  { code: "", product_name_ru: "Без кода", "energy-kcal_100g": 100 },
  { code: "no-digits", product_name_ru: "Странный код", "energy-kcal_100g": 100 },
  { code: "4602222222220", product_name: "X", "energy-kcal_100g": 100 },
  // Written as a JSON number in the JSONL layout.
  { code: 4603333333331, product_name_ru: "Без энергии", proteins_100g: 3 },
  {
    code: "4604444444442",
    product_name_ru: "Ошибка в жирах",
    "energy-kcal_100g": 500,
    fat_100g: 120,
  },
];

/**
 * Sorted by code, as the stored rows are read, with the columns in the order of storedValues. The
 * energy given only in kJ is written as the same division the importer does, so the floating-point
 * results match exactly.
 */
const EXPECTED_PRODUCTS = [
  ["0036000291452", "Corn Flakes", 1569 / 4.184, 7, 0.9, 84, 30],
  ["4600000000008", "Вода питьевая", 0, null, null, null, null],
  ["4600605000018", "Сырок", 407.5, null, null, null, 45],
  ["4601111111119", "Сметана 20%", 206, 2.8, 20, 3.2, null],
  ["4607001234562", "Кефир 2,5% «Домик»", 53, 2.9, 2.5, 4, 250],
];

/**
 * These six skips and the five expected products account for all eleven fixture rows.
 */
const EXPECTED_SKIPS = {
  no_code: 1,
  bad_code: 1,
  no_name: 1,
  no_energy: 1,
  implausible: 1,
  duplicate: 1,
};

/**
 * The file names carry no hint of the layout, so each case also tests that the reader recognises
 * it from the content.
 */
const LAYOUTS: DumpLayout[] = [
  { format: "csv", gzip: false },
  { format: "csv", gzip: true },
  { format: "jsonl", gzip: false },
  { format: "jsonl", gzip: true },
];

const dir = mkdtempSync(join(tmpdir(), "ladusya-dumps-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function fixtureDump(layout: DumpLayout, rows = FIXTURE_ROWS): Promise<string> {
  // The random part keeps files apart when several tests, or both loops over layouts and dialects,
  // ask for the same layout.
  const file = join(dir, `${layout.format}-${layout.gzip}-${Math.random()}.dump`);
  await writeDump(file, rows, layout);
  return file;
}

for (const dialect of DIALECTS) {
  describe(`importProducts on ${dialect}`, () => {
    let testDb: TestDatabase;
    beforeAll(async () => {
      testDb = await createTestDatabase(dialect);
    });
    afterAll(() => testDb.drop());
    // The added and unchanged counts below assume an empty table at the start of each test.
    beforeEach(() => testDb.database.db.deleteFrom("products").execute());

    // Ordered by code because SQL promises no row order without it, and the comparisons depend on
    // position.
    const storedProducts = () =>
      testDb.database.db.selectFrom("products").selectAll().orderBy("code").execute();
    const storedValues = async () =>
      (await storedProducts()).map((row) => [
        row.code,
        row.name_ru,
        row.kcal_per_100g,
        row.protein_100g,
        row.fat_100g,
        row.carbs_100g,
        row.default_portion_g,
      ]);

    // With a batch size of 2 the five accepted rows are written as 2, 2 and 1, which covers both
    // full batches and the final partial one.
    it.each(LAYOUTS)("loads the fixture from $format (gzip: $gzip)", async (layout) => {
      const progress: number[] = [];
      const counts = await importProducts(testDb.database.db, await fixtureDump(layout), {
        batchSize: 2,
        onProgress: ({ rows }) => progress.push(rows),
      });
      expect(counts).toMatchObject({
        rows: FIXTURE_ROWS.length,
        added: 5,
        updated: 0,
        unchanged: 0,
      });
      // The two zeros matter as much as the rest: toMatchObject ignores keys that are not listed.
      expect(counts.skipped).toMatchObject({ ...EXPECTED_SKIPS, unreadable: 0, contributed: 0 });
      expect(await storedValues()).toEqual(EXPECTED_PRODUCTS);
      // The dump is too short for a periodic report, so this checks the closing one, which brings
      // the count up to the full number of rows.
      expect(progress.at(-1)).toBe(FIXTURE_ROWS.length);
    });

    it("a second run of the same file changes nothing", async () => {
      const file = await fixtureDump({ format: "csv", gzip: true });
      // The two runs get different times, so a row rewritten with equal values would still show up
      // through its updated_at in the comparison with the first state.
      await importProducts(testDb.database.db, file, { now: 1000 });
      const before = await storedProducts();
      const counts = await importProducts(testDb.database.db, file, { now: 2000 });
      expect(counts).toMatchObject({ added: 0, updated: 0, unchanged: 5 });
      expect(await storedProducts()).toEqual(before);
    });

    // The contributed row is in place before the first import, which therefore adds only the other
    // four products.
    it("a newer dump updates imported products and never a contributed one", async () => {
      await testDb.database.db
        .insertInto("products")
        .values({
          code: "4601111111119",
          name_ru: "Сметана от пользователей",
          kcal_per_100g: 210,
          protein_100g: 2.5,
          fat_100g: 20,
          carbs_100g: 3.4,
          default_portion_g: 20,
          source: "contributed",
          updated_at: 1,
        })
        .execute();
      await importProducts(testDb.database.db, await fixtureDump({ format: "jsonl", gzip: false }));
      // Only the kcal figure changes. The row's kJ value stays at 222, and the import still stores
      // 55 because kcal is preferred when both are present.
      const newer = FIXTURE_ROWS.map((row) =>
        row.code === "4607001234562" ? { ...row, "energy-kcal_100g": 55 } : row,
      );
      const counts = await importProducts(
        testDb.database.db,
        await fixtureDump({ format: "csv", gzip: false }, newer),
      );
      // The second dump is CSV where the first was JSONL, so three unchanged rows also show that
      // both layouts yield identical values.
      expect(counts).toMatchObject({ added: 0, updated: 1, unchanged: 3 });
      expect(counts.skipped.contributed).toBe(1);
      const products = await storedProducts();
      expect(products.find((row) => row.code === "4607001234562")?.kcal_per_100g).toBe(55);
      expect(products.find((row) => row.code === "4601111111119")).toMatchObject({
        name_ru: "Сметана от пользователей",
        source: "contributed",
      });
    });

    it("an unreadable JSON line is counted and the rest of the file is loaded", async () => {
      const file = await fixtureDump({ format: "jsonl", gzip: false });
      // Two different failures: the first line breaks off inside a string and does not parse,
      // while the second is valid JSON but an array, not a product object.
      appendFileSync(file, '{"code": "4605555555553", "product_name_ru": "Обры\n[1, 2]\n');
      const counts = await importProducts(testDb.database.db, file);
      expect(counts.skipped.unreadable).toBe(2);
      expect(counts.added).toBe(5);
    });

    it("a gzip file cut short fails and keeps the batches committed before the cut", async () => {
      // Distinct seven-digit codes from 1000000 to 1002999, with energy running from 100 to 799
      // kcal.
      const rows = Array.from({ length: 3000 }, (_, i) => ({
        code: String(1_000_000 + i),
        product_name_ru: `Товар номер ${i} с довольно длинным названием`,
        "energy-kcal_100g": 100 + (i % 700),
      }));
      const whole = await fixtureDump({ format: "csv", gzip: true }, rows);
      const cut = join(dir, "cut.csv.gz");
      const bytes = readFileSync(whole);
      // Cuts the compressed bytes, so the first part still unpacks into rows before the stream
      // fails on its missing end.
      writeFileSync(cut, bytes.subarray(0, Math.floor(bytes.length * 0.6)));
      await expect(importProducts(testDb.database.db, cut, { batchSize: 500 })).rejects.toThrow();
      const stored = (await storedProducts()).length;
      // A batch commits whole or not at all, and the rows gathered after the last full batch are
      // never flushed once reading fails, so the total is a multiple of 500.
      expect(stored % 500).toBe(0);
      // Needed beside the check above, which an empty table would also pass.
      expect(stored).toBeGreaterThan(0);
    });

    it("a file that is not a product dump is refused", async () => {
      const file = join(dir, "notes.txt");
      // The first line does not start with a brace, so it is taken as a CSV header, and a header
      // without a code column is refused before any row is read.
      writeFileSync(file, "name\tkcal\nКефир\t53\n");
      await expect(importProducts(testDb.database.db, file)).rejects.toThrow(DumpFormatError);
    });
  });
}
