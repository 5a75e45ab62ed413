// `npm run bench -w app`: the box in OPFS against IndexedDB, in headless Chromium, one run.
import { join } from "node:path";
import { chromium } from "playwright";
import { createServer } from "vite";
import { CHROMIUM_ARGS, requireChromium } from "../../scripts/chromium.ts";
import type { runBench } from "./box_bench.ts";

type Figures = Awaited<ReturnType<typeof runBench>>;

const appDir = join(import.meta.dirname, "..");
const server = await createServer({
  root: appDir,
  configFile: join(appDir, "vite.config.ts"),
  logLevel: "error",
  server: { port: 0, host: "127.0.0.1" },
});
await server.listen();
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(`${server.resolvedUrls!.local[0]}bench/index.html`);
  await page.waitForFunction(() => "runBench" in window);
  const figures: Figures = await page.evaluate(() =>
    (window as unknown as { runBench: typeof runBench }).runBench(),
  );
  print(figures);
} finally {
  await browser.close();
  await server.close();
}

function print({ box, idb }: Figures): void {
  const ms = (n: number) => `${n.toFixed(1)} мс`.padStart(11);
  const ratio = (a: number, b: number) => `×${(a / b).toFixed(2)}`.padStart(7);
  const rows: [string, number, number][] = [
    ["открыть ящик с 5000 записей", box.open, idb.open],
    ["одно сохранение 5000 записей", box.save, idb.save],
    ["1000 сохранений по 200 записей", box.saves, idb.saves],
  ];
  console.log(`${"".padEnd(32)}${"ящик".padStart(11)}${"IndexedDB".padStart(11)}  ящик/IDB`);
  for (const [label, a, b] of rows)
    console.log(`${label.padEnd(32)}${ms(a)}${ms(b)}  ${ratio(a, b)}`);
  console.log(
    `кадр 5000 записей: ${(box.frameBytes / 1e6).toFixed(2)} МБ, кодирование ${box.encode.toFixed(1)} мс, ` +
      `разбор ${box.decode.toFixed(1)} мс; открытие с 61 кадром списка (перед сжатием) ` +
      `${box.openBeforeCompaction.toFixed(1)} мс; файл после 1000 сохранений: ${(box.fileSize / 1e3).toFixed(0)} КБ`,
  );
}
