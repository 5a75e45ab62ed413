/*
 * Runs the checks in order and ends at the first failure, with the app built before the phone
 * projects are compared and the browser tests start.
 */
import { requireChromium } from "./chromium.ts";
import { ensureInstall, run } from "./ensure_install.ts";
import { checkPhoneProjectsInSync } from "./phone_projects.ts";

ensureInstall();
try {
  requireChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
run("npm", ["run", "lint"]);
run("npm", ["run", "typecheck"]);
run("npx", ["vitest", "run"]);
run("npm", ["run", "build", "-w", "app"]);
checkPhoneProjectsInSync();
run("npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"]);
