/*
 * Drives the login and the first questionnaire through the real screens, from an empty e-mail form
 * to the shell. The first test is one long chain in which each screen is reached only by
 * completing the one before, with an accessibility audit and screenshots at chosen stops. The two
 * shorter tests start afresh and cover a refused code request and the way back from the code step.
 * Most expectations retry until they hold, so they also act as the waits between steps.
 */
import { uniqueEmail } from "../support/api.ts";
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { expectShellOn, openTab } from "../support/ui.ts";

test("a first start signs in, fills in the questionnaire and lands on «Главная»", async ({
  page,
}, testInfo) => {
  // A whole journey through several screens; on a busy machine it needs more than the default.
  test.slow();
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Ладуся" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "ru");
  const email = page.getByRole("textbox", { name: "Электронная почта" });
  const consent = page.getByRole("checkbox", { name: "Соглашаюсь с документами" });
  const getCode = page.getByRole("button", { name: "Получить код" });
  // Consent is what holds this button: further down it can be clicked with a bad address once
  // consent is given, and is disabled again with a good address when consent is withdrawn.
  await expect(getCode).toBeDisabled();
  await expectAccessible(page, testInfo, "login-email");
  await screenshotStates(page, testInfo, "login-email");

  // A space never reaches the address; a bad address and a missing consent are named.
  await email.fill("anna @mail");
  await expect(email).toHaveValue("anna@mail");
  await consent.click();
  await getCode.click();
  await expect(page.getByRole("alert")).toHaveText(
    "Введите корректный e-mail, например anna@example.ru",
  );
  await expectAccessible(page, testInfo, "login-error");
  await screenshotStates(page, testInfo, "login-error");
  await email.fill(uniqueEmail("first"));
  // Consent was ticked above, so this second click takes it away.
  await consent.click();
  await expect(getCode).toBeDisabled();
  // The keyboard's send key still checks, and names the missing consent.
  await email.press("Enter");
  await expect(page.getByRole("alert")).toHaveText("Отметьте согласие с документами");
  await consent.click();
  await getCode.click();

  // The development code is filled in; «Войти» signs in.
  const code = page.getByRole("textbox", { name: "Код из письма" });
  // Waits for the digits to arrive; pressing «Войти» earlier would submit an empty field.
  await expect(code).toHaveValue(/^\d+$/);
  await expect(page.getByText("Введите код из письма (проверьте папку «Спам»).")).toBeVisible();
  await expectAccessible(page, testInfo, "login-code");
  await screenshotStates(page, testInfo, "login-code");
  await page.getByRole("button", { name: "Войти" }).click();

  // The questionnaire with its starting answers.
  await expect(page.getByRole("heading", { name: "Какая цель?" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Похудеть" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectAccessible(page, testInfo, "onboarding-goal");
  await screenshotStates(page, testInfo, "onboarding-goal");
  // The headings in the order the questions must come. One press of «Далее» leads to each, so
  // seven presses go from the goal to the result, and a missing or swapped question fails at its
  // own title.
  const titles = [
    "Пол",
    "Возраст",
    "Рост",
    "Вес",
    "Активность",
    "Желаемый темп",
    "Ваша дневная норма",
  ];
  for (const title of titles) {
    await page.getByRole("button", { name: "Далее" }).click();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    if (title === "Вес" || title === "Активность") {
      await expectAccessible(page, testInfo, `onboarding-${title}`);
      await screenshotStates(page, testInfo, `onboarding-${title}`);
    }
  }
  await expect(page.getByText("1\u00a0786", { exact: true })).toBeVisible();
  await expect(page.getByText("ккал в день")).toBeVisible();
  // Without the exact match «50 г» would also be found inside a longer text such as «150 г».
  for (const grams of ["135 г", "50 г", "200 г"]) {
    await expect(page.getByText(grams, { exact: true })).toBeVisible();
  }
  await expectAccessible(page, testInfo, "onboarding-reveal");
  await screenshotStates(page, testInfo, "onboarding-reveal");
  await page.getByRole("button", { name: "Начать" }).click();
  await expectShellOn(page, "Главная");

  // The profile tab has been alive since the shell appeared: the norm from the questionnaire.
  await openTab(page, "Профиль");
  await expect(
    page.getByRole("region", { name: "Профиль" }).getByText("1\u00a0786 ккал", { exact: true }),
  ).toBeVisible();
});

test("a code request refused by the server shows its message under the e-mail step", async ({
  page,
}) => {
  // Must be in place before the button is pressed. The body is empty, so the message expected
  // below has to come from the app's own handling of status 429. The request never reaches the
  // server, which is why a fixed address will do here.
  await page.route("**/v1/auth/otp/request", (route) => route.fulfill({ status: 429, body: "" }));
  await page.goto("/");
  await page.getByRole("textbox", { name: "Электронная почта" }).fill("a@b.ru");
  await page.getByRole("checkbox", { name: "Соглашаюсь с документами" }).click();
  await page.getByRole("button", { name: "Получить код" }).click();
  await expect(page.getByRole("alert")).toHaveText("Слишком много попыток, попробуйте позже");
  await expect(page.getByRole("textbox", { name: "Электронная почта" })).toBeVisible();
});

test("«Изменить почту» goes back with the address kept and the code emptied", async ({ page }) => {
  await page.goto("/");
  const email = uniqueEmail("change");
  await page.getByRole("textbox", { name: "Электронная почта" }).fill(email);
  await page.getByRole("checkbox", { name: "Соглашаюсь с документами" }).click();
  await page.getByRole("button", { name: "Получить код" }).click();
  // Overwrites the code that was filled in, to bring up an error that going back then has to
  // clear.
  await page.getByRole("textbox", { name: "Код из письма" }).fill("000000");
  await page.getByRole("button", { name: "Войти" }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  await page.getByRole("button", { name: "Изменить почту" }).click();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Электронная почта" })).toHaveValue(email);
  // Consent is not ticked again: the click waits for an enabled button, so it passes only if the
  // consent was kept along with the address.
  await page.getByRole("button", { name: "Получить код" }).click();
  await expect(page.getByRole("textbox", { name: "Код из письма" })).toHaveValue(/^\d+$/);
});
