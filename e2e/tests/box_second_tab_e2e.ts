/*
 * Opens the app in two tabs of one browser context, which share storage, and checks that only the
 * first runs, that reloading it raises no false alarm, and that the second works once the first is
 * gone.
 */
import { expect, test } from "../support/fixtures.ts";

test("a second tab of the app shows why it cannot open instead of the app", async ({ context }) => {
  const first = await context.newPage();
  await first.goto("/");
  await expect(first.getByRole("heading", { name: "Ладуся" })).toBeVisible();
  await expect(first.getByRole("alert")).toHaveCount(0);
  // A reload hands the box over to the new page rather than meeting itself as another tab.
  await first.reload();
  await expect(first.getByRole("heading", { name: "Ладуся" })).toBeVisible();
  await expect(first.getByRole("alert")).toHaveCount(0);

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toHaveText(
    "Ладуся уже открыта в другой вкладке или окне. Закройте её и обновите эту страницу.",
  );

  // The second tab is reloaded only after the first has closed, as its message asks.
  await first.close();
  await second.reload();
  await expect(second.getByRole("heading", { name: "Ладуся" })).toBeVisible();
  await expect(second.getByRole("alert")).toHaveCount(0);
});
