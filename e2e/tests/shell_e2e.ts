/*
 * Checks the frame around the screens: which tab is open, that hidden tabs stay alive, and how a
 * page pushed over them is closed. Scroll position is the evidence that a tab was kept and not
 * built again, so it is set once and read after each way of leaving and coming back.
 */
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
  // Starts away from «Главная» and ends on it, so every step is a real change of tab.
  for (const label of ["План", "Дневник", "Профиль", "Главная"]) {
    await openTab(page, label);
    await expect(tabButton(page, label)).toHaveClass(/tab-selected/);
    // Exactly one section may be visible, so the tab left behind has to be hidden, not just
    // covered.
    await expect(page.locator("section.shell-tab:visible")).toHaveCount(1);
  }
  await openTab(page, "План");
  await expectAccessible(page, testInfo, "shell-plan");
  await screenshotStates(page, testInfo, "shell-plan");

  // A tab keeps its scroll position while another is shown.
  await openTab(page, "Профиль");
  // The scrolling happens in an inner element that ion-content hands out through getScrollElement;
  // the scrollTop of ion-content itself would not show it.
  const scroller = async () =>
    page.locator("#tab-profile ion-content").evaluate(async (content) => {
      const element = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return element.scrollTop;
    });
  await page.locator("#tab-profile ion-content").evaluate(async (content) => {
    const element = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    element.scrollTop = 300;
  });
  // Confirms that the page is long enough to scroll that far; a shorter one would clamp the value
  // and spoil the comparisons below.
  expect(await scroller()).toBe(300);
  await openTab(page, "Дневник");
  await openTab(page, "Профиль");
  expect(await scroller()).toBe(300);

  // A page pushed over the shell closes with the phone's back; the shell stays as it was.
  await page.getByRole("button", { name: "Пересчитать норму" }).click();
  await expect(
    page.locator(".pushed-page").getByRole("heading", { name: "Какая цель?" }),
  ).toBeVisible();
  await expectAccessible(page, testInfo, "pushed-page");
  await page.goBack();
  await expect(page.locator(".pushed-page")).toHaveCount(0);
  await expect(tabButton(page, "Профиль")).toHaveClass(/tab-selected/);
  // Opening and closing the page did not move the tab underneath.
  expect(await scroller()).toBe(300);
  // And with its own back arrow.
  await page.getByRole("button", { name: "Пересчитать норму" }).click();
  await page.locator(".pushed-page").getByRole("button", { name: "Назад" }).click();
  await expect(page.locator(".pushed-page")).toHaveCount(0);
});
