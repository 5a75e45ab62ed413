import type { Browser } from "@playwright/test";
import { type ServerHandle, startServer } from "../support/server.ts";

/** The phone the benches measure on, as the browser tests see it. */
export const PHONE = {
  locale: "ru-RU",
  timezoneId: "Europe/Moscow",
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const;

/** What a bench file gets from the runner. */
export interface BenchContext {
  /** Headless Chromium, shared by every bench of the run. */
  readonly browser: Browser;
  /** A real server over a fresh data directory; the runner disposes of it afterwards. */
  startServer(env?: Record<string, string>): Promise<ServerHandle>;
  /** Prints one figure: «label: value unit». */
  report(label: string, value: number, unit: string, digits?: number): void;
}

/**
 * A bench file under e2e/bench/ named `*_bench.ts` whose default export is a `Bench`; the
 * runner (`npm run bench -w e2e`) finds and runs every one, or those named on its command
 * line (`npm run bench -w e2e -- startup`).
 */
export type Bench = (context: BenchContext) => Promise<void>;

export function benchContext(browser: Browser, servers: ServerHandle[]): BenchContext {
  return {
    browser,
    async startServer(env) {
      const server = await startServer({ env });
      servers.push(server);
      return server;
    },
    report(label, value, unit, digits = 0) {
      console.log(`  ${label}: ${value.toFixed(digits)} ${unit}`);
    },
  };
}
