/*
 * Drives the diary tab in a browser: browsing days, correcting an item, and deleting with a chance
 * to take it back. The tests sign a user in, post items straight to the server and reload the page
 * so the app picks them up, then compare the screen with what the server holds. Dates are built
 * from Moscow wall time, and the expected day labels are worked out from the same dates. Timing
 * matters in the deletion tests, because a deletion stays behind the «Вернуть» offer before it
 * reaches the server.
 */
import type { Page } from "@playwright/test";
import type { DiaryItem } from "../../support/api.ts";
import { expectAccessible } from "../../support/audit.ts";
import { expect, test } from "../../support/fixtures.ts";
import { screenshotStates } from "../../support/screenshots.ts";
import { openModal, openTab, seedSignedInUser } from "../../support/ui.ts";

const MONTHS = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
];

/** Noon in Moscow (the tests' zone), `daysAgo` days before today. */
function moscowNoon(daysAgo: number): Date {
  const now = new Date();
  // Moscow is three hours ahead of UTC, so the UTC fields of the shifted instant read as the
  // Moscow calendar date. At 22:30 UTC on 31 May they give 1 June.
  const moscow = new Date(now.getTime() + 3 * 3600_000);
  // Hour 9 in UTC is 12:00 in Moscow. Date.UTC carries over month ends: on 3 March with `daysAgo`
  // 5 the day is -2, which becomes 26 February in a common year.
  return new Date(
    Date.UTC(moscow.getUTCFullYear(), moscow.getUTCMonth(), moscow.getUTCDate() - daysAgo, 9),
  );
}

/** The diary's label of a day more than a day back: «15 декабря», with the year when it differs. */
function labelOf(day: Date): string {
  const moscow = new Date(day.getTime() + 3 * 3600_000);
  // This year is taken in Moscow time as well, so around New Year both sides agree. On 2 January,
  // five days back is 28 December, and the label gains the old year.
  const thisYear = new Date(Date.now() + 3 * 3600_000).getUTCFullYear();
  const label = `${moscow.getUTCDate()} ${MONTHS[moscow.getUTCMonth()]}`;
  return moscow.getUTCFullYear() === thisYear ? label : `${label} ${moscow.getUTCFullYear()}`;
}

/**
 * Items with the same `daysAgo` share one timestamp, so the name is what keeps their `client_id`
 * apart. The spread comes last and lets `values` override the defaults, but an overridden
 * `logged_at` does not change the `client_id` already built.
 */
function item(name: string, daysAgo: number, values: Partial<DiaryItem> = {}): DiaryItem {
  const at = moscowNoon(daysAgo);
  return {
    client_id: `${at.getTime()}000_${name}`,
    food_name: name,
    grams: 150,
    kcal: 200,
    protein: 6,
    fat: 1.5,
    carbs: 40,
    meal_type: "Обед",
    source: "voice",
    logged_at: at.toISOString(),
    ...values,
  };
}

// Each test walks through many states, each audited and photographed at two sizes.
test.describe.configure({ timeout: 60_000 });

const dayLabel = (page: Page) => page.getByRole("button", { name: /\. Выбрать дату$/ });
const diaryTab = (page: Page) => page.getByRole("region", { name: "Дневник" });

