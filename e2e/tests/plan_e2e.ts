/*
 * Drives the weekly menu from the empty view to a generated week and on to what is done with it:
 * overrides, the diary, wishes, the shopping list and recovery from a stopped server. The helpers
 * read the screen the way a user does, turning printed text back into numbers, and the tests
 * compare those numbers with each other and with the norm. Each test seeds its own signed-in user
 * and opens the plan tab first. Many reads take the page as it is at that moment, so they come
 * after an assertion that waits for the view.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { openTab, seedSignedInUser } from "../support/ui.ts";

/**
 * The daily norm the seeded user is expected to have; both the text of the empty view and the
 * first day's total are held against it.
 */
const NORM_KCAL = 1786;
const WAITING = "Составляю меню на неделю — дни генерируются по очереди, может занять до 2 минут";

/** The plan tab's region, where every locator of these tests starts. */
function planTab(page: Page): Locator {
  return page.getByRole("region", { name: "План" });
}

/**
 * The day chips have the tab role, as tabs elsewhere may too; the region and the anchored name
 * keep the match to «День 1», «День 2» and so on.
 */
function dayChips(page: Page): Locator {
  return planTab(page).getByRole("tab", { name: /^День \d+$/ });
}

/**
 * The locator is looked up afresh at each use, so after another chip is chosen it gives the cards
 * then on screen.
 */
function mealCards(page: Page): Locator {
  return planTab(page).locator("ion-card");
}

/** A number as the app prints it, digit groups and all: «1 786» gives 1786. */
function numberIn(text: string, pattern: RegExp): number {
  const match = text.match(pattern);
  // Failing here with the text in the message is clearer than a NaN turning up later in a sum.
  if (!match?.[1]) throw new Error(`no ${pattern} in «${text}»`);
  // Removes every kind of whitespace, the no-break space between digit groups included, since
  // Number would give NaN for "1 786".
  return Number(match[1].replace(/\s/g, ""));
}

/**
 * innerText waits for the total to appear, so this also serves as a wait for a day to be shown.
 */
async function dayTotal(page: Page): Promise<number> {
  const text = await planTab(page)
    .getByText(/^Итого: /)
    .innerText();
  return numberIn(text, /Итого: ([\d\s]+) ккал за день/);
}

/**
 * Takes the first number followed by «ккал» in the card. The group may begin with a line break or
 * space from the card's layout, which numberIn strips.
 */
async function cardKcal(card: Locator): Promise<number> {
  return numberIn(await card.innerText(), /([\d\s]+) ккал/);
}

