// npm run import-products -w server -- FILE: loads a product dump into the configured database.
import { resolve } from "node:path";
import { loadConfig } from "../config.ts";
import { openDatabase } from "../db/database.ts";
import { migrateToLatest } from "../db/migrate.ts";
import { DumpFormatError } from "./dump_reader.ts";
import { type ImportCounts, type ImportSkipReason, importProducts } from "./import_products.ts";
import { createProgressBar, formatCount } from "./progress_bar.ts";

/**
 * Typing this as a Record over the reasons makes a new skip reason a compile error until it has a
 * label. The key order is also the order in which the summary prints them.
 */
const SKIP_LABELS: Record<ImportSkipReason, string> = {
  no_code: "нет штрихкода",
  bad_code: "штрихкод не из цифр или длиннее 14 знаков",
  no_name: "нет названия",
  no_energy: "нет калорийности",
  implausible: "неправдоподобные значения",
  unreadable: "строка не читается",
  duplicate: "штрихкод уже встречался в файле",
  contributed: "товар добавлен пользователями, оставлен как есть",
};

const argument = process.argv[2];
// Exits before the database is opened, so there is nothing to close yet.
if (!argument) {
  console.error("Укажите файл выгрузки: npm run import-products -w server -- ФАЙЛ");
  process.exit(1);
}
// npm runs workspace scripts inside server/; a relative path means the caller's directory.
const file = resolve(process.env.INIT_CWD ?? process.cwd(), argument);

const config = loadConfig();
const database = openDatabase(config);
const startedAt = Date.now();
/**
 * The bar goes to stderr, which leaves stdout with the summary alone.
 */
const bar = createProgressBar(process.stderr);
try {
  await migrateToLatest(database.db);
  const counts = await importProducts(database.db, file, { onProgress: bar.update });
  bar.finish();
  console.log(summary(counts, Date.now() - startedAt));
} catch (error) {
  bar.finish();
  console.error(failureText(error));
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // block closes the database.
  process.exitCode = 1;
} finally {
  await database.db.destroy();
}

function summary(counts: ImportCounts, elapsedMs: number): string {
  const skipped = Object.values(counts.skipped).reduce((sum, count) => sum + count, 0);
  // The floor of 1 ms avoids dividing by zero on an instant run; 2 rows in 500 ms give 4 rows a
  // second.
  const perSecond = Math.round((counts.rows * 1000) / Math.max(1, elapsedMs));
  const lines = [
    `Готово за ${(elapsedMs / 1000).toLocaleString("ru-RU", { maximumFractionDigits: 1 })} с: ${formatCount(counts.rows)} строк, ${formatCount(perSecond)} строк/с`,
    `  добавлено: ${formatCount(counts.added)}`,
    `  обновлено: ${formatCount(counts.updated)}`,
    `  без изменений: ${formatCount(counts.unchanged)}`,
    `  пропущено: ${formatCount(skipped)}`,
  ];
  for (const [reason, label] of Object.entries(SKIP_LABELS)) {
    lines.push(`    ${label}: ${formatCount(counts.skipped[reason as ImportSkipReason])}`);
  }
  return lines.join("\n");
}

/**
 * Expected failures get a short message of their own. Anything else is wrapped in a note that a
 * rerun will finish the work, which holds because each batch commits separately and rows already
 * stored count as unchanged.
 */
function failureText(error: unknown): string {
  if (error instanceof DumpFormatError) return error.message;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "ENOENT") return `Файл не найден: ${file}`;
  if (code === "EISDIR") return `Это папка, а не файл: ${file}`;
  const reason = error instanceof Error ? error.message : String(error);
  return `Импорт прерван: ${reason}. Уже записанные партии сохранены; повторный запуск доделает остальное.`;
}