test("browses days with the arrows and the picker, with their labels and empty states", async ({
  page,
  server,
}, testInfo) => {
  const fiveDaysAgo = moscowNoon(5);
  const user = await seedSignedInUser(page, server);
  await user.addDiaryItems([
    item("Гречка с молоком", 0),
    item("Сырники", 1, { meal_type: "Завтрак" }),
    item("Борщ", 5),
  ]);
  await page.reload();
  await openTab(page, "Дневник");
  const diary = diaryTab(page);

  await expect(dayLabel(page)).toHaveAccessibleName("Сегодня. Выбрать дату");
  await expect(diary.getByRole("button", { name: "Следующий день" })).toBeDisabled();
  await expect(diary.getByText("Гречка с молоком")).toBeVisible();
  await expect(diary.getByText("из 1\u00a0786 ккал")).toBeVisible();
  await expectAccessible(page, testInfo, "diary-today");
  await screenshotStates(page, testInfo, "diary-today");

  await diary.getByRole("button", { name: "Предыдущий день" }).click();
  await expect(dayLabel(page)).toHaveAccessibleName("Вчера. Выбрать дату");
  await expect(diary.getByRole("button", { name: "Следующий день" })).toBeEnabled();
  await expect(diary.getByText("Сырники")).toBeVisible();
  await expect(diary.getByText("Гречка с молоком")).toHaveCount(0);

  // Two days back is the first day labelled by date instead of by a word. Nothing was seeded
  // there, so it also shows the empty state of a past day, whose hint differs from today's.
  await diary.getByRole("button", { name: "Предыдущий день" }).click();
  await expect(dayLabel(page)).toHaveAccessibleName(`${labelOf(moscowNoon(2))}. Выбрать дату`);
  await expect(diary.getByText("Пока пусто")).toBeVisible();
  await expect(diary.getByText("В этот день ничего не залогировано.")).toBeVisible();
  await expectAccessible(page, testInfo, "diary-empty-day");
  await screenshotStates(page, testInfo, "diary-empty-day");

  await openModal(page, () => dayLabel(page).click());
  const picker = page.locator("ion-datetime");
  // Not audited: Ionic's own calendar marks its days in ways the audit refuses.
  await screenshotStates(page, testInfo, "diary-picker");
  // The calendar's buttons carry one-based months, while getUTCMonth counts from zero. Year and
  // month are matched too, since a day number alone may occur in more than one month of the
  // calendar.
  const target = new Date(fiveDaysAgo.getTime() + 3 * 3600_000);
  await picker
    .locator(
      `button.calendar-day[data-year="${target.getUTCFullYear()}"]` +
        `[data-month="${target.getUTCMonth() + 1}"][data-day="${target.getUTCDate()}"]`,
    )
    .click();
  await page.getByRole("button", { name: "Готово" }).click();
  await expect(dayLabel(page)).toHaveAccessibleName(`${labelOf(fiveDaysAgo)}. Выбрать дату`);
  await expect(diary.getByText("Борщ")).toBeVisible();

  // Five steps forward from five days ago land exactly on today, where the next-day arrow must be
  // disabled again.
  for (let step = 0; step < 5; step++) {
    await diary.getByRole("button", { name: "Следующий день" }).click();
  }
  await expect(dayLabel(page)).toHaveAccessibleName("Сегодня. Выбрать дату");
  await expect(diary.getByRole("button", { name: "Следующий день" })).toBeDisabled();
});

test("corrects an item's grams, deletes by button and by swipe, and takes a deletion back", async ({
  page,
  server,
}, testInfo) => {
  const user = await seedSignedInUser(page, server);
  // The omelette is set three hours earlier, at 09:00 Moscow time. Together the items make 200 +
  // 230 = 430 kcal, the total checked after the reload.
  await user.addDiaryItems([
    item("Гречка с молоком", 0),
    item("Омлет из двух яиц с сыром и зеленью по-домашнему", 0, {
      grams: 120,
      kcal: 230,
      protein: 15,
      fat: 18,
      carbs: 2,
      meal_type: "Завтрак",
      logged_at: new Date(moscowNoon(0).getTime() - 3 * 3600_000).toISOString(),
    }),
  ]);
  await page.reload();
  await openTab(page, "Дневник");
  const diary = diaryTab(page);
  await expect(diary.getByText("430", { exact: true })).toBeVisible();

  await diary.getByRole("button", { name: /^Гречка с молоком .* 200 ккал$/ }).click();
  const sheet = page.locator("ion-modal.correction-sheet");
  await expect(sheet.getByRole("heading", { name: "Гречка с молоком" })).toBeVisible();
  await expect(sheet.getByRole("radio", { name: "Обед" })).toHaveAttribute("aria-checked", "true");
  // Doubling 150 g to 300 g scales the rest: 200 kcal becomes 400, and protein 6, fat 1.5 and
  // carbs 40 become 12, 3 and 80 on the saved card.
  await sheet.getByLabel("Граммы").fill("300");
  await expect(sheet.getByLabel("Калории")).toHaveValue("400");
  await expectAccessible(page, testInfo, "diary-correction");
  await screenshotStates(page, testInfo, "diary-correction");
  await sheet.getByRole("button", { name: "Сохранить" }).click();
  await expect(sheet).toBeHidden();
  await expect(diary.getByText("Обед · 300 г")).toBeVisible();
  await expect(diary.getByText("Б 12 · Ж 3 · У 80 г")).toBeVisible();
  await expect(diary.getByRole("button", { name: /^Гречка с молоком .* 400 ккал$/ })).toBeVisible();
  await expect
    .poll(async () => (await user.diary()).find((i) => i.food_name === "Гречка с молоком")?.grams)
    .toBe(300);

  // A decimal comma is a number too.
  // More than the server takes is refused in the sheet, and the message goes once corrected.
  await diary.getByRole("button", { name: /^Гречка с молоком .* 400 ккал$/ }).click();
  await sheet.getByLabel("Граммы").fill("20000");
  await sheet.getByRole("button", { name: "Сохранить" }).click();
  await expect(sheet.getByRole("alert")).toHaveText("Порция — не больше 10\u00a0000\u00a0г.");
  await screenshotStates(page, testInfo, "diary-correction-refused");
  // The refusal goes away as soon as the amount changes, before anything is saved. The 150.5 g
  // then shows on the card rounded, as 151.
  await sheet.getByLabel("Граммы").fill("150,5");
  await expect(sheet.getByRole("alert")).toHaveCount(0);
  await sheet.getByRole("button", { name: "Сохранить" }).click();
  await expect(diary.getByText("Обед · 151 г")).toBeVisible();

  // By button, then taken back: the same item returns.
  const omelette = diary.getByRole("listitem").filter({ hasText: "Омлет" });
  await omelette.getByRole("button", { name: "Удалить" }).first().click();
  await expect(diary.getByText(/^Омлет/)).toHaveCount(0);
  const toast = page.locator("ion-toast");
  await expect(toast).toContainText("Удалено: Омлет");
  await screenshotStates(page, testInfo, "diary-deleted");
  // The offer floats above the tab bar, its action as written, not in capitals.
  const message = (await toast.locator(".toast-wrapper").boundingBox())!;
  const tabBar = (await page.locator("ion-tab-bar").boundingBox())!;
  expect(message.y + message.height).toBeLessThanOrEqual(tabBar.y);
  const undo = toast.getByRole("button", { name: "Вернуть" });
  expect(await undo.evaluate((button) => getComputedStyle(button).textTransform)).toBe("none");
  await undo.click();
  await expect(diary.getByText(/^Омлет/)).toBeVisible();
  // Right after the click the server could still hold both items even if the undo had failed. The
  // pause gives a deletion still under way time to arrive before the server is read.
  await page.waitForTimeout(5000);
  expect((await user.diary()).map((i) => i.food_name).sort()).toEqual([
    "Гречка с молоком",
    "Омлет из двух яиц с сыром и зеленью по-домашнему",
  ]);

  // By swipe: the deletion reaches the server once the offer to take it back is over.
  const card = diary.getByRole("listitem").filter({ hasText: "Гречка" });
  // The drag starts 20 px inside the card's right edge and moves left in 20 px steps until just
  // past its left edge, so the page sees a continuous gesture and not one jump. For a card at x =
  // 16 and 380 px wide, the moves run from 376 down to -4.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x - 40; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(diary.getByText("Гречка с молоком")).toHaveCount(0);
  await expect.poll(async () => (await user.diary()).length, { timeout: 10_000 }).toBe(1);

  await omelette.getByRole("button", { name: "Удалить" }).first().click();
  await expect(diary.getByText("Пока пусто")).toBeVisible();
  await expect(diary.getByText("Нажмите микрофон на главной и скажите, что съели.")).toBeVisible();
  await expect(diary.getByText("из 1\u00a0786 ккал")).toBeVisible();
  await expectAccessible(page, testInfo, "diary-empty-today");
  await screenshotStates(page, testInfo, "diary-empty-today");
});

