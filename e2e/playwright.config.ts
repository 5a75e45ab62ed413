import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, requireChromium } from "../scripts/chromium.ts";

// Every test starts its own server on a free port (support/fixtures.ts), so runs never collide.
export default defineConfig({
  testDir: "tests",
  testMatch: "**/*_e2e.ts",
  fullyParallel: true,
  // On CI a flow that fails once is run again and reported as flaky, not as a pass.
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  // Each test is a whole user flow on its own server (start, sign-in, several screens), and all
  // of them run at once: a busy machine needs more than the runner's default.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  use: {
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
  },
});
