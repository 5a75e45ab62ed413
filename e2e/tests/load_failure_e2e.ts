/*
 * Checks what a tab shows when its code cannot be downloaded, and that the failure stays inside
 * that tab. A route rule aborts the plan screen's script, the error view is checked, another tab
 * is opened, and then the rule is lifted so that the button in the error view can bring the screen
 * back. The rule has to be in place before the plan tab is opened.
 */
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { expectShellOn, openTab, seedSignedInUser } from "../support/ui.ts";

// The worker would answer from its cache, out of the route's reach.
test.use({ serviceWorkers: "block" });

test("a tab whose code cannot be fetched says so, the other tabs work, and «Обновить» brings it", async ({
  page,
  server,
}, testInfo) => {
  // Whatever follows the dash in the file name is accepted, so the pattern does not depend on one
  // particular build.
  const planCode = /\/assets\/plan_screen-[^/]*\.js$/;
  await page.route(planCode, (route) => route.abort("internetdisconnected"));
  await seedSignedInUser(page, server);

  await openTab(page, "План");
  const plan = page.getByRole("region", { name: "План" });
  await expect(plan.getByRole("alert")).toContainText("Не удалось загрузить этот раздел");
  await expectAccessible(page, testInfo, "load-failure");
  await screenshotStates(page, testInfo, "load-failure");
  // The tabs after it are still created.
  await openTab(page, "Дневник");
  await expect(page.getByRole("region", { name: "Дневник" }).getByText("Сегодня")).toBeVisible();

  await page.unroute(planCode);
  await openTab(page, "План");
  await plan.getByRole("button", { name: "Обновить" }).click();
  // The button ends on «Главная», so the plan tab has to be opened once more before its content
  // can be checked.
  await expectShellOn(page, "Главная");
  await openTab(page, "План");
  await expect(plan.getByRole("button", { name: "Составить меню на неделю" })).toBeVisible();
  await expect(plan.getByRole("alert")).toHaveCount(0);
});
