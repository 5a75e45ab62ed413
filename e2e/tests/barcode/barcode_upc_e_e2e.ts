/*
 * Checks that a scanned short UPC-E code finds a product stored under the full twelve-digit UPC-A
 * code.
 */
import { expect, test } from "../../support/fixtures.ts";
import { screenshotStates } from "../../support/screenshots.ts";
import { seedSignedInUser } from "../../support/ui.ts";
import { importProducts } from "./products.ts";
import { cameraShowing, openBarcodePage } from "./scan_page.ts";

// The last digit before the check digit is 1, so 0 425261 4 expands to 0 42100 00526 4, the code
// imported below.
test.use(await cameraShowing("upce", "04252614"));

// A scan walks through several views, each audited and photographed at two sizes.
test.describe.configure({ timeout: 60_000 });

test("finds the product kept under its UPC-A form", async ({ page, server }, testInfo) => {
  importProducts(server, [
    {
      code: "042100005264",
      name: "Жевательная резинка",
      kcal: 250,
      protein: 0,
      fat: 0,
      carbs: 62,
      servingG: 10,
    },
  ]);
  await seedSignedInUser(page, server);
  await openBarcodePage(page);
  await expect(page.getByRole("heading", { name: "Жевательная резинка" })).toBeVisible();
  await expect(page.locator(".barcode-confirm__grams")).toHaveText("10 г");
  await screenshotStates(page, testInfo, "barcode-confirm-upce");
});
