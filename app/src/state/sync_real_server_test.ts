/*
 * Plays whole devices against a real server started once for the file, to show that pushes,
 * sign-in, full synchronisation and the server's own merging agree. Much of the work runs in the
 * background, so tests poll with `until` before they go on or compare. The signed-in session is
 * one shared object, not one per device: the phone logs out before the tablet signs in, and direct
 * server calls use the token of whoever is signed in at that moment. The tests share the server's
 * data too, so each signs in under an address of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/test/harness.ts";
import { AuthSession } from "../services/auth_session.ts";
import { RecognitionConfig } from "../services/recognition_config.ts";
import { authProvider } from "./auth_provider.ts";
import { diaryProvider, removalDelayProvider } from "./diary_provider.ts";
import { profileProvider } from "./profile_provider.ts";
import { fullSync } from "./sync_controller.ts";
import { INPUTS, meal, NORM, until } from "./testing/fixtures.ts";
import { type Device, deviceHarness } from "./testing/holder_harness.ts";
import { userInputsProvider } from "./user_inputs_provider.ts";
import { waterProvider } from "./water_provider.ts";

const devices = deviceHarness();
let server: TestServer;
let config: RecognitionConfig;
// The evening of the meals' own day, so that they lie inside the synchronisation window.
const now = new Date(2026, 2, 7, 21, 0);
/**
 * Phone and tablet both sign in with this address, which makes them two devices of one user.
 */
const EMAIL = "anna@example.ru";

beforeAll(async () => {
  server = await startTestServer("sqlite");
  config = RecognitionConfig.forServer(server.url);
});
afterAll(() => server.close());

/**
 * Needs a device that is still a guest. `sendCode` hands the login code back as `devCode`, so no
 * mailbox is involved.
 */
async function signIn(device: Device, email = EMAIL): Promise<void> {
  const auth = device.registry.read(authProvider.notifier);
  expect(device.registry.read(authProvider)).toBe("guest");
  const { devCode } = await auth.sendCode(email);
  expect(devCode).toBeTruthy();
  await auth.verify(email, devCode!);
  expect(device.registry.read(authProvider)).toBe("authed");
}

/** What the server holds for the signed-in user: the diary's client ids and kcal, the water. */
async function serverView() {
  const token = AuthSession.instance.accessToken!;
  const query = "from=2026-03-01T00:00:00.000Z&to=2026-03-09T00:00:00.000Z";
  const diary = await server.call("GET", `/v1/diary?${query}`, { token });
  const water = await server.call("GET", "/v1/water?day=2026-03-07", { token });
  const meals = diary.body as { client_id: string; kcal: number }[];
  // Sorted, so the result does not depend on the order in which the pushes landed.
  return {
    meals: meals.map((m) => `${m.client_id} ${m.kcal}`).sort(),
    water: (water.body as { ml: number }).ml,
  };
}

describe("two devices against the real server", () => {
  it("the second device receives the diary, profile and water of the first", async () => {
    const phone = await devices.device({ server: config, now });
    await signIn(phone);
    const { registry } = phone;
    // The removal's undo time is not what this test is about: its delete goes out at once.
    registry.override(removalDelayProvider, 0);
    registry.read(userInputsProvider.notifier).setInputs(INPUTS);
    registry.read(profileProvider.notifier).setProfile(NORM);
    const diary = registry.read(diaryProvider.notifier);
    diary.add(meal("breakfast", 8));
    diary.add(meal("lunch", 13, { foodName: "Борщ", mealType: "Обед" }));
    diary.add(meal("snack", 16, { foodName: "Печенье", mealType: "Перекус" }));
    // Changes lunch after it was added, so the server must end with 280 kcal and not the amount
    // first pushed.
    diary.updateItem("lunch", {
      grams: 350,
      kcal: 280,
      protein: 9.5,
      fat: 11.25,
      carbs: 30,
      mealType: "Обед",
    });
    diary.remove("snack");
    registry.read(waterProvider.notifier).glass();
    registry.read(waterProvider.notifier).glass();
    // Taken before the logout, which empties the phone's diary.
    const phoneDiary = registry.read(diaryProvider).map((item) => item.toMap());

    // Nothing waits for single pushes; the server's own answers tell when they have landed.
    const expected = { meals: ["breakfast 250", "lunch 280"], water: 500 };
    // Comparing as text works because `serverView` builds its keys in the same order as
    // `expected`. Two glasses make the 500 ml, 250 each.
    await until(
      async () => JSON.stringify(await serverView()) === JSON.stringify(expected),
      "the pushes",
    );
    // Logging out clears only the device; the server's copy must remain for the tablet to fetch.
    await registry.read(authProvider.notifier).logout();
    expect(phone.registry.read(diaryProvider)).toEqual([]);

    const tablet = await devices.device({ server: config, now });
    expect(tablet.registry.read(profileProvider)).toBeNull();
    await signIn(tablet);
    // Sign-in's own synchronisation runs in the background; the adopted profile shows its end.
    await until(() => tablet.registry.read(diaryProvider).length === 2, "the tablet's diary");

    expect(tablet.registry.read(diaryProvider).map((item) => item.toMap())).toEqual(phoneDiary);
    // The pace is not sent by the server; `_inputsFromServer` fills in 0.5, so the match relies on
    // `INPUTS` using that pace.
    expect(tablet.registry.read(userInputsProvider)?.toMap()).toEqual(INPUTS.toMap());
    // The effective rate and the warnings are left out, because `_normFromServer` sets them to 0
    // and an empty list whatever the phone's norm held.
    expect(tablet.registry.read(profileProvider)).toMatchObject({
      calorieTarget: NORM.calorieTarget,
      proteinG: NORM.proteinG,
      goal: "lose",
    });
    // `fullSync` has no water step, so the water has to be awaited separately from the diary.
    await until(() => tablet.registry.read(waterProvider).ml === 500, "today's water");

    // A second run of the synchronisation changes nothing on either side.
    await fullSync(tablet.registry);
    expect(tablet.registry.read(diaryProvider)).toHaveLength(2);
    expect(await serverView()).toEqual(expected);
    // Failed background work ends up in the log instead of throwing, so empty logs are what show
    // that nothing failed unnoticed.
    expect([...phone.log, ...tablet.log]).toEqual([]);
  });
});

