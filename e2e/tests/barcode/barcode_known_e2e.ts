/*
 * Follows a scan of a product the server already holds. Products are imported into the server's
 * data first, then the page signs in and opens the scanner, whose fake camera shows the matching
 * code for the whole file. The tests check the confirmation with its arithmetic and the release of
 * the camera, the origins the page asks for, and leaving while the lookup is still pending.
 */
import { expectAccessible } from "../../support/audit.ts";
import { expect, test } from "../../support/fixtures.ts";
import { screenshotStates } from "../../support/screenshots.ts";
import { expectShellOn, seedSignedInUser } from "../../support/ui.ts";
import { importProducts } from "./products.ts";
import {
  cameraShowing,
  cameraTrackStates,
  diaryOf,
  KNOWN_EAN13 as KNOWN,
  openBarcodePage,
  recordCameraStreams,
} from "./scan_page.ts";

test.use(await cameraShowing("ean13", KNOWN));

// A scan walks through several views, each audited and photographed at two sizes.
test.describe.configure({ timeout: 60_000 });

/**
 * Nutrients are per 100 g; servingG is the portion the confirmation starts with.
 */
const YOGHURT = {
  code: KNOWN,
  name: "Йогурт греческий",
  kcal: 120,
  protein: 8,
  fat: 6,
  carbs: 9,
  servingG: 140,
};

test("goes straight to the confirmation; portion and meal are set there; the camera is released", async ({
  page,
  server,
}, testInfo) => {
  importProducts(server, [YOGHURT]);
  // Must run before the page first loads, because the init script wraps getUserMedia only in
  // documents opened afterwards.
  await recordCameraStreams(page);
  const user = await seedSignedInUser(page, server);
  await openBarcodePage(page);
  await expect(page.getByRole("heading", { name: "Йогурт греческий" })).toBeVisible();
  await expect(page.locator(".barcode-confirm__grams")).toHaveText("140 г");
  // 140 g is 1.4 times the values per 100 g: 168 kcal, protein 11.2, fat 8.4 and carbohydrates
  // 12.6, shown rounded as 11, 8 and 13.
  await expect(page.getByText("168 ккал · Б11 Ж8 У13")).toBeVisible();
  // The camera stops as soon as a code is taken.
  await expect.poll(() => cameraTrackStates(page)).not.toContain("live");
  await expectAccessible(page, testInfo, "barcode-confirm-known");
  await screenshotStates(page, testInfo, "barcode-confirm-known");

  const slider = page.getByRole("slider", { name: "Порция, г" });
  await slider.focus();
  // Six presses take the portion from 140 g to 200 g, 10 g a press, which doubles the values per
  // 100 g.
  for (let step = 0; step < 6; step++) await slider.press("ArrowRight");
  await expect(page.locator(".barcode-confirm__grams")).toHaveText("200 г");
  await expect(page.getByText("240 ккал · Б16 Ж12 У18")).toBeVisible();

  // The page starts on the meal of the present hour; the test picks another one.
  await page.getByRole("button", { name: /^Приём пищи: / }).click();
  const startMeal = (
    await page.getByRole("menuitemradio", { checked: true }).textContent()
  )?.trim();
  // The starting meal depends on the hour of the run, so the choice is made to differ from it;
  // otherwise the menu click would prove nothing.
  const chosenMeal = startMeal === "Перекус" ? "Завтрак" : "Перекус";
  await expectAccessible(page, testInfo, "barcode-meal-menu");
  await screenshotStates(page, testInfo, "barcode-meal-menu");
  await page.getByRole("menuitemradio", { name: chosenMeal }).click();
  await expect(page.getByRole("button", { name: `Приём пищи: ${chosenMeal}` })).toBeVisible();
  await page.getByRole("button", { name: "Добавить" }).click();
  await expectShellOn(page);

  const [item] = await diaryOf(user, 1);
  expect(item).toMatchObject({
    food_name: "Йогурт греческий",
    grams: 200,
    kcal: 240,
    meal_type: chosenMeal,
    source: "barcode",
  });
  const states = await cameraTrackStates(page);
  // The check below passes on an empty list, so at least one recorded track is required first.
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((state) => state === "ended")).toBe(true);
});

test("needs no other origin than our own server, its WebAssembly included", async ({
  page,
  server,
}) => {
  importProducts(server, [YOGHURT]);
  const elsewhere: string[] = [];
  const wasm: string[] = [];
  // Requests to other origins are noted and aborted, so a dependency on one would show in the list
  // and could also break the scan.
  await page.context().route(
    (url) => url.origin !== server.url,
    async (route) => {
      elsewhere.push(route.request().url());
      await route.abort("blockedbyclient");
    },
  );
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(".wasm")) wasm.push(request.url());
  });
  await seedSignedInUser(page, server);
  await openBarcodePage(page);
  await expect(page.getByRole("heading", { name: "Йогурт греческий" })).toBeVisible();
  expect(elsewhere).toEqual([]);
  expect(wasm.length).toBeGreaterThan(0);
  // The slash after the port keeps an address whose port merely begins with the same digits from
  // matching.
  expect(wasm.every((url) => url.startsWith(`${server.url}/`))).toBe(true);
});

test("going back while the product is looked up leaves the diary untouched", async ({
  page,
  server,
}) => {
  const user = await seedSignedInUser(page, server);
  // Holds the lookup for 1.5 seconds so that the page can be left while it is pending. The request
  // may be gone by the time it is continued, hence the swallowed error.
  await page.route("**/v1/recognize/barcode", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue().catch(() => {});
  });
  await openBarcodePage(page);
  await expect(page.getByRole("progressbar").or(page.locator("ion-spinner"))).toBeVisible();
  await page.getByRole("button", { name: "Назад" }).click();
  await expectShellOn(page);
  // Outlasts the 1.5 second delay, so a late answer has had its chance to reopen the page or log
  // an item.
  await page.waitForTimeout(2000);
  await expect(page.getByRole("heading", { name: "Штрихкод" })).toHaveCount(0);
  expect(await user.diary()).toEqual([]);
});
