import { expect, test } from "@playwright/test";

test("the app opens at a phone size with its name", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Ладуся" })).toBeVisible();
});