describe("another device's changes against the real server", () => {
  /** What the other device sends, with this session's token. */
  const otherDevice = (method: string, path: string, body?: unknown) =>
    server.call(method, path, { token: AuthSession.instance.accessToken!, body });
  // The other device's version of lunch, under the same client id. `edited_at` is what varies with
  // the scenario: the later edit has to win, whichever side sends last.
  const lunchForm = (kcal: number, editedAt: Date) => ({
    client_id: "lunch",
    food_name: "Овсянка",
    grams: 200,
    kcal,
    protein: 8.5,
    fat: 5.25,
    carbs: 40.1,
    meal_type: "Завтрак",
    source: "voice",
    logged_at: meal("lunch", 13).loggedAt.toUtcIso(),
    edited_at: editedAt.toISOString(),
  });
  const view = (device: Device) =>
    device.registry.read(diaryProvider).map((item) => `${item.id} ${item.kcal}`);

  it("a deletion there removes the item here, and neither side undoes the newer edit", async () => {
    const phone = await devices.device({ server: config, now });
    await signIn(phone, "boris@example.ru");
    await until(() => phone.registry.read(authProvider) === "authed", "sign-in");
    const diary = phone.registry.read(diaryProvider.notifier);
    diary.add(meal("breakfast", 8));
    diary.add(meal("lunch", 13));
    // Both meals must have reached the server first, or the other device would have nothing to
    // delete or edit.
    await until(async () => (await serverView()).meals.length === 2, "the pushes");

    await otherDevice("DELETE", "/v1/diary/meals/breakfast");
    // Edited there in the afternoon, hours after this device last changed it.
    await otherDevice("POST", "/v1/diary/meals", lunchForm(400, new Date(2026, 2, 7, 17, 0)));
    // The phone still holds breakfast and the old lunch and pushes both before pulling. The server
    // must neither bring breakfast back nor lose the 400 kcal edit; the pulled deletion then
    // removes breakfast here.
    await fullSync(phone.registry);
    expect(view(phone)).toEqual(["lunch 400"]);
    expect((await serverView()).meals).toEqual(["lunch 400"]);

    // This device's own edit, in the evening, then the other device's stale afternoon copy.
    diary.updateItem("lunch", {
      grams: 300,
      kcal: 375,
      protein: 12,
      fat: 8,
      carbs: 60,
      mealType: "Обед",
    });
    // The evening edit has to be on the server before the stale copy is sent, otherwise the copy
    // would not be competing with anything newer.
    await until(async () => (await serverView()).meals[0] === "lunch 375", "the edit");
    // Sent through the same endpoint a full synchronisation uses. Its edit time is 17:00, so it
    // must lose to the 375 kcal edit although it arrives later.
    await otherDevice("POST", "/v1/diary/sync", {
      meals: [lunchForm(400, new Date(2026, 2, 7, 17, 0))],
    });
    await fullSync(phone.registry);
    expect(view(phone)).toEqual(["lunch 375"]);
    expect((await serverView()).meals).toEqual(["lunch 375"]);
    expect(phone.log).toEqual([]);
  });

  it("a meal the server refuses is logged, and the others still sync", async () => {
    const phone = await devices.device({ server: config, now });
    // Stored by an older version that let a negative correction through.
    phone.registry
      .read(diaryProvider.notifier)
      .mergeFromServer([meal("broken", 9, { grams: -100 }), meal("fine", 10)]);
    // Sign-in's own synchronisation pushes the diary.
    await signIn(phone, "vera@example.ru");
    await until(async () => (await serverView()).meals.length > 0, "the sign-in's sync");
    // The refused meal must not hold back the valid one pushed along with it.
    expect((await serverView()).meals).toEqual(["fine 250"]);
    // One line, naming the refused meal's id and the server's reason. The index 0 in the reason
    // fits «broken» being first in the diary.
    expect(phone.log).toEqual([
      "[sync] pushMeals: не принято broken: Слишком маленькое значение: поле «meals.0.grams» не меньше 0",
    ]);
  });
});
