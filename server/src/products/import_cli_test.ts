/*
 * Runs the import command as a real child process against a test database for each dialect. The
 * environment passed to the child points it at that database and at the temporary directory
 * holding the dumps. The tests then look at the output, the exit code and the stored rows.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestDatabase, DIALECTS, type TestDatabase } from "../../test/harness.ts";
import { writeDump } from "./dump_fixture.ts";

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error carrying the code
 * and both outputs.
 */
const run = promisify(execFile);
const CLI = join(import.meta.dirname, "import_cli.ts");

const dir = mkdtempSync(join(tmpdir(), "ladusya-cli-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

for (const dialect of DIALECTS) {
  describe(`import-products command on ${dialect}`, () => {
    let testDb: TestDatabase;
    beforeAll(async () => {
      testDb = await createTestDatabase(dialect);
    });
    afterAll(() => testDb.drop());

    // INIT_CWD stands in for the directory npm was called from, so a bare file name resolves
    // inside dir.
    const cli = (argument: string) =>
      run(process.execPath, [CLI, argument], {
        env: {
          ...process.env,
          INIT_CWD: dir,
          DATA_DIR: testDb.dataDir,
          DATABASE_URL: testDb.databaseUrl ?? "",
        },
      });

    it("loads a dump named relative to the caller's directory and prints counts by reason", async () => {
      await writeDump(
        join(dir, `${dialect}.jsonl.gz`),
        [
          { code: "4607001234562", product_name_ru: "Кефир", "energy-kcal_100g": 53 },
          { code: "4601111111119", product_name_ru: "Без энергии" },
        ],
        { format: "jsonl", gzip: true },
      );
      const { stdout, stderr } = await cli(`${dialect}.jsonl.gz`);
      expect(stdout).toContain("2 строк");
      expect(stdout).toContain("добавлено: 1");
      expect(stdout).toContain("нет калорийности: 1");
      // Two rows never reach the 1000-row reporting step, so this full bar comes from the report
      // made after the last batch.
      expect(stderr).toMatch(/\[█+\] 100% · 2 строк · [\d\s ]+ строк\/с/);
      const stored = await testDb.database.db.selectFrom("products").select("name_ru").execute();
      expect(stored).toEqual([{ name_ru: "Кефир" }]);
    });

    it("a missing file fails with a one-line message", async () => {
      // Turns the expected rejection into a value to inspect. Should the command succeed, its
      // result has no code and the next check fails.
      const failure = await cli("nothing.csv").catch(
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure).toMatchObject({ code: 1 });
      // Compares the whole of stderr, so a stack trace or a leftover progress bar would fail it
      // too.
      expect((failure as { stderr: string }).stderr.trim()).toBe(
        `Файл не найден: ${join(dir, "nothing.csv")}`,
      );
    });
  });
}
