/*
 * Checks two ends of an account's life in the browser: exporting the diary and then deleting the
 * account, and a deletion that the server refuses. Each test arranges its account through the API,
 * signs the page in as the same user and works from the profile tab. The results are checked
 * outside the page too, in the downloaded file, the server's SQLite database or a direct API call.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import type { Page } from "@playwright/test";
import { diaryItems, STARTING_PROFILE, signInByApi } from "../support/api.ts";
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { expectShellOn, openTab, signInThroughUi } from "../support/ui.ts";

async function downloadDiary(page: Page): Promise<string> {
  // The wait is registered before the click, since a download that started earlier would be
  // missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Выгрузить дневник" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ladusya-diary-\d{4}-\d{2}-\d{2}\.csv$/);
  return readFile((await file.path()) ?? "", "utf8");
}

test("the diary downloads as CSV, and a deleted account leaves nothing on the server", async ({
  page,
  server,
}, testInfo) => {
  const user = await signInByApi(server);
  await user.putProfile(STARTING_PROFILE);
  // Indexes 0, 1 and 2 fall on today 09:00, yesterday 12:00 and today 15:00 UTC, so the export
  // must reorder them as 1, 0, 2.
  const items = diaryItems(3, { days: 2 });
  items[1] = { ...items[1]!, food_name: "Сыр; «Российский»" };
  await user.addDiaryItems(items);
  await page.goto("/");
  await signInThroughUi(page, user.email);
  await expectShellOn(page);
  await openTab(page, "Профиль");

  // The start-up synchronisation brings the items a moment after the shell appears.
  let csv = "";
  // Each attempt downloads again, and `csv` keeps the last one. Three items give five pieces: the
  // header, three rows and the empty text after the final line break.
  await expect
    .poll(async () => {
      csv = await downloadDiary(page);
      return csv.split("\r\n").length;
    })
    .toBe(items.length + 2);
  expect(
    csv.startsWith("\uFEFFДата;Время;Приём пищи;Название;Граммы;Ккал;Белки;Жиры;Углеводы;Источник"),
  ).toBe(true);
  const rows = csv.split("\r\n").slice(1, -1);
  // All the times are ISO texts of one format in UTC, so text order is time order.
  const sorted = [...items].sort((a, b) => a.logged_at.localeCompare(b.logged_at));
  for (const [index, item] of sorted.entries()) {
    const local = new Date(item.logged_at).toLocaleString("ru-RU", {
      timeZone: "Europe/Moscow",
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
      hour: "2-digit",
      minute: "2-digit",
    });
    // The separator inside a name forces quotes around the field.
    const name = item.food_name.includes(";") ? `"${item.food_name}"` : item.food_name;
    expect(rows[index]).toBe(
      [
        local.replace(", ", ";"),
        item.meal_type,
        name,
        item.grams,
        item.kcal,
        item.protein,
        item.fat,
        item.carbs,
        item.source,
      ].join(";"),
    );
  }

  // Deletion asks first and says what goes.
  await page.getByRole("button", { name: "Удалить аккаунт" }).click();
  const dialog = page.locator("ion-alert");
  await expect(dialog.getByText(/дневник, профиль и вода/)).toBeVisible();
  await expectAccessible(page, testInfo, "account-delete");
  await screenshotStates(page, testInfo, "account-delete");
  await dialog.getByRole("button", { name: "Удалить" }).click();
  // The login screen marks the deletion as finished; counting rows before it could still find
  // them.
  await expect(page.getByRole("button", { name: "Получить код" })).toBeVisible();

  const db = new DatabaseSync(join(server.dataDir, "ladusya.sqlite"), { readOnly: true });
  try {
    // Whole tables can be expected empty because this server holds only this test's account.
    for (const table of ["users", "meals", "profiles", "refresh_tokens", "login_codes"]) {
      const row = db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number };
      expect(row.n, table).toBe(0);
    }
  } finally {
    db.close();
  }
});

test("a refused deletion says so and keeps the account and the device's data", async ({
  page,
  server,
}) => {
  const user = await signInByApi(server);
  await user.putProfile(STARTING_PROFILE);
  await page.goto("/");
  await signInThroughUi(page, user.email);
  await expectShellOn(page);
  await openTab(page, "Профиль");
  // The page's request is answered here and never reaches the server.
  await page.route("**/v1/account", (route) => route.fulfill({ status: 503, body: "" }));
  await page.getByRole("button", { name: "Удалить аккаунт" }).click();
  await page.locator("ion-alert").getByRole("button", { name: "Удалить" }).click();
  await expect(
    page.getByText("Не удалось удалить аккаунт (ошибка 503). Попробуйте позже."),
  ).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Профиль" }).getByText("1\u00a0786 ккал", { exact: true }),
  ).toBeVisible();
  // This call goes from the test process, so the page's route does not touch it.
  expect(await user.getProfile()).toMatchObject({ calorie_target: 1786 });
});
