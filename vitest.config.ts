import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.ts";

const chromium = findChromium();

// Local-time rules run again under zones east and west of UTC (one with daylight saving).
const TIME_ZONES = [
  ["app-msk", "Europe/Moscow"],
  ["app-nyc", "America/New_York"],
] as const;
const TIME_SENSITIVE_TESTS = [
  "src/models/**/*_test.ts",
  "src/domain/**/*_test.ts",
  "src/services/sync_service_test.ts",
  "src/services/reminder_service_test.ts",
  "src/state/**/*_test.ts",
];

// Browser tests run on Vite's development server, which has no built service worker; the
// notification scheduler only needs some worker of the app's in control to show reminders.
function developmentAppWorker(): Plugin {
  const script = [
    'self.addEventListener("install", () => self.skipWaiting());',
    'self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));',
  ].join("\n");
  return {
    name: "development-app-worker",
    configureServer(server) {
      server.middlewares.use("/sw.js", (_request, response) => {
        response.setHeader("Content-Type", "text/javascript");
        response.end(script);
      });
    },
  };
}

// CI runs every project at once on a busy machine; the file-heavy box tests need headroom.
const APP_TEST_TIMEOUT_MS = 20_000;

export default defineConfig({
  test: {
    projects: [
      {
        extends: "./app/vite.config.ts",
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*_test.ts"],
          exclude: ["src/**/*_browser_test.*"],
          environment: "node",
          testTimeout: APP_TEST_TIMEOUT_MS,
        },
      },
      ...TIME_ZONES.map(([name, zone]) => ({
        extends: "./app/vite.config.ts",
        test: {
          name,
          root: "app",
          include: TIME_SENSITIVE_TESTS,
          environment: "node" as const,
          env: { TZ: zone },
          testTimeout: APP_TEST_TIMEOUT_MS,
        },
      })),
      {
        extends: "./app/vite.config.ts",
        plugins: [developmentAppWorker()],
        test: {
          name: "app-browser",
          root: "app",
          include: ["src/**/*_browser_test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                ...(chromium ? { executablePath: chromium } : {}),
                args: CHROMIUM_ARGS,
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          include: ["src/**/*_test.ts", "test/**/*_test.ts"],
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
