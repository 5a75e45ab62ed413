/*
 * Takes a code the server does not know through its whole life: not found, typed in by hand,
 * confirmed, logged, and then found by a second account. Both browser contexts share one fake
 * camera, so the second account scans the same code and should land on the confirmation directly.
 * The steps build on each other, since the second lookup succeeds only after the first account has
 * added the product.
 */
import { expectAccessible } from "../../support/audit.ts";
import { expect, test } from "../../support/fixtures.ts";
import { screenshotStates } from "../../support/screenshots.ts";
import { expectShellOn, seedSignedInUser } from "../../support/ui.ts";
import {
  cameraShowing,
  diaryOf,
  openBarcodePage,
  secondPhone,
  UNKNOWN_EAN13 as UNKNOWN,
} from "./scan_page.ts";

test.use(await cameraShowing("ean13", UNKNOWN));

// A scan walks through several views, each audited and photographed at two sizes.
test.describe.configure({ timeout: 60_000 });

test("is typed in once with decimal commas, logged, and found at once by another account", async ({
  page,
  server,
  browser,
}, testInfo) => {
  const user = await seedSignedInUser(page, server);
  await openBarcodePage(page);
  await expect(page.getByText(`Товар не найден в базе (${UNKNOWN}).`)).toBeVisible();
  await expectAccessible(page, testInfo, "barcode-not-found");
  await screenshotStates(page, testInfo, "barcode-not-found");

  await page.getByRole("button", { name: "Ввести КБЖУ вручную" }).click();
  await expect(page.getByRole("heading", { name: "Новый товар" })).toBeVisible();
  await expect(page.getByText(`Штрихкод: ${UNKNOWN}`)).toBeVisible();
  // Submitting the empty form first brings up the message about the required fields.
  await page.getByRole("button", { name: "Далее" }).click();
  await expect(page.getByText("Укажите название и калорийность (на 100 г).")).toBeVisible();

  await page.getByLabel("Название").fill("Кефир 2,5 %");
  // Letters and signs typed into a number field are dropped as they come.
  await page.getByLabel("Калории, ккал").pressSequentially("-52,5 ккал");
  // Of "-52,5 ккал" only the digits and the decimal comma stay.
  await expect(page.getByLabel("Калории, ккал")).toHaveValue("52,5");
  await page.getByLabel("Белки, г").fill("2,9");
  await page.getByLabel("Жиры, г").fill("2,5");
  await page.getByLabel("Углеводы, г").fill("4");
  await page.getByLabel("Обычная порция, г").fill("250");
  await expectAccessible(page, testInfo, "barcode-manual");
  await screenshotStates(page, testInfo, "barcode-manual");
  await page.getByRole("button", { name: "Далее" }).click();

  await expect(page.getByRole("heading", { name: "Кефир 2,5 %" })).toBeVisible();
  // The usual portion of 250 g is 2.5 times the typed values: 131.25 kcal, protein 7.25, fat 6.25
  // and carbohydrates 10, shown rounded.
  await expect(page.getByText("131 ккал · Б7 Ж6 У10")).toBeVisible();
  await expect(page.getByText("Товар добавится в общую базу для всех.")).toBeVisible();
  await expectAccessible(page, testInfo, "barcode-confirm-typed");
  await screenshotStates(page, testInfo, "barcode-confirm-typed");
  await page.getByRole("button", { name: "Добавить" }).click();
  await expectShellOn(page);

  const [item] = await diaryOf(user, 1);
  expect(item).toMatchObject({ food_name: "Кефир 2,5 %", grams: 250, kcal: 131 });
  expect(item?.source).toBe("barcode");

  const other = await secondPhone(browser, server);
  await openBarcodePage(other);
  await expect(other.getByRole("heading", { name: "Кефир 2,5 %" })).toBeVisible();
  // The notice about adding to the common base must be absent now that the product is in it.
  await expect(other.getByText("Товар добавится в общую базу для всех.")).toHaveCount(0);
  await expect(other.locator(".barcode-confirm__grams")).toHaveText("250 г");
  // secondPhone opens a context of its own, which this test has to close.
  await other.context().close();
});
