/*
 * Checks that a profile saved by one device replaces the questionnaire on another. The first
 * device is played through the API, the second is a separate browser context whose profile
 * requests are held until the questionnaire has been seen.
 */
import { STARTING_PROFILE, signInByApi } from "../support/api.ts";
import { expect, test } from "../support/fixtures.ts";
import { expectShellOn, openTab, signInThroughUi } from "../support/ui.ts";

test("a second device gets the profile from the server and leaves the questionnaire by itself", async ({
  browser,
  server,
}) => {
  // The first device filled in the questionnaire.
  const user = await signInByApi(server);
  // Values that differ from the questionnaire's own result of 1786 kcal, so seeing them later
  // proves they came from the server.
  await user.putProfile({ ...STARTING_PROFILE, weight_kg: 82, calorie_target: 1900 });

  const second = await browser.newContext({ baseURL: server.url });
  const page = await second.newPage();
  // The profile answer is held back, so the questionnaire is seen before it arrives.
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/v1/profile", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await signInThroughUi(page, user.email);
  await expect(page.getByRole("heading", { name: "Какая цель?" })).toBeVisible();
  release();
  await expectShellOn(page, "Главная");
  await openTab(page, "Профиль");
  await expect(
    page.getByRole("region", { name: "Профиль" }).getByText("1\u00a0900 ккал", { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole("region", { name: "Параметры" }).getByText("82 кг")).toBeVisible();
  await second.close();
});
