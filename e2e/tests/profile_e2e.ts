/*
 * Follows a signed-in user through the profile tab: the norm and parameters, the server check, a
 * reminder's time, recalculation and sign-out. The first test is a single chain on one account, so
 * later steps rely on earlier ones: the weight changed in the questionnaire must show in the
 * profile, reach the server and leave the account usable for a new sign-in. The second test takes
 * the same reminder switch without the notification permission.
 */
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { expectShellOn, openTab, seedSignedInUser, signInThroughUi } from "../support/ui.ts";

test("the profile shows the norm, the server's state, reminders, recalculation and sign-out", async ({
  page,
  context,
  server,
}, testInfo) => {
  // A whole journey through several screens; on a busy machine it needs more than the default.
  test.slow();
  // Needed before the reminder is switched on; without the permission the switch stays off, as the
  // next test shows.
  await context.grantPermissions(["notifications"]);
  const user = await seedSignedInUser(page, server);
  await openTab(page, "Профиль");
  const profile = page.getByRole("region", { name: "Профиль" });

  await expect(profile.getByText("1\u00a0786 ккал", { exact: true })).toBeVisible();
  await expect(profile.getByText("135 г", { exact: true })).toBeVisible();
  // The figures fit the Mifflin–St Jeor formula: 10 × 75 + 6.25 × 175 − 5 × 30 + 5 = 1698.75,
  // shown as 1699; times 1.375 it is 2335.78, shown as 2336. The norm of 1786 lies 550 below that.
  await expect(profile.getByText("BMR 1\u00a0699 · TDEE 2\u00a0336 ккал")).toBeVisible();
  const parameters = profile.getByRole("region", { name: "Параметры" });
  await expect(parameters.getByRole("term")).toHaveText([
    "Цель",
    "Пол",
    "Возраст",
    "Рост",
    "Вес",
    "Активность",
  ]);
  // A list given to toHaveText fixes both the number and the order of the values, so they pair
  // with the terms above by position. The weight is at index 4, which is used again after the
  // recalculation.
  await expect(parameters.getByRole("definition")).toHaveText([
    "Похудеть",
    "Мужской",
    "30",
    "175 см",
    "75 кг",
    "Лёгкая",
  ]);
  await expect(profile.getByRole("status")).toHaveText("Сервер: на связи");
  await expectAccessible(page, testInfo, "profile");
  await screenshotStates(page, testInfo, "profile");
  // Ionic scrolls inside ion-content, not the window, so the element's own method is called. A
  // duration of 0 skips the animation, and the returned promise is awaited before the screenshot.
  await page
    .locator("#tab-profile ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await screenshotStates(page, testInfo, "profile-bottom");

  // The server goes away; a new check says so, and says it is back once it is.
  await server.stop();
  await profile.getByRole("button", { name: "Проверить" }).click();
  await expect(profile.getByRole("status")).toHaveText("Сервер: нет связи");
  await expectAccessible(page, testInfo, "profile-offline");
  await screenshotStates(page, testInfo, "profile-offline");
  // The rest of the test goes on with the same account, so the restarted server must still know
  // it.
  await server.start();
  await profile.getByRole("button", { name: "Проверить" }).click();
  await expect(profile.getByRole("status")).toHaveText("Сервер: на связи");

  // A reminder: its time is tappable only while it is on.
  const breakfastTime = profile.getByRole("button", { name: /Время напоминания «Завтрак»/ });
  await expect(breakfastTime).toBeDisabled();
  await profile.getByRole("switch", { name: "Напоминание «Завтрак»" }).click();
  await expect(breakfastTime).toBeEnabled();
  await breakfastTime.click();
  const picker = page.locator("ion-modal.time-sheet ion-datetime");
  await expect(picker).toBeVisible();
  await expectAccessible(page, testInfo, "profile-time-picker");
  await screenshotStates(page, testInfo, "profile-time-picker");
  // Sets the value directly instead of turning the wheels. The date only completes the format;
  // 09:15 is the part that shows on the button afterwards.
  await picker.evaluate(
    (element: HTMLElement & { value?: string; confirm?: (close: boolean) => Promise<void> }) => {
      element.value = "2000-01-01T09:15:00";
    },
  );
  // The picker's buttons speak Russian, as written, not in capitals.
  const done = page.locator("ion-modal.time-sheet").getByRole("button", { name: "Готово" });
  // Finding the button by name ignores case, so capitals made by CSS would go unnoticed without
  // looking at the computed style.
  expect(await done.evaluate((button) => getComputedStyle(button).textTransform)).toBe("none");
  await done.click();
  await expect(breakfastTime).toHaveText("09:15");
  await expect(page.locator("ion-modal.time-sheet")).toHaveCount(0);

  // Recalculation over the shell with another weight changes the norm.
  await profile.getByRole("button", { name: "Пересчитать норму" }).click();
  // The shell stays underneath, so the questions are looked up inside the pushed page only.
  const questionnaire = page.locator(".pushed-page");
  await expect(questionnaire.getByRole("heading", { name: "Какая цель?" })).toBeVisible();
  // Four presses: «Пол», «Возраст», «Рост», «Вес».
  for (let step = 0; step < 4; step++)
    await questionnaire.getByRole("button", { name: "Далее" }).click();
  await expect(questionnaire.getByRole("heading", { name: "Вес" })).toBeVisible();
  const weight = questionnaire.getByRole("slider", { name: "Вес, кг" });
  await weight.focus();
  // One press moves the slider by 1 kg: 75 + 5 = 80.
  for (let step = 0; step < 5; step++) await weight.press("ArrowRight");
  await expect(questionnaire.getByText("80 кг")).toBeVisible();
  // The phone's back goes one question back, not out of the questionnaire.
  await page.goBack();
  await expect(questionnaire.getByRole("heading", { name: "Рост" })).toBeVisible();
  // Four presses again, now from «Рост»: «Вес», «Активность», «Желаемый темп» and the result.
  for (let step = 0; step < 4; step++)
    await questionnaire.getByRole("button", { name: "Далее" }).click();
  // Also proves that 80 kg survived the step back: 10 × 80 + 6.25 × 175 − 5 × 30 + 5 = 1748.75,
  // times 1.375 is 2404.53, less 550 is 1854.53, shown as 1855.
  await expect(questionnaire.getByText("1\u00a0855", { exact: true })).toBeVisible();
  await questionnaire.getByRole("button", { name: "Начать" }).click();
  await expect(page.locator(".pushed-page")).toHaveCount(0);
  await expect(profile.getByText("1\u00a0855 ккал", { exact: true })).toBeVisible();
  await expect(parameters.getByRole("definition").nth(4)).toHaveText("80 кг");
  // The screen may change before the save reaches the server, so the stored profile is asked for
  // repeatedly.
  await expect
    .poll(async () => ((await user.getProfile()) as { weight_kg: number }).weight_kg)
    .toBe(80);

  // Sign-out through its dialog: cancelling keeps everything, confirming shows the login.
  await openTab(page, "План");
  await openTab(page, "Профиль");
  await profile.getByRole("button", { name: "Выйти" }).click();
  const dialog = page.locator("ion-alert");
  await expect(
    dialog.getByText(
      "Данные останутся на сервере и вернутся при следующем входе с этой же почтой.",
    ),
  ).toBeVisible();
  await expectAccessible(page, testInfo, "profile-sign-out");
  await screenshotStates(page, testInfo, "profile-sign-out");
  await dialog.getByRole("button", { name: "Отмена" }).click();
  await expect(dialog).toBeHidden();
  await expect(profile.getByText("1\u00a0855 ккал", { exact: true })).toBeVisible();
  await profile.getByRole("button", { name: "Выйти" }).click();
  // The profile has a «Выйти» button of its own, so this one is looked up inside the dialog.
  await page.locator("ion-alert").getByRole("button", { name: "Выйти" }).click();
  await expect(page.getByRole("button", { name: "Получить код" })).toBeVisible();

  // Signing in again opens the shell on «Главная», not on the tab left last time.
  await signInThroughUi(page, user.email);
  await expectShellOn(page, "Главная");
});

test("a reminder stays off when notifications are not allowed, and says why", async ({
  page,
  server,
}, testInfo) => {
  // No permission is granted in this test, so switching the reminder on has to fail.
  await seedSignedInUser(page, server);
  await openTab(page, "Профиль");
  const profile = page.getByRole("region", { name: "Профиль" });
  const lunch = profile.getByRole("switch", { name: "Напоминание «Обед»" });
  await lunch.click();
  await expect(
    page.getByText(
      "Без разрешения на уведомления напоминание не сможет показаться. Включите его в настройках телефона.",
    ),
  ).toBeVisible();
  // The click must not leave the switch on: it has to agree with the reminder, which was not set.
  await expect(lunch).not.toBeChecked();
  await expect(profile.getByRole("button", { name: /Время напоминания «Обед»/ })).toBeDisabled();
  await expectAccessible(page, testInfo, "profile-no-permission");
  await screenshotStates(page, testInfo, "profile-no-permission");
});
