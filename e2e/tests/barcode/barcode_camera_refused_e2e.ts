/*
 * Covers the barcode page when the browser grants no camera. The page must show its refusal
 * picture and still lead through manual entry to a diary item, which is read back from the server.
 */
import { expectAccessible } from "../../support/audit.ts";
import { expect, test } from "../../support/fixtures.ts";
import { screenshotStates } from "../../support/screenshots.ts";
import { expectShellOn, seedSignedInUser } from "../../support/ui.ts";
import { cameraShowing, diaryOf, openBarcodePage, UNKNOWN_EAN13 } from "./scan_page.ts";

// The empty permissions must come after the spread, since they replace the camera permission that
// cameraShowing returns.
test.use({ ...(await cameraShowing("ean13", UNKNOWN_EAN13)), permissions: [] });

// A scan walks through several views, each audited and photographed at two sizes.
test.describe.configure({ timeout: 60_000 });

test("shows the black area with the error icon, and the product can still be typed in", async ({
  page,
  server,
}, testInfo) => {
  const user = await seedSignedInUser(page, server);
  await openBarcodePage(page);
  const refused = page.getByRole("img", { name: "Камера недоступна" });
  await expect(refused).toBeVisible();
  // Its picture is drawn, not an image the page's content policy would refuse.
  await expect(refused.locator("svg.icon path").first()).toBeVisible();
  await expect(page.getByText("Наведите на штрихкод продукта")).toBeVisible();
  await expectAccessible(page, testInfo, "barcode-camera-refused");
  await screenshotStates(page, testInfo, "barcode-camera-refused");

  await page.getByRole("button", { name: "Ввести КБЖУ вручную" }).click();
  // Nothing was scanned, so the form has no barcode to show.
  await expect(page.getByText(/^Штрихкод:/)).toHaveCount(0);
  await page.getByLabel("Название").fill("Сырник домашний");
  await page.getByLabel("Калории, ккал").fill("220");
  await page.getByRole("button", { name: "Далее" }).click();
  // No usual portion was typed, so the portion starts at 100 g, and the item keeps the 220 kcal
  // typed per 100 g.
  await expect(page.locator(".barcode-confirm__grams")).toHaveText("100 г");
  await page.getByRole("button", { name: "Добавить" }).click();
  await expectShellOn(page);
  const [item] = await diaryOf(user, 1);
  expect(item).toMatchObject({ food_name: "Сырник домашний", grams: 100, kcal: 220 });
});
