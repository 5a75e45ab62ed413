import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { expectShellOn, openTab, seedSignedInUser, tabButton } from "../support/ui.ts";

test("the shell opens on «Главная», switches tabs and keeps each tab alive", async ({
  page,
  server,
}, testInfo) => {
  await seedSignedInUser(page, server);
  await expectShellOn(page, "Главная");
  await expect(tabButton(page, "Главная")).toHaveClass(/tab-selected/);
  await expectAccessible(page, testInfo, "shell-home");
  await screenshotStates(page, testInfo, "shell-home");

  // Every tab exists from the start, hidden until chosen.
  await expect(page.locator("section.shell-tab")).toHaveCount(4);
  for (const label of ["План", "Дневник", "Профиль", "Главная"]) {
    await openTab(page, label);
    await expect(tabButton(page, label)).toHaveClass(/tab-selected/);
    await expect(page.locator("section.shell-tab:visible")).toHaveCount(1);
  }
  await openTab(page, "План");
  await expectAccessible(page, testInfo, "shell-plan");
  await screenshotStates(page, testInfo, "shell-plan");
});
