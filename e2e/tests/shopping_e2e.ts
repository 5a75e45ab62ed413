/*
 * Exercises the shopping list by typing, by scripted voice and by touch, and checks its order,
 * counter and survival of a reload. The helpers open the list from the plan tab, enter products
 * and read the names back from top to bottom, so one comparison covers both content and order. The
 * main test builds a list of five and then takes it apart step by step, so each expected list
 * follows from the one before. Scripted speech is installed before the page is first used.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { installScriptedSpeech, ScriptedSpeech } from "../support/scripted_speech.ts";
import { openTab, seedSignedInUser } from "../support/ui.ts";

const EMPTY_TEXT =
  "Нажмите микрофон и назовите продукты подряд — «молоко хлеб яйца». Или добавьте вручную (можно через запятую).";

/**
 * The list opens as a page pushed over the shell, so its locators start here and not in the plan
 * tab's region.
 */
function shoppingPage(page: Page): Locator {
  return page.locator(".pushed-page");
}

/** The names on the list as shown, top to bottom. */
function rowNames(page: Page): Promise<string[]> {
  // Reads at once without waiting, so callers poll it when a change is still on its way.
  return shoppingPage(page).getByRole("checkbox").allInnerTexts();
}

async function openShoppingList(page: Page): Promise<void> {
  await openTab(page, "План");
  // The name is exact because the plan tab may also offer «В список покупок», which a loose match
  // would find too.
  await page
    .getByRole("region", { name: "План" })
    .getByRole("button", { name: "Список покупок", exact: true })
    .click();
  await expect(shoppingPage(page).getByRole("heading", { name: "Список покупок" })).toBeVisible();
}

async function typeProducts(page: Page, text: string): Promise<void> {
  const field = shoppingPage(page).getByRole("textbox", { name: "Добавить продукт" });
  await field.fill(text);
  await field.press("Enter");
}

/** Swipes a row from the end edge toward the start, as a thumb does. */
async function swipe(page: Page, row: Locator, direction: "left" | "right"): Promise<void> {
  const box = await row.boundingBox();
  // A row that is not visible has no box, and there would be nothing to drag.
  if (!box) throw new Error("the row is not on screen");
  const y = box.y + box.height / 2;
  // Stays 10 pixels inside the row at both ends, so the press and the release both land on it.
  const [from, to] =
    direction === "left"
      ? [box.x + box.width - 10, box.x + 10]
      : [box.x + 10, box.x + box.width - 10];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves, because a single jump may not be taken for a drag. For a row 400 wide
  // starting at 0, a left swipe goes from 390 through 352 and so on down to 10.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
  await page.mouse.up();
}

