/*
 * Drives the main screen from a phrase to the day's totals: a phrase is spoken or typed, the
 * server turns it into draft items, and the drafts are edited and added to the diary, while water
 * is booked on its own. Speech is scripted and installed on the browser context before the page is
 * loaded, either working, denied or absent. The helpers wait for the screen to settle before they
 * return, so that steps can follow one another. The groups differ in the speech they install and,
 * in the last one, in the server's settings.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { installScriptedSpeech, ScriptedSpeech } from "../support/scripted_speech.ts";
import { openModal, seedSignedInUser } from "../support/ui.ts";

/** The main screen's controls, found as a user finds them. */
function homeScreen(page: Page) {
  const region = page.getByRole("region", { name: "Главная" });
  // Locators are looked up anew at each use, so one returned object stays valid while the screen
  // changes, and a test can keep it from start to end.
  return {
    region,
    mic: region.getByRole("button", { name: "Микрофон: держите и говорите" }),
    phrase: region.getByRole("button", { name: /^Фраза:/ }),
    ring: region.getByRole("img", { name: /^Съедено/ }),
    button: (name: string | RegExp) => region.getByRole("button", { name }),
    // A draft's accessible name is the food followed by its grams, as in «Тост 25 г …». Requiring
    // a digit after the name keeps «Салат» from matching «Салат из свежих огурцов…». The name goes
    // into the pattern unescaped, so characters special to regular expressions would act as such.
    draft: (name: string) => region.getByRole("button", { name: new RegExp(`^${name} \\d`) }),
  };
}

