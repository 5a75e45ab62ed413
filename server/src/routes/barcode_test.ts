/*
 * Drives the two barcode endpoints over HTTP, once per database dialect, and reads the tables
 * directly where an answer cannot show what was stored. The tests of one dialect share a server
 * and its data, so those that store something use barcodes of their own, and users are created
 * afresh in each test. That separation matters because votes gather per barcode and the daily
 * limit counts per user.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";
import { deleteAccount } from "../auth/delete_account.ts";

/**
 * Small enough to reach in a short loop, yet at least 3, because the vandals below submit three
 * times each and must not be stopped by the limit.
 */
const DAILY_LIMIT = 5;

/**
 * One shape for all answers: errors carry detail, an accepted submission carries status, a lookup
 * carries candidates.
 */
interface Answer {
  detail?: string;
  status?: string;
  candidates?: Record<string, unknown>[];
}

/**
 * Passes every rule as it stands, so a test can change one thing and know what caused the refusal.
 * Its macros give 4·2.9 + 9·2.5 + 4·4 = 50.1 kcal, close to the stated 53.
 */
const kefir = {
  barcode: "4600605000014",
  name: "Кефир 2,5%",
  kcal_per_100g: 53.0,
  protein_100g: 2.9,
  fat_100g: 2.5,
  carbs_100g: 4.0,
  default_portion_g: 250.0,
};