test("the shopping list: typed and dictated products, ticks, swipes, clearing and a reload", async ({
  page,
  context,
  server,
}, testInfo) => {
  await installScriptedSpeech(context);
  const speech = new ScriptedSpeech(page);
  await seedSignedInUser(page, server);
  await openShoppingList(page);
  const list = shoppingPage(page);
  await expect(list.getByText("Список пуст")).toBeVisible();
  await expect(list.getByText(EMPTY_TEXT)).toBeVisible();
  // With an empty list there is no counter at all, not a «куплено 0 из 0».
  await expect(list.getByText(/^куплено/)).toHaveCount(0);
  await expectAccessible(page, testInfo, "shopping-empty");
  await screenshotStates(page, testInfo, "shopping-empty");

  // Only spaces: nothing is added and the field keeps them.
  const field = list.getByRole("textbox", { name: "Добавить продукт" });
  await field.fill("   ");
  await list.getByRole("button", { name: "Добавить" }).click();
  await expect(field).toHaveValue("   ");
  await expect(list.getByText("Список пуст")).toBeVisible();

  // A comma and the word «и» both separate products, and each name gets a capital letter.
  await typeProducts(page, "молоко, хлеб и яйца");
  await expect.poll(() => rowNames(page)).toEqual(["Молоко", "Хлеб", "Яйца"]);
  await expect(field).toHaveValue("");

  await list.getByRole("button", { name: "Голосом" }).click();
  // Speaking before the app listens would be lost, so the test waits for it first.
  await speech.waitForListening();
  await expect(list.getByRole("button", { name: "Стоп" })).toBeVisible();
  await expect(list.getByText("Говорите продукты подряд: «молоко хлеб яйца»…")).toBeVisible();
  await screenshotStates(page, testInfo, "shopping-listening");
  await speech.say("сыр кефир");
  await expect(list.getByText("Добавлено: Сыр, Кефир")).toBeVisible();
  // The microphone button is back, so one phrase ends the listening without «Стоп» being pressed.
  await expect(list.getByRole("button", { name: "Голосом" })).toBeVisible();
  await expect.poll(() => rowNames(page)).toEqual(["Молоко", "Хлеб", "Яйца", "Сыр", "Кефир"]);

  // Duplicates in any case are not added, by hand or by voice.
  await typeProducts(page, "МОЛОКО, хлеб");
  await list.getByRole("button", { name: "Голосом" }).click();
  await speech.waitForListening();
  await speech.say("Сыр");
  // The message names what was heard even though the product is already there, so only the list
  // itself shows that nothing was added.
  await expect(list.getByText("Добавлено: Сыр")).toBeVisible();
  expect(await rowNames(page)).toEqual(["Молоко", "Хлеб", "Яйца", "Сыр", "Кефир"]);

  // A ticked product goes last and is counted.
  await list.getByRole("checkbox", { name: "Хлеб" }).click();
  await list.getByRole("checkbox", { name: "Яйца" }).click();
  // Ticked products move below the others, and within both groups the earlier order is kept.
  await expect.poll(() => rowNames(page)).toEqual(["Молоко", "Сыр", "Кефир", "Хлеб", "Яйца"]);
  await expect(list.getByText("куплено 2 из 5")).toBeVisible();
  await expect(list.getByRole("checkbox", { name: "Хлеб" })).toBeChecked();
  await expectAccessible(page, testInfo, "shopping-ticked");
  await screenshotStates(page, testInfo, "shopping-ticked");

  // Only a swipe toward the start removes.
  const cheese = list.locator("ion-item-sliding").filter({ hasText: "Сыр" });
  await swipe(page, cheese, "right");
  // A row that should stay gives nothing to wait for, and a count of one would pass at once. The
  // pause leaves time for a wrong removal to show.
  await page.waitForTimeout(400);
  await expect(cheese).toHaveCount(1);
  await swipe(page, cheese, "left");
  await expect.poll(() => rowNames(page)).toEqual(["Молоко", "Кефир", "Хлеб", "Яйца"]);

  await page.reload();
  // The pushed page does not come back by itself after a reload, so the list is opened again from
  // the plan tab.
  await openShoppingList(page);
  await expect.poll(() => rowNames(page)).toEqual(["Молоко", "Кефир", "Хлеб", "Яйца"]);
  // Four products are left after the swipe, and both ticks outlived the reload.
  await expect(list.getByText("куплено 2 из 4")).toBeVisible();

  await list.getByRole("button", { name: "Убрать купленное" }).click();
  await expect.poll(() => rowNames(page)).toEqual(["Молоко", "Кефир"]);
  // With nothing ticked there is nothing to clear, so the button goes away.
  await expect(list.getByRole("button", { name: "Убрать купленное" })).toHaveCount(0);
  for (const name of ["Молоко", "Кефир"]) {
    await swipe(page, list.locator("ion-item-sliding").filter({ hasText: name }), "left");
    // Waits for the row to be gone before the next swipe, since the remaining row may move while
    // the list closes up.
    await expect(list.locator("ion-item-sliding").filter({ hasText: name })).toHaveCount(0);
  }
  await expect(list.getByText("Список пуст")).toBeVisible();
});

test("without speech recognition the microphone says so and keeps its form", async ({
  page,
  context,
  server,
}, testInfo) => {
  // Speech is reported as unavailable from the start, before the page asks for it.
  await installScriptedSpeech(context, { available: false });
  await seedSignedInUser(page, server);
  await openShoppingList(page);
  const list = shoppingPage(page);
  await list.getByRole("button", { name: "Голосом" }).click();
  await expect(list.getByText("Голос недоступен на устройстве")).toBeVisible();
  // The button does not turn into «Стоп», so the user is not left with a recording that never
  // began.
  await expect(list.getByRole("button", { name: "Голосом" })).toBeVisible();
  await expectAccessible(page, testInfo, "shopping-no-voice");
  await screenshotStates(page, testInfo, "shopping-no-voice");
});