/** Holds every plan request until `release` is called, so the waiting view can be looked at. */
async function holdPlanRequests(page: Page): Promise<() => void> {
  // An empty function to start with, so that the variable has a value for the compiler. The
  // promise runs its callback at once, so the real resolver is in place before this helper
  // returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests caught here wait on the same promise. Once it is resolved it stays resolved, so later
  // requests, such as a regeneration, pass straight through without another release.
  await page.route("**/v1/plan/generate", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Selects each day in turn and gathers its meal titles, repeats included. It needs a week on
 * screen already: with no chips the loop does not run and the list comes back empty.
 */
async function titlesOfTheWeek(page: Page): Promise<string[]> {
  const titles: string[] = [];
  const chips = dayChips(page);
  for (let index = 0; index < (await chips.count()); index++) {
    await chips.nth(index).click();
    // allInnerTexts does not wait, so the chip has to be reported as selected before the cards are
    // read.
    await expect(chips.nth(index)).toHaveAttribute("aria-selected", "true");
    titles.push(...(await mealCards(page).locator("h2").allInnerTexts()));
  }
  return titles;
}

/**
 * Serves both the calorie and the portion dialog. Waiting for it to hide matters because the next
 * dialog has the same role and could be mistaken for the one still closing. A value the app
 * refuses must close the dialog too, or this fails.
 */
async function enterNumber(page: Page, value: string): Promise<void> {
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("textbox").fill(value);
  await dialog.getByRole("button", { name: "Сохранить" }).click();
  await expect(dialog).toBeHidden();
}

test("a week for the norm: waiting view, seven days near the norm, overrides and the diary", async ({
  page,
  server,
}, testInfo) => {
  const user = await seedSignedInUser(page, server);
  await openTab(page, "План");
  const plan = planTab(page);
  // The \s accepts whichever space character the app puts between the digit groups.
  await expect(
    plan.getByText(/^Меню на 7 дней под вашу норму — 1\s786 ккал\/день\.$/),
  ).toBeVisible();
  await expectAccessible(page, testInfo, "plan-empty");
  await screenshotStates(page, testInfo, "plan-empty");

  // Has to be in place before the button is pressed; otherwise the week could arrive before the
  // waiting view is checked.
  const release = await holdPlanRequests(page);
  await plan.getByRole("button", { name: "Составить меню на неделю" }).click();
  await expect(plan.getByText(WAITING)).toBeVisible();
  await expectAccessible(page, testInfo, "plan-waiting");
  await screenshotStates(page, testInfo, "plan-waiting");
  release();

  await expect(dayChips(page)).toHaveCount(7);
  await expect(dayChips(page).first()).toHaveAttribute("aria-selected", "true");
  const cards = mealCards(page);
  const total = await dayTotal(page);
  // Within 3 percent of the norm either way: 1786 × 0.03 is 53.58, so whole totals from 1733 to
  // 1839 pass.
  expect(Math.abs(total - NORM_KCAL) / NORM_KCAL).toBeLessThanOrEqual(0.03);
  let sum = 0;
  // all() takes the cards present right now without waiting; the total read above shows that the
  // day is already drawn. The sum must match exactly, with no allowance for rounding.
  for (const card of await cards.all()) sum += await cardKcal(card);
  expect(sum).toBe(total);
  await expectAccessible(page, testInfo, "plan-week");
  await screenshotStates(page, testInfo, "plan-week");

  // A kcal override changes the card and the day's total; a grams override only the grams.
  const first = cards.first();
  // The title is read before anything is changed because the names of the edit buttons, the dialog
  // text and the diary entry are all built from it.
  const title = await first.locator("h2").innerText();
  const planned = await cardKcal(first);
  await first.getByRole("button", { name: `Изменить калории: ${title}` }).click();
  await expect(page.getByRole("alertdialog")).toContainText(`Калории — ${title}`);
  await expect(page.getByRole("alertdialog").getByRole("textbox")).toBeFocused();
  await screenshotStates(page, testInfo, "plan-kcal-dialog");
  await enterNumber(page, String(planned + 100));
  // Polls because the card is redrawn after the dialog closes. The total is then read once and has
  // to be up to date together with the card.
  await expect.poll(() => cardKcal(first)).toBe(planned + 100);
  expect(await dayTotal(page)).toBe(total + 100);

  await first.getByRole("button", { name: `Изменить порцию: ${title}` }).click();
  await enterNumber(page, "150");
  await expect(first).toContainText("150 г");
  // A fraction, zero and a negative number are dropped, not rounded or clamped: the portion stays
  // at the 150 entered before.
  for (const refused of ["150.5", "0", "-5"]) {
    await first.getByRole("button", { name: `Изменить порцию: ${title}` }).click();
    await enterNumber(page, refused);
    await expect(first).toContainText("150 г");
  }
  // The extra 100 comes from the calorie override alone; changing the portion to 150 g did not
  // scale the calories.
  expect(await dayTotal(page)).toBe(total + 100);

  await first.getByRole("button", { name: "Добавить в дневник" }).click();
  await expect(page.getByText(`${title} добавлено в дневник`)).toBeVisible();
  await expect(first.getByRole("button", { name: "Добавлено · добавить ещё раз" })).toBeVisible();
  // Reads the diary through the user's own access, not from the screen, and polls because the
  // entry may land after the message shows. The 150 g and the raised calories prove that the
  // overrides were sent, not the planned values.
  await expect
    .poll(async () =>
      (await user.diary()).map((item) => [item.food_name, item.grams, item.kcal, item.source]),
    )
    .toEqual([[title, 150, planned + 100, "plan"]]);
  await expectAccessible(page, testInfo, "plan-adjusted");
  await screenshotStates(page, testInfo, "plan-adjusted");

  // Regenerating starts again from the first day, with no overrides and no added marks.
  await dayChips(page).nth(2).click();
  // The third day was chosen just before, so finding the first one selected afterwards shows a
  // real reset.
  await plan.getByRole("button", { name: "Сгенерировать заново" }).click();
  await expect(dayChips(page).first()).toHaveAttribute("aria-selected", "true");
  await expect(plan.getByRole("button", { name: "Добавлено · добавить ещё раз" })).toHaveCount(0);
  await expect(plan.locator('ion-button[data-changed="true"]')).toHaveCount(0);
});

test("wishes regenerate the week without the excluded food", async ({ page, server }, testInfo) => {
  await seedSignedInUser(page, server);
  await openTab(page, "План");
  const plan = planTab(page);
  await plan.getByRole("button", { name: "Составить меню на неделю" }).click();
  await expect(dayChips(page)).toHaveCount(7);

  const wishes = plan.getByRole("button", { name: "Пожелания к меню" });
  // The button, the heading and the text field all carry the same name, so the sheet is picked out
  // by the heading inside it and the field is then looked up within the sheet.
  const sheet = page.locator("ion-modal", {
    has: page.getByRole("heading", { name: "Пожелания к меню" }),
  });
  const field = sheet.getByRole("textbox", { name: "Пожелания к меню" });
  await wishes.click();
  await field.fill("без грибов, на завтрак каша");
  await expectAccessible(page, testInfo, "plan-wishes");
  // Not through screenshotStates: stopping animations there leaves an open sheet off screen.
  await page.screenshot({ path: testInfo.outputPath("plan-wishes-412x915.png") });
  // Closes the sheet without saving, with text already typed in it.
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  // Dismissed, the sheet changes nothing.
  await expect(plan.locator('ion-button[title="Пожелания к меню"]')).not.toHaveClass(
    /ion-color-danger/,
  );

  await wishes.click();
  // The text from the dismissed sheet is gone, so it has to be typed again before saving.
  await expect(field).toHaveValue("");
  await field.fill("без грибов, на завтрак каша");
  await sheet.getByRole("button", { name: "Сохранить и составить меню" }).click();
  await expect(sheet).toBeHidden();
  await expect(dayChips(page)).toHaveCount(7);
  // The wishes action takes the accent colour while wishes are set.
  await expect(plan.locator('ion-button[title="Пожелания к меню"]')).toHaveClass(
    /ion-color-danger/,
  );

  await screenshotStates(page, testInfo, "plan-wishes-set");

  const titles = await titlesOfTheWeek(page);
  // Seven days with at least three meals each make 21. This also keeps the check below from
  // passing on an empty list.
  expect(titles.length).toBeGreaterThanOrEqual(21);
  // Word stems in any case, so «Грибной суп» is caught as well; «шампиньон» is listed apart
  // because it does not contain «гриб».
  expect(titles.filter((title) => /гриб|шампиньон/i.test(title))).toEqual([]);
});

test("with the server stopped the error shows in the empty view and a later try succeeds", async ({
  page,
  server,
}, testInfo) => {
  await seedSignedInUser(page, server);
  await openTab(page, "План");
  const plan = planTab(page);
  // The screen's code comes from the server too (no worker controls a first visit yet).
  await expect(plan.getByRole("button", { name: "Составить меню на неделю" })).toBeVisible();
  await server.stop();
  await plan.getByRole("button", { name: "Составить меню на неделю" }).click();
  await expect(
    plan.getByText("Не удалось составить план. Проверьте связь с сервером и попробуйте ещё раз."),
  ).toBeVisible();
  // The same button is how the user tries again, so a failure must not leave it disabled.
  await expect(plan.getByRole("button", { name: "Составить меню на неделю" })).toBeEnabled();
  await expectAccessible(page, testInfo, "plan-failed");
  await screenshotStates(page, testInfo, "plan-failed");

  // The page is not reloaded in between: the view that showed the error has to recover by itself.
  await server.start();
  await plan.getByRole("button", { name: "Составить меню на неделю" }).click();
  await expect(dayChips(page)).toHaveCount(7);
});

test("the week's groceries fill the shopping list once", async ({ page, server }, testInfo) => {
  await seedSignedInUser(page, server);
  await openTab(page, "План");
  const plan = planTab(page);
  await plan.getByRole("button", { name: "Составить меню на неделю" }).click();
  await expect(dayChips(page)).toHaveCount(7);

  await plan.getByRole("button", { name: "В список покупок" }).click();
  const message = page.getByText(/^Добавлено в список: \d+$/);
  await expect(message).toBeVisible();
  // The number the app announces becomes the number of rows expected on the list below.
  const added = numberIn(await message.innerText(), /(\d+)$/);
  expect(added).toBeGreaterThan(10);

  // Without exact, the name would also match «В список покупок», since names are compared as
  // substrings regardless of case.
  await plan.getByRole("button", { name: "Список покупок", exact: true }).click();
  const list = page.locator(".pushed-page");
  const rows = list.locator("ion-item-sliding");
  await expect(rows).toHaveCount(added);
  const names = await rows.allInnerTexts();
  // A name, a spaced long dash, an amount with at most one decimal after a comma, and a unit:
  // «Молоко — 1,5 л» passes, «Молоко — 1.5 л» does not.
  for (const name of names) expect(name).toMatch(/^\S.* — \d+(,\d)? (г|кг|мл|л|шт)$/);
  await expectAccessible(page, testInfo, "shopping-groceries");
  await screenshotStates(page, testInfo, "shopping-groceries");
  await list.getByRole("button", { name: "Назад" }).click();
  await expect(list).toBeHidden();

  await plan.getByRole("button", { name: "В список покупок" }).click();
  await expect(page.getByText("Всё из меню уже есть в списке покупок.")).toBeVisible();
  await plan.getByRole("button", { name: "Список покупок", exact: true }).click();
  // Still the same number of rows, so the second press added no repeats.
  await expect(rows).toHaveCount(added);
});
