// `npm run bench -w e2e [-- name…]`: runs every e2e/bench/*_bench.ts (or the named ones)
// against the built app and the real server, in headless Chromium, and prints their figures.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, requireChromium } from "../../scripts/chromium.ts";
import type { ServerHandle } from "../support/server.ts";
import { type Bench, benchContext } from "./bench.ts";

const benchDir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((file) => file.endsWith("_bench.ts"))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.startsWith(name)))
  .sort();
if (files.length === 0) {
  console.error(`Нет файлов *_bench.ts${wanted.length ? ` для: ${wanted.join(", ")}` : ""}`);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
let failed = false;
try {
  for (const file of files) {
    console.log(file.replace(/_bench\.ts$/, ""));
    const servers: ServerHandle[] = [];
    try {
      const bench = (await import(join(benchDir, file))).default as Bench;
      await bench(benchContext(browser, servers));
    } catch (error) {
      failed = true;
      console.error(`  не удалось: ${(error as Error).stack ?? error}`);
    } finally {
      await Promise.all(servers.map((server) => server.dispose()));
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