/** Every uncaught error of the page: a screen that throws loses what the user had typed. */
function collectPageErrors(page: Page): string[] {
  // The returned array keeps filling as errors occur, so call this before the page does anything
  // and read the array at the end of the test.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Types the phrase through «Ввести текстом». */
async function typePhrase(page: Page, phrase: string) {
  await homeScreen(page).button("Ввести текстом").click();
  const dialog = page.locator("ion-alert");
  await dialog.getByRole("textbox").fill(phrase);
  await dialog.getByRole("button", { name: "Готово" }).click();
  // The whole text is compared, so this passes only when the phrase on screen is exactly what was
  // typed, with nothing left over from an earlier one.
  await expect(homeScreen(page).phrase).toHaveText(phrase);
}

/** Holds the microphone while `speak` runs, then lets go and waits for the burst to settle. */
async function holdMic(page: Page, speech: ScriptedSpeech, speak: () => Promise<void>) {
  const { mic } = homeScreen(page);
  await expect(mic).toHaveAttribute("aria-disabled", "false");
  // The mouse presses wherever the pointer is, so the hover has to come first to put it over the
  // microphone.
  await mic.hover();
  await page.mouse.down();
  // Words may be spoken only once the page is listening, so this wait stands between the press and
  // `speak`.
  await speech.waitForListening();
  await speak();
  await page.mouse.up();
  // Letting go does not end recognition at once, since a last result may still arrive. Waiting for
  // the end and for the button to be released keeps the next burst from starting inside this one.
  await speech.waitForEnd();
  await expect(mic).toHaveAttribute("aria-pressed", "false");
}

test.describe("with scripted speech", () => {
  // The longer flows take pictures and audits at two sizes on the way.
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async ({ context }) => {
    await installScriptedSpeech(context);
  });

  test("a meal dictated in three bursts is recognised, corrected and added to today", async ({
    page,
    server,
  }, testInfo) => {
    const pageErrors = collectPageErrors(page);
    await seedSignedInUser(page, server);
    const speech = new ScriptedSpeech(page);
    const home = homeScreen(page);
    await expect(home.ring).toHaveAccessibleName("Съедено 0 из 1\u00a0786 ккал");
    await expectAccessible(page, testInfo, "home-idle");
    await screenshotStates(page, testInfo, "home-idle");

    await holdMic(page, speech, () => speech.say("два яйца"));
    await holdMic(page, speech, () => speech.say("тост"));
    // Released mid-word: the recogniser's last final dropped words the partials had.
    await speech.afterStop({ final: "кофе с", delayMs: 30 });
    // The fuller partial has to win over the shorter final «кофе с». While the button is held, the
    // live words follow the settled ones without a comma; after release the burst is joined with
    // one, giving «два яйца, тост, кофе с молоком».
    await holdMic(page, speech, async () => {
      await speech.partial("кофе");
      await speech.partial("кофе с молоком");
      await expect(home.mic).toHaveAttribute("aria-pressed", "true");
      await expect(home.region.getByText("два яйца, тост кофе с молоком")).toBeVisible();
      await expect(
        home.region.getByText("Говорите… отпустите, когда закончите заход"),
      ).toBeVisible();
      await screenshotStates(page, testInfo, "home-listening");
    });
    await expect(home.phrase).toHaveText("два яйца, тост, кофе с молоком");
    expect((await speech.starts()).at(-1)).toEqual({
      lang: "ru-RU",
      continuous: true,
      interimResults: true,
    });
    await screenshotStates(page, testInfo, "home-phrase");

    await home.button("Посчитать калории").click();
    await expect(home.draft("Яйцо куриное варёное")).toBeVisible();
    await expect(home.draft("Тост")).toHaveAccessibleName(/^Тост 25 г .* 73 ккал$/);
    // What the coffee with milk becomes is the server's matter; the sums are the screen's.
    const drafts = home.region
      .getByRole("list", { name: "Распознанные продукты" })
      .getByRole("button");
    // Adds up the calories printed on the cards, so the button's total is checked against what the
    // user sees. A card without a calorie figure yields NaN, which spoils the sum and fails the
    // next check on the button.
    const kcal = async () =>
      (await drafts.allInnerTexts())
        .map((text) => Number(/(\d+) ккал/.exec(text)?.[1]))
        .reduce((sum, value) => sum + value, 0);
    // Eggs and toast give one card each and the coffee at least one more, so three is the lower
    // bound. The actual number is kept in `count` for the message shown after adding.
    expect(await drafts.count()).toBeGreaterThanOrEqual(3);
    const before = await kcal();
    const count = await drafts.count();
    await expect(home.button(`Добавить всё · ${before} ккал`)).toBeVisible();
    await expectAccessible(page, testInfo, "home-drafts");
    await screenshotStates(page, testInfo, "home-drafts");

    await home.draft("Тост").click();
    const editor = page.locator("ion-modal.item-editor");
    await expect(editor.getByRole("heading", { name: "Изменить позицию" })).toBeVisible();
    // Twice the grams doubles the calories: 73 kcal for 25 g becomes 146 for 50 g.
    await editor.getByRole("textbox", { name: "Граммы" }).fill("50");
    await expect(editor.getByRole("textbox", { name: "Калории" })).toHaveValue("146");
    await expectAccessible(page, testInfo, "home-editor");
    await screenshotStates(page, testInfo, "home-editor");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    await expect(home.draft("Тост")).toHaveAccessibleName(/^Тост 50 г .* 146 ккал$/);
    // Only the toast changed, so its old share is taken out and the new one put in. A total of 400
    // would become 400 - 73 + 146 = 473.
    const after = before - 73 + 146;
    await expect(home.button(`Добавить всё · ${after} ккал`)).toBeVisible();

    const mealChip = home.button(/^Приём:/);
    // The chip already shows some meal. Choosing a different one makes sure that the check after
    // the click proves a change.
    const other = (await mealChip.getAttribute("aria-label"))?.includes("Перекус")
      ? "Завтрак"
      : "Перекус";
    await mealChip.click();
    await page.getByRole("button", { name: other, exact: true }).click();
    await expect(mealChip).toHaveAccessibleName(`Приём: ${other}. Изменить`);
    await home.button(/^Когда:/).click();
    await page.getByRole("button", { name: "Вчера", exact: true }).click();
    await expect(home.button(/^Когда:/)).toHaveAccessibleName("Когда: вчера. Изменить");
    // The day goes back to today before adding, because the ring checked below counts today's
    // items only.
    await home.button(/^Когда:/).click();
    await page.getByRole("button", { name: "Сегодня", exact: true }).click();
    await expect(home.button(/^Когда:/)).toHaveAccessibleName("Когда: сегодня. Изменить");

    // The Russian locale groups thousands with a no-break space, so 1080 is written «1 080»; a
    // smaller number stays as it is.
    await home.button(`Добавить всё · ${after.toLocaleString("ru-RU")} ккал`).click();
    await expect(page.getByText(`Добавлено позиций: ${count}`)).toBeVisible();
    await expect(home.ring).toHaveAccessibleName(
      `Съедено ${after.toLocaleString("ru-RU")} из 1\u00a0786 ккал`,
    );
    await expect(
      home.region.getByText(`осталось ${(1786 - after).toLocaleString("ru-RU")}`),
    ).toBeVisible();
    // The exact amount depends on how the server read the coffee, so the test only requires that
    // the figure has left zero.
    await expect(home.region.getByText(/^\d+\/135 г$/)).not.toHaveText("0/135 г");
    await expect(home.phrase).toHaveCount(0);
    await screenshotStates(page, testInfo, "home-added");
    expect(pageErrors).toEqual([]);
  });

  test("water in a phrase is booked at once and «Отменить» takes it back", async ({
    page,
    server,
  }, testInfo) => {
    await seedSignedInUser(page, server);
    const speech = new ScriptedSpeech(page);
    const home = homeScreen(page);
    // The phrase holds nothing but water, so no drafts follow: 250 ml is booked, the phrase is
    // cleared and the hint with an example returns.
    await holdMic(page, speech, () => speech.say("стакан воды"));
    await home.button("Посчитать калории").click();
    const booked = page.locator("ion-toast").filter({ hasText: "Добавлено воды: 250 мл" });
    await expect(booked).toBeVisible();
    await expect(home.region.getByText("250 / 2\u00a0000 мл")).toBeVisible();
    await expect(home.phrase).toHaveCount(0);
    await expect(home.region.getByText(/^Например:/)).toBeVisible();
    await booked.getByRole("button", { name: "Отменить" }).click();
    await expect(home.region.getByText("0 / 2\u00a0000 мл")).toBeVisible();

    // Last: the picture's resizing leaves the message where the old size had it.
    await holdMic(page, speech, () => speech.say("омлет и стакан воды"));
    await home.button("Посчитать калории").click();
    await expect(home.draft("Омлет")).toBeVisible();
    await expect(
      page.locator("ion-toast").filter({ hasText: "Добавлено воды: 250 мл" }),
    ).toBeVisible();
    // The total is the omelette's 276 kcal alone; the water in the same phrase went to the water
    // count and left no calories among the drafts.
    await expect(home.button("Добавить всё · 276 ккал")).toBeVisible();
    await expectAccessible(page, testInfo, "home-water-booked");
    await screenshotStates(page, testInfo, "home-water-booked");
  });

  test("a phrase the server cannot read, and a server out of reach, keep the phrase with a message", async ({
    page,
    server,
  }, testInfo) => {
    await seedSignedInUser(page, server);
    const speech = new ScriptedSpeech(page);
    const home = homeScreen(page);
    await holdMic(page, speech, () => speech.say("абракадабра"));
    await home.button("Посчитать калории").click();
    await expect(home.region.getByText("Не разобрал фразу. Попробуйте ещё раз.")).toBeVisible();
    await expect(home.phrase).toHaveText("абракадабра");
    await expectAccessible(page, testInfo, "home-not-understood");
    await screenshotStates(page, testInfo, "home-not-understood");

    // The phrase that failed is still there, so this burst is appended to it, and the text checked
    // after the failed request is «абракадабра, картофельное пюре».
    await holdMic(page, speech, () => speech.say("картофельное пюре"));
    await server.stop();
    await home.button("Посчитать калории").click();
    await expect(home.region.getByText(/^Нет связи с сервером/)).toBeVisible();
    await expect(home.phrase).toHaveText("абракадабра, картофельное пюре");
    await screenshotStates(page, testInfo, "home-offline");
    // The page is not reloaded. The retry sends the phrase kept through the failure, so the server
    // has to come back at the address the page already uses.
    await server.start();
    await home.button("Посчитать калории").click();
    await expect(home.draft("Картофельное пюре")).toBeVisible();
  });

  test("a refused microphone says so in Russian", async ({ page, server, context }) => {
    // The group's beforeEach has already installed working speech for this context. This call asks
    // for a refused microphone instead, and it has to come before the sign-in loads the page.
    await installScriptedSpeech(context, { microphone: "denied" });
    await seedSignedInUser(page, server);
    const { mic, region } = homeScreen(page);
    await expect(mic).toHaveAttribute("aria-disabled", "false");
    // The refusal shows only on pressing, as the button is enabled until then. `holdMic` does not
    // fit here, because it waits for listening to begin.
    await mic.hover();
    await page.mouse.down();
    await page.mouse.up();
    await expect(region.getByText(/^Нет доступа к микрофону/)).toBeVisible();
  });

  test("the water sheet: glasses up and down, a typed amount, and an amount by voice", async ({
    page,
    server,
  }, testInfo) => {
    await seedSignedInUser(page, server);
    const speech = new ScriptedSpeech(page);
    const home = homeScreen(page);
    await home.button("+ стакан").click();
    await expect(home.region.getByText("250 / 2\u00a0000 мл")).toBeVisible();
    await home.button(/^Вода/).click();
    const sheet = page.locator("ion-modal.water-sheet");
    // The pattern accepts any amount and any goal, with no-break spaces among the digits, so the
    // same locator still finds the figure after each change.
    const figure = sheet.getByText(/^[\d\u00a0]+ \/ [\d\u00a0]+ мл$/);
    await expect(figure).toHaveText("250 / 2\u00a0000 мл");
    await expectAccessible(page, testInfo, "water-sheet");
    await screenshotStates(page, testInfo, "water-sheet");

    // The first press takes 250 ml back to 0 and the second leaves it there: the amount does not
    // go below zero.
    await sheet.getByRole("button", { name: "− стакан" }).click();
    await sheet.getByRole("button", { name: "− стакан" }).click();
    await expect(figure).toHaveText("0 / 2\u00a0000 мл");
    // Without `exact`, the name would match «− стакан» too, since names are otherwise compared as
    // substrings regardless of case.
    await sheet.getByRole("button", { name: "Стакан", exact: true }).click();
    await expect(figure).toHaveText("250 / 2\u00a0000 мл");

    await sheet.getByRole("button", { name: "Другое" }).click();
    const dialog = page.locator("ion-alert");
    await expect(dialog.getByRole("heading", { name: "Сколько воды?" })).toBeVisible();
    // Typed key by key, so that the field handles each character as it comes: the dash is dropped
    // and 330 remains. Added to the glass already there, that makes 250 + 330 = 580 ml.
    await dialog.getByRole("textbox").pressSequentially("33-0");
    await expect(dialog.getByRole("textbox")).toHaveValue("330");
    await dialog.getByRole("button", { name: "Добавить" }).click();
    await expect(figure).toHaveText("580 / 2\u00a0000 мл");

    await sheet.getByRole("button", { name: "Голосом" }).click();
    await speech.waitForListening();
    await expect(sheet.getByText("Скажите: «стакан» или «300»")).toBeVisible();
    // Two glasses are 2 × 250 = 500 ml, so the figure goes from 580 to 1080. The phrase after it
    // is not understood and adds nothing, as the unchanged 1080 under the new goal shows.
    await speech.say("два стакана");
    await expect(sheet.getByText("Добавлено: 500 мл")).toBeVisible();
    await expect(figure).toHaveText("1\u00a0080 / 2\u00a0000 мл");
    await sheet.getByRole("button", { name: "Голосом" }).click();
    await speech.waitForListening();
    await speech.say("хочу пить");
    await expect(sheet.getByText("Не понял — скажите «два стакана» или «300 мл»")).toBeVisible();
    await screenshotStates(page, testInfo, "water-sheet-voice");

    await sheet.getByRole("button", { name: "Цель" }).click();
    await expect(dialog.getByRole("heading", { name: "Дневная цель" })).toBeVisible();
    await expect(dialog.getByRole("textbox")).toHaveValue("2000");
    // A goal of 100 ml is below the least the app accepts; it is raised to 500 instead of being
    // refused.
    await dialog.getByRole("textbox").fill("100");
    await dialog.getByRole("button", { name: "Сохранить" }).click();
    await expect(figure).toHaveText("1\u00a0080 / 500 мл");

    await sheet.getByRole("button", { name: "Готово" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(home.region.getByText("1\u00a0080 / 500 мл")).toBeVisible();

    // Pulled down by its grip or by its header, the sheet closes too.
    for (const grip of [
      sheet.locator(".sheet-handle"),
      sheet.getByRole("heading", { name: "Вода" }),
    ]) {
      // Each pass opens the sheet again, because the one before closed it. The grip is measured
      // only after that, when it is on screen.
      await openModal(page, () => home.button(/^Вода/).click());
      const box = (await grip.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The pointer ends 120 px below the grip's top edge, and the five steps give the page
      // intermediate moves to follow as a drag.
      await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
      await page.mouse.up();
      await expect(sheet).toHaveCount(0);
    }
  });

  test("«Указать КБЖУ вручную» adds an item typed with a decimal comma", async ({
    page,
    server,
  }, testInfo) => {
    await seedSignedInUser(page, server);
    const home = homeScreen(page);
    await home.button("Указать КБЖУ вручную").click();
    const editor = page.locator("ion-modal.item-editor");
    await expect(editor.getByRole("heading", { name: "Добавить позицию" })).toBeVisible();
    await expect(editor.getByRole("textbox", { name: "Граммы" })).toHaveValue("100");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    await expect(page.locator("ion-toast").filter({ hasText: "Введите название" })).toBeVisible();
    await editor.getByRole("textbox", { name: "Название" }).fill("Пирожок с капустой");
    // Grams are filled before calories, because a change of grams in this editor can rescale the
    // calories already entered.
    await editor.getByRole("textbox", { name: "Граммы" }).fill("75");
    await editor.getByRole("textbox", { name: "Калории" }).fill("52,5");
    await editor.getByRole("textbox", { name: "Белки" }).fill("2,5");
    await screenshotStates(page, testInfo, "home-manual");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    // The card shows rounded values: 52.5 kcal as 53 and 2.5 g of protein as 3. The fields left
    // untouched count as 0.
    await expect(home.draft("Пирожок с капустой")).toHaveAccessibleName(
      /^Пирожок с капустой 75 г Б 3 · Ж 0 · У 0 г 53 ккал$/,
    );
    await home.button("Добавить вручную").click();
    await editor
      .getByRole("textbox", { name: "Название" })
      .fill("Салат из свежих огурцов и помидоров с оливковым маслом и сыром фета");
    await editor.getByRole("textbox", { name: "Калории" }).fill("60000");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    await expect(editor.getByRole("alert")).toHaveText(
      "Калорийность — не больше 50\u00a0000\u00a0ккал.",
    );
    await editor.getByRole("textbox", { name: "Калории" }).fill("1234");
    await expect(editor.getByRole("alert")).toHaveCount(0);
    await editor.getByRole("button", { name: "Сохранить" }).click();
    // The corrected 1234 kcal joins the first item's 52.5, which makes 1286.5 and shows as 1 287.
    await expect(home.button("Добавить всё · 1\u00a0287 ккал")).toBeVisible();
    await screenshotStates(page, testInfo, "home-drafts-long-name");
    await home.region.getByRole("button", { name: /^Салат из свежих огурцов/ }).click();
    await editor.getByRole("textbox", { name: "Название" }).fill("");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    // The message from the first attempt to save without a name may still be on the page, so the
    // latest one is checked.
    await expect(
      page.locator("ion-toast").filter({ hasText: "Введите название" }).last(),
    ).toBeVisible();
    // A tap outside the sheet closes it and changes nothing.
    await page.mouse.click(200, 300);
    await expect(editor).toHaveCount(0);
    await expect(home.button("Добавить всё · 1\u00a0287 ккал")).toBeVisible();
    // The card is found by its old name, which shows that the emptied name was thrown away when
    // the editor closed.
    await home.region.getByRole("button", { name: /^Салат из свежих огурцов/ }).click();
    await editor.getByRole("textbox", { name: "Название" }).fill("Салат");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    await expect(home.draft("Салат")).toBeVisible();
    // Cancelling drops both drafts, so the item entered next is alone and the button's total is
    // just its own 53 kcal.
    await home.button("Отмена").click();
    await home.button("Указать КБЖУ вручную").click();
    await editor.getByRole("textbox", { name: "Название" }).fill("Пирожок с капустой");
    await editor.getByRole("textbox", { name: "Калории" }).fill("52,5");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    await home.button("Добавить всё · 53 ккал").click();
    await expect(home.ring).toHaveAccessibleName("Съедено 53 из 1\u00a0786 ккал");
  });

  test("«Штрихкод» opens the scanner page over the main screen", async ({ page, server }) => {
    await seedSignedInUser(page, server);
    await homeScreen(page).button("Штрихкод").click();
    await expect(page.getByRole("heading", { name: "Штрихкод" })).toBeVisible();
    // The scanner is a step in the browser's history, so going back closes it and the main
    // screen's button is visible again.
    await page.goBack();
    await expect(homeScreen(page).button("Штрихкод")).toBeVisible();
  });
});

test.describe("without a speech API", () => {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async ({ context }) => {
    await installScriptedSpeech(context, { available: false });
  });

  test("the phrase is typed through «Ввести текстом»", async ({ page, server }, testInfo) => {
    await seedSignedInUser(page, server);
    const home = homeScreen(page);
    await expect(
      home.region.getByText("Распознавание речи недоступно на устройстве."),
    ).toBeVisible();
    await expect(home.mic).toHaveAttribute("aria-disabled", "true");
    await expectAccessible(page, testInfo, "home-no-speech");
    await screenshotStates(page, testInfo, "home-no-speech");

    await home.button("Ввести текстом").click();
    const dialog = page.locator("ion-alert");
    await expect(dialog.getByRole("heading", { name: "Что вы съели" })).toBeVisible();
    await dialog.getByRole("textbox").fill("омлет, вориники и кефир");
    await dialog.getByRole("button", { name: "Готово" }).click();
    await expect(home.phrase).toHaveText("омлет, вориники и кефир");
    // A slow answer, to see the screen while it waits.
    await page.route("**/v1/recognize/voice", async (route) => {
      // The route is in place before the request is sent, and the three seconds leave time to
      // check and photograph the progress bar. The phrase is hidden during that wait.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await home.button("Посчитать калории").click();
    await expect(home.region.getByRole("progressbar", { name: "Считаем калории" })).toBeVisible();
    await expect(home.phrase).toHaveCount(0);
    await screenshotStates(page, testInfo, "home-recognising");
    await expect(home.draft("Омлет")).toBeVisible();
    await page.unroute("**/v1/recognize/voice");
    await expect(home.draft("Кефир 2,5%")).toBeVisible();
    // The server was unsure of the misheard dumplings: the card asks to look at it.
    await expect(home.draft("Вареники с картошкой")).toContainText("проверьте");
    // The mark belongs to the uncertain card alone: «вориники» was matched to a dish by
    // resemblance, while the omelette was named correctly.
    await expect(home.draft("Омлет")).not.toContainText("проверьте");
    await expectAccessible(page, testInfo, "home-drafts-check");
    await screenshotStates(page, testInfo, "home-drafts-check");

    await home.button("Отмена").click();
    await expect(home.region.getByText(/^Например:/)).toBeVisible();
    await home.button("Ввести текстом").click();
    // Blanks alone do not count as a phrase, so the button that would send it does not appear.
    await dialog.getByRole("textbox").fill("   ");
    await dialog.getByRole("button", { name: "Готово" }).click();
    await expect(home.button("Посчитать калории")).toHaveCount(0);
  });

  test("a date from the picker logs the items on that day, not in today's ring", async ({
    page,
    server,
  }) => {
    const today = new Date();
    // The test picks the first of the current month as a past day. On the first itself that day is
    // today, so the ring would count the item and the check for zero could not hold.
    test.skip(today.getDate() === 1, "the picker's month starts today");
    const user = await seedSignedInUser(page, server);
    const home = homeScreen(page);
    await typePhrase(page, "омлет");
    await home.button("Посчитать калории").click();
    await home.button(/^Когда:/).click();
    await openModal(page, () =>
      page.getByRole("button", { name: "Выбрать дату", exact: true }).click(),
    );
    const picker = page.locator("ion-datetime");
    const month = today.getMonth() + 1;
    await picker
      .locator(
        `.calendar-day[data-day="1"][data-month="${month}"][data-year="${today.getFullYear()}"]`,
      )
      .click();
    await picker.getByRole("button", { name: "Готово" }).click();
    // The chip pads the month but not the day, so the first of March reads «1.03».
    const label = `1.${String(month).padStart(2, "0")}`;
    await expect(home.button(/^Когда:/)).toHaveAccessibleName(`Когда: ${label}. Изменить`);
    await home.button("Добавить всё · 276 ккал").click();
    await expect(home.ring).toHaveAccessibleName("Съедено 0 из 1\u00a0786 ккал");
    // The 276 kcal left today's ring at 0, so the server is asked where the item went: its one
    // entry must fall on day 1 of the month.
    await expect
      .poll(async () => (await user.diary()).map((item) => new Date(item.logged_at).getDate()))
      .toEqual([1]);
  });
});

test.describe("with a daily limit of one recognition", () => {
  // The limit is a setting of the server, passed through its environment for this group, so the
  // other groups do not run under it.
  test.use({ serverEnv: { VOICE_DAILY_LIMIT: "1" } });
  test.beforeEach(async ({ context }) => {
    await installScriptedSpeech(context, { available: false });
  });

  test("the second recognition of the day names the limit and keeps the phrase", async ({
    page,
    server,
  }) => {
    await seedSignedInUser(page, server);
    const home = homeScreen(page);
    await typePhrase(page, "омлет");
    await home.button("Посчитать калории").click();
    // Cancelling the drafts does not give the recognition back: the first request has used up the
    // day's only one, so the second phrase meets the limit though nothing was added to the diary.
    await home.button("Отмена").click();
    await typePhrase(page, "борщ");
    await home.button("Посчитать калории").click();
    await expect(
      home.region.getByText(
        "Дневной лимит распознавания исчерпан (1/день). Продолжите завтра или добавьте вручную.",
      ),
    ).toBeVisible();
    await expect(home.phrase).toHaveText("борщ");
  });
});