for (const dialect of DIALECTS) {
  describe(`barcode endpoints on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect, { barcodeSubmitDailyLimit: DAILY_LIMIT });
    });
    afterAll(() => server.close());

    // Without a token the Authorization header is left out altogether. Error bodies are parsed as
    // JSON too, so a plain-text error would throw here.
    async function post(path: string, token: string | undefined, body: unknown) {
      const response = await fetch(`${server.url}${path}`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Answer };
    }
    const lookup = (token: string, barcode: string) =>
      post("/v1/recognize/barcode", token, { barcode });
    const submit = (token: string, product: object) => post("/v1/barcode/submit", token, product);

    // Matches the code exactly as stored, so callers pass the 13-digit form. Ordering by id keeps
    // the rows in a fixed order that a test can compare with a list of users.
    async function submissionsFor(code: string) {
      return server.database.db
        .selectFrom("product_submissions")
        .selectAll()
        .where("code", "=", code)
        .orderBy("id")
        .execute();
    }

    it("both endpoints need a signed-in user", async () => {
      expect((await post("/v1/recognize/barcode", undefined, { barcode: "1" })).status).toBe(401);
      expect((await post("/v1/barcode/submit", undefined, kefir)).status).toBe(401);
    });

    it("an unknown code answers 404 and a blank one 422", async () => {
      const { token } = await server.createUser();
      expect(await lookup(token, "4601234567893")).toEqual({
        status: 404,
        body: { detail: "Товар не найден" },
      });
      expect((await lookup(token, "  ")).status).toBe(422);
      // The same code with its last digit misread.
      expect(await lookup(token, "4601234567894")).toEqual({
        status: 404,
        body: { detail: "Код не прочитан: не сходится контрольная цифра" },
      });
    });

    it("a contribution is found by another user at once, under every form of its code", async () => {
      const author = await server.createUser();
      const reader = await server.createUser();
      // A 12-digit code; the lookups below also try it padded with zeros to 13 and 14 digits, and
      // with spaces around it.
      const upcA = "036000291452";
      expect(await submit(author.token, { ...kefir, barcode: ` ${upcA}\n` })).toEqual({
        status: 200,
        body: { status: "accepted" },
      });
      for (const scanned of [upcA, `0${upcA}`, `00${upcA}`, ` ${upcA} `]) {
        expect(await lookup(reader.token, scanned)).toEqual({
          status: 200,
          body: {
            candidates: [
              {
                name_ru: "Кефир 2,5%",
                kcal_per_100g: 53,
                protein_100g: 2.9,
                fat_100g: 2.5,
                carbs_100g: 4,
                default_portion_g: 250,
                confidence: 1,
              },
            ],
          },
        });
      }
      // Whatever form was submitted, the row is stored under the 13-digit one, here 0036000291452.
      const [stored] = await submissionsFor(`0${upcA}`);
      expect(stored).toMatchObject({ user_id: author.id, name: "Кефир 2,5%", kcal_per_100g: 53 });
    });

    // Each row holds a title, the fields to change and a piece of the expected message, which
    // shows that the intended rule refused it. The row on macros together sums to 110 g, but its
    // energy of 640 kcal is near enough to the stated 800 that only the sum is at fault.
    it.each([
      ["a one-letter name", { name: " К " }, "Название"],
      ["a name of 121 characters", { name: "я".repeat(121) }, "Название"],
      ["0 kcal", { kcal_per_100g: 0, protein_100g: 0, fat_100g: 0, carbs_100g: 0 }, "Калорийность"],
      ["901 kcal", { kcal_per_100g: 901 }, "Калорийность"],
      ["negative protein", { protein_100g: -1 }, "Белки"],
      ["101 g of carbs", { carbs_100g: 101 }, "Углеводы"],
      [
        "macros above 100 g together",
        { protein_100g: 40, fat_100g: 40, carbs_100g: 30, kcal_per_100g: 800 },
        "вместе",
      ],
      ["kilojoules typed as kcal", { kcal_per_100g: 222 }, "не сходится"],
      ["a portion of 0.5 g", { default_portion_g: 0.5 }, "порция"],
      ["a portion of 5001 g", { default_portion_g: 5001 }, "порция"],
      ["a wrong check digit", { barcode: "4600605000018" }, "контрольная цифра"],
      ["a blank barcode", { barcode: " " }, "Штрихкод"],
    ])("%s is refused with 422 and stores nothing", async (_case, change, detail) => {
      const { token } = await server.createUser();
      const barcode = "4607001234562";
      // The change is spread last so that the two barcode rows can replace the valid code.
      const { status, body } = await submit(token, { ...kefir, barcode, ...change });
      expect(status).toBe(422);
      expect(body.detail).toContain(detail);
      expect(await submissionsFor(barcode)).toEqual([]);
      expect((await lookup(token, barcode)).status).toBe(404);
    });

    it("a value of the wrong type is refused with 400", async () => {
      const { token } = await server.createUser();
      // A numeric string is not converted: the body schema refuses it with 400 and names the
      // field, before the handler's own 422 checks.
      const { status, body } = await submit(token, { ...kefir, kcal_per_100g: "53" });
      expect(status).toBe(400);
      expect(body.detail).toContain("kcal_per_100g");
    });

    it("energy within the stated tolerance of the macros is accepted, macros left at 0 are not checked", async () => {
      const { token } = await server.createUser();
      // 4·0.5 + 4·3.6 = 16.4 kcal from the macros of a beer; 43 kcal lies within 30 % + 30 kcal.
      const beer = {
        ...kefir,
        barcode: "4600000000008",
        kcal_per_100g: 43,
        protein_100g: 0.5,
        fat_100g: 0,
        carbs_100g: 3.6,
      };
      // The gap is 43 − 16.4 = 26.6 kcal, which the flat 30 kcal covers on its own.
      expect((await submit(token, beer)).status).toBe(200);
      // Fat is already 0 in the beer, so all three macros are 0 here. Compared with them, 235 kcal
      // would be far out of tolerance; it passes because the comparison is skipped.
      const vodka = {
        ...beer,
        barcode: "4600000000015",
        kcal_per_100g: 235,
        protein_100g: 0,
        carbs_100g: 0,
      };
      expect((await submit(token, vodka)).status).toBe(200);
    });

    it("one user cannot overwrite a product; three contributors make the median", async () => {
      const barcode = "4601111111119";
      const [first, vandal, third] = [
        await server.createUser(),
        await server.createUser(),
        await server.createUser(),
      ];
      const served = async () => (await lookup(first.token, barcode)).body.candidates?.[0];

      await submit(first.token, { ...kefir, barcode });
      const spoiled = {
        ...kefir,
        barcode,
        name: "Ерунда",
        kcal_per_100g: 900,
        protein_100g: 0,
        fat_100g: 0,
        carbs_100g: 0,
      };
      // Resubmitting replaces the vandal's own vote and never adds another.
      for (let i = 0; i < 3; i++) expect((await submit(vandal.token, spoiled)).status).toBe(200);
      // With two contributors at 53 and 900 kcal, the first one's values are still served.
      expect(await served()).toMatchObject({ name_ru: "Кефир 2,5%", kcal_per_100g: 53 });

      await submit(third.token, {
        ...kefir,
        barcode,
        name: "кефир 2,5%",
        kcal_per_100g: 55,
        default_portion_g: 500,
      });
      // One vote per user gives 53, 55 and 900 kcal, median 55; fat 0, 2.5 and 2.5 gives 2.5;
      // portions 250, 250 and 500 give 250. The two kefir names differ only in case and outweigh
      // the third.
      expect(await served()).toMatchObject({
        name_ru: "Кефир 2,5%",
        kcal_per_100g: 55,
        fat_100g: 2.5,
        default_portion_g: 250,
      });
      // Every submission stays as a row, 1 + 3 + 1, although the vandal's three count as one vote.
      expect(await submissionsFor(barcode)).toHaveLength(5);
    });

    it("a dump product keeps its values; the submission is still kept", async () => {
      const barcode = "4602222222220";
      // Written straight to the table, since a product with source "import" does not come from a
      // submission.
      await server.database.db
        .insertInto("products")
        .values({
          code: barcode,
          name_ru: "Творог 5%",
          kcal_per_100g: 121,
          protein_100g: 17,
          fat_100g: 5,
          carbs_100g: 1.8,
          default_portion_g: null,
          source: "import",
          updated_at: 1,
        })
        .execute();
      const { token } = await server.createUser();
      expect((await submit(token, { ...kefir, barcode })).status).toBe(200);
      // The stored portion is null, and the lookup answers 100 g in its place.
      expect((await lookup(token, barcode)).body.candidates?.[0]).toMatchObject({
        name_ru: "Творог 5%",
        default_portion_g: 100,
      });
      expect(await submissionsFor(barcode)).toHaveLength(1);
    });

    it("a stored code with a wrong check digit is looked up as it stands", async () => {
      // The first twelve digits call for a check digit of 4: 15 + 3·7 = 36, and 4 more makes 40.
      // The endpoint would refuse this code, so the row is inserted directly.
      const barcode = "4600605000018";
      await server.database.db
        .insertInto("products")
        .values({
          code: barcode,
          name_ru: "Сырок",
          kcal_per_100g: 400,
          protein_100g: null,
          fat_100g: null,
          carbs_100g: null,
          default_portion_g: 45,
          source: "import",
          updated_at: 1,
        })
        .execute();
      const { token } = await server.createUser();
      // The space before the code is ignored, and unknown macros come back as null, not as 0.
      expect((await lookup(token, ` ${barcode}`)).body.candidates?.[0]).toMatchObject({
        name_ru: "Сырок",
        protein_100g: null,
      });
    });

    it("the daily limit refuses further submissions with 429 and stores nothing", async () => {
      const { token } = await server.createUser();
      // The same barcode five times over: resubmissions use up the limit just as new products do.
      for (let i = 0; i < DAILY_LIMIT; i++) {
        expect((await submit(token, { ...kefir, barcode: "4603333333331" })).status).toBe(200);
      }
      const refused = await submit(token, { ...kefir, barcode: "4604444444442" });
      expect(refused.status).toBe(429);
      expect(refused.body.detail).toContain(String(DAILY_LIMIT));
      expect(await submissionsFor("4604444444442")).toEqual([]);
      // The limit belongs to the user, so another one can still submit the code just refused.
      const other = await server.createUser();
      expect((await submit(other.token, { ...kefir, barcode: "4604444444442" })).status).toBe(200);
    });

    it("concurrent submissions keep the daily limit and every vote", async () => {
      const { token } = await server.createUser();
      // Eight requests at once against a limit of five: if each counted the earlier rows before
      // the others had written theirs, more than five would pass.
      const statuses = await Promise.all(
        Array.from({ length: DAILY_LIMIT + 3 }, () =>
          submit(token, { ...kefir, barcode: "4606666666664" }).then((answer) => answer.status),
        ),
      );
      expect(statuses.filter((status) => status === 200)).toHaveLength(DAILY_LIMIT);
      expect(await submissionsFor("4606666666664")).toHaveLength(DAILY_LIMIT);

      const barcode = "4607777777775";
      const users = [
        await server.createUser(),
        await server.createUser(),
        await server.createUser(),
      ];
      // Three users vote at the same moment. The median of 50, 60 and 70 is 60, and the served
      // product must reflect all three votes whichever is written last.
      await Promise.all(
        [50, 60, 70].map((kcal, i) =>
          submit(users[i]?.token ?? "", { ...kefir, barcode, kcal_per_100g: kcal }),
        ),
      );
      expect((await lookup(token, barcode)).body.candidates?.[0]).toMatchObject({
        kcal_per_100g: 60,
      });
    });

    it("deleting an account unlinks its submissions, which stay one vote", async () => {
      const barcode = "4605555555553";
      const [honest, vandal, later] = [
        await server.createUser(),
        await server.createUser(),
        await server.createUser(),
      ];
      await submit(honest.token, { ...kefir, barcode });
      const spoiled = {
        ...kefir,
        barcode,
        kcal_per_100g: 900,
        protein_100g: 0,
        fat_100g: 0,
        carbs_100g: 0,
      };
      for (let i = 0; i < 3; i++) await submit(vandal.token, spoiled);
      await deleteAccount(server.database.db, vandal.id);
      const stored = await submissionsFor(barcode);
      // The vandal's rows survive the account with a null user_id, so they can no longer be told
      // apart by user.
      expect(stored.map((row) => row.user_id)).toEqual([honest.id, null, null, null]);

      // The votes are now 53, 900 and 55, median 55. Were the three unlinked rows counted
      // separately, the middle of 53, 55, 900, 900, 900 would be 900.
      await submit(later.token, { ...kefir, barcode, kcal_per_100g: 55 });
      const served = (await lookup(later.token, barcode)).body.candidates?.[0];
      expect(served).toMatchObject({ kcal_per_100g: 55 });
    });
  });
}
