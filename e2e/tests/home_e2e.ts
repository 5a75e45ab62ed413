import type { Page } from "@playwright/test";
import { expectAccessible } from "../support/audit.ts";
import { expect, test } from "../support/fixtures.ts";
import { screenshotStates } from "../support/screenshots.ts";
import { installScriptedSpeech, ScriptedSpeech } from "../support/scripted_speech.ts";
import { seedSignedInUser } from "../support/ui.ts";

/** The main screen's controls, found as a user finds them. */
function homeScreen(page: Page) {
  const region = page.getByRole("region", { name: "Главная" });
  return {
    region,
    mic: region.getByRole("button", { name: "Микрофон: держите и говорите" }),
    phrase: region.getByRole("button", { name: /^Фраза:/ }),
    ring: region.getByRole("img", { name: /^Съедено/ }),
    button: (name: string | RegExp) => region.getByRole("button", { name }),
    draft: (name: string) => region.getByRole("button", { name: new RegExp(`^${name} \\d`) }),
  };
}

/** Every uncaught error of the page: a screen that throws loses what the user had typed. */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Holds the microphone while `speak` runs, then lets go and waits for the burst to settle. */
async function holdMic(page: Page, speech: ScriptedSpeech, speak: () => Promise<void>) {
  const { mic } = homeScreen(page);
  await expect(mic).toHaveAttribute("aria-disabled", "false");
  await mic.hover();
  await page.mouse.down();
  await speech.waitForListening();
  await speak();
  await page.mouse.up();
  await speech.waitForEnd();
  await expect(mic).toHaveAttribute("aria-pressed", "false");
}

test.describe("with scripted speech", () => {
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
    await expect(home.ring).toHaveAccessibleName("Съедено 0 из 1786 ккал");
    await expectAccessible(page, testInfo, "home-idle");
    await screenshotStates(page, testInfo, "home-idle");

    await holdMic(page, speech, () => speech.say("два яйца"));
    await holdMic(page, speech, () => speech.say("тост"));
    // Released mid-word: the recogniser's last final dropped words the partials had.
    await speech.afterStop({ final: "кофе с", delayMs: 30 });
    await holdMic(page, speech, async () => {
      await speech.partial("кофе");
      await speech.partial("кофе с молоком");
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
    await expect(home.draft("Тост")).toBeVisible();
    await expect(home.draft("Кофе с молоком")).toBeVisible();
    await expect(home.button("Добавить всё · 322 ккал")).toBeVisible();
    await expectAccessible(page, testInfo, "home-drafts");
    await screenshotStates(page, testInfo, "home-drafts");

    await home.draft("Тост").click();
    const editor = page.locator("ion-modal.item-editor");
    await expect(editor.getByRole("heading", { name: "Изменить позицию" })).toBeVisible();
    await editor.getByRole("textbox", { name: "Граммы" }).fill("50");
    await expect(editor.getByRole("textbox", { name: "Калории" })).toHaveValue("146");
    await expectAccessible(page, testInfo, "home-editor");
    await screenshotStates(page, testInfo, "home-editor");
    await editor.getByRole("button", { name: "Сохранить" }).click();
    await expect(home.draft("Тост")).toHaveAccessibleName(/^Тост 50 г .* 146 ккал$/);
    await expect(home.button("Добавить всё · 395 ккал")).toBeVisible();

    const mealChip = home.button(/^Приём:/);
    const other = (await mealChip.getAttribute("aria-label"))?.includes("Перекус")
      ? "Завтрак"
      : "Перекус";
    await mealChip.click();
    await page.getByRole("button", { name: other, exact: true }).click();
    await expect(mealChip).toHaveAccessibleName(`Приём: ${other}. Изменить`);
    await home.button(/^Когда:/).click();
    await page.getByRole("button", { name: "Вчера", exact: true }).click();
    await expect(home.button(/^Когда:/)).toHaveAccessibleName("Когда: вчера. Изменить");
    await home.button(/^Когда:/).click();
    await page.getByRole("button", { name: "Сегодня", exact: true }).click();
    await expect(home.button(/^Когда:/)).toHaveAccessibleName("Когда: сегодня. Изменить");

    await home.button("Добавить всё · 395 ккал").click();
    await expect(page.getByText("Добавлено позиций: 3")).toBeVisible();
    await expect(home.ring).toHaveAccessibleName("Съедено 395 из 1786 ккал");
    await expect(home.region.getByText("осталось 1391")).toBeVisible();
    await expect(home.region.getByText(/^\d+\/135 г$/)).not.toHaveText("0/135 г");
    await expect(home.phrase).toHaveCount(0);
    await screenshotStates(page, testInfo, "home-added");
    expect(pageErrors).toEqual([]);
  });
});
