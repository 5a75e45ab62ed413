// `npm run bench -w app`: the box in OPFS against IndexedDB, in headless Chromium with a profile on
// disk. A private-mode page keeps both in memory, which hides what start-up really pays.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { createServer } from "vite";
import { CHROMIUM_ARGS, requireChromium } from "../../scripts/chromium.ts";
import type { runBench } from "./box_bench.ts";

/**
 * Taken from what runBench returns, so a changed figure shows up here as a type error. The import
 * is type-only: Node never loads the browser module.
 */
type Figures = Awaited<ReturnType<typeof runBench>>;

const appDir = join(import.meta.dirname, "..");
/**
 * Port 0 lets the system pick a free port, so the page address is known only from resolvedUrls
 * once listen() has finished.
 */
const server = await createServer({
  root: appDir,
  configFile: join(appDir, "vite.config.ts"),
  logLevel: "error",
  // No reload in the middle of a run when a source file changes.
  server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
});
await server.listen();
/**
 * An empty profile for each run: no box or database is left over from an earlier one.
 */
const profile = await mkdtemp(join(tmpdir(), "ladusya-bench-profile-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: requireChromium(),
  args: CHROMIUM_ARGS,
  headless: true,
});
try {
  const page = await context.newPage();
  await page.goto(`${server.resolvedUrls!.local[0]}bench/index.html`);
  // The module sets runBench in its last statement, so once the name exists the whole module has
  // been evaluated.
  await page.waitForFunction(() => "runBench" in window);
  // Playwright sends this function to the page as source text, so it can't use variables of this
  // script; the figures come back as a serialized copy.
  const figures: Figures = await page.evaluate(() =>
    (window as unknown as { runBench: typeof runBench }).runBench(),
  );
  print(figures);
} finally {
  // The browser must be closed before its profile directory is deleted, as it keeps files open
  // there.
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}

function print(figures: Figures): void {
  const { open, openEdited, save, edits, saves } = figures;
  const ms = (n: number) => `${n.toFixed(1)} мс`.padStart(12);
  // Above ×1 the box is slower: 30 ms against 20 ms gives ×1.50.
  const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`.padStart(7);
  // The last column is only printed, and a missed target doesn't fail the run. The `edits` row is
  // one total over 1000 edits, while the other rows are medians of rounds.
  const rows: [string, { box: number; idb: number }, string][] = [
    ["открыть 5000 записей, только что записанных", open, "≤ ×1.5"],
    ["открыть 5000 записей после 1000 правок", openEdited, "≤ ×1.5"],
    ["одно сохранение 5000 записей", save, "≤ ×1.2"],
    ["1000 правок списка из 5000 записей", edits, ""],
    ["1000 сохранений по 200 записей", saves, "≤ ×1.2"],
  ];
  console.log(`${"".padEnd(46)}${"ящик".padStart(12)}${"IndexedDB".padStart(12)}  ящик/IDB  цель`);
  for (const [label, { box, idb }, target] of rows) {
    console.log(`${label.padEnd(46)}${ms(box)}${ms(idb)}  ${ratio(box, idb)}   ${target}`);
  }
  // File bytes per live byte: a 5 MB file with 2 MB live gives ×2.50.
  const times = figures.editedSize / figures.liveBytes;
  console.log(
    `файл после 1000 правок: ${(figures.editedSize / 1e6).toFixed(2)} МБ при живых ` +
      `${(figures.liveBytes / 1e6).toFixed(2)} МБ (×${times.toFixed(2)}, цель ≤ ×2.5)`,
  );
  console.log(
    `кадр 5000 записей: кодирование целиком ${figures.encodeWhole.toFixed(1)} мс, ` +
      `после правки одной записи ${figures.encode.toFixed(1)} мс, ` +
      `разбор ${figures.decode.toFixed(1)} мс; сжатие файла ${figures.compaction.toFixed(1)} мс`,
  );
  console.log(
    `первое открытие (код ещё не оптимизирован): ящик ${open.first.box.toFixed(1)} мс, ` +
      `IndexedDB ${open.first.idb.toFixed(1)} мс`,
  );
}