test("a deletion still open to «Вернуть» stays deleted when the app is closed at once", async ({
  page,
  server,
}) => {
  const user = await seedSignedInUser(page, server);
  await user.addDiaryItems([item("Гречка с молоком", 0), item("Омлет", 0)]);
  await page.reload();
  await openTab(page, "Дневник");
  const diary = diaryTab(page);
  const omelette = diary.getByRole("listitem").filter({ hasText: "Омлет" });
  await omelette.getByRole("button", { name: "Удалить" }).first().click();
  await expect(page.locator("ion-toast")).toContainText("Удалено: Омлет");
  // The reload comes while the offer is still on screen, so the deletion has to survive a restart
  // before the offer has run out.
  await page.reload();

  await openTab(page, "Дневник");
  await expect(diary.getByText("Гречка с молоком")).toBeVisible();
  await expect
    .poll(async () => (await user.diary()).map((i) => i.food_name), { timeout: 10_000 })
    .toEqual(["Гречка с молоком"]);
  // The start-up sync has merged the server's diary by now; the omelette did not come back.
  await expect(diary.getByText("Омлет")).toHaveCount(0);
});

test("a deletion still open to «Вернуть» reaches the server before sign-out ends", async ({
  page,
  server,
}) => {
  const user = await seedSignedInUser(page, server);
  await user.addDiaryItems([item("Омлет", 0)]);
  await page.reload();
  await openTab(page, "Дневник");
  // A slow answer: sign-out says it is busy while it waits.
  await page.route("**/v1/diary/meals/**", async (route) => {
    // The route is set before the deletion, so the request that carries it is held for 800 ms,
    // long enough to catch the disabled «Выхожу…» button.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  const diary = diaryTab(page);
  await diary.getByRole("button", { name: "Удалить" }).first().click();
  await openTab(page, "Профиль");
  const profile = page.getByRole("region", { name: "Профиль" });
  await profile.getByRole("button", { name: "Выйти" }).click();
  await page.locator("ion-alert").getByRole("button", { name: "Выйти" }).click();
  await expect(profile.getByRole("button", { name: "Выхожу…" })).toBeDisabled();
  await expect(page.getByRole("textbox", { name: "Электронная почта" })).toBeVisible();
  // Read once, without polling: the sign-in form is already showing, so the deletion must have
  // reached the server by then. Polling would also accept one that arrived late.
  expect(await user.diary()).toEqual([]);
});
