/*
 * Exercises the weekly meal plan state against a scripted HTTP server and simulated devices:
 * generation, failed generation, loading what was stored, and sign-out during a request. Plans
 * enter either as a scripted server answer to `generate` or as a list written directly into the
 * box under "plan". The registry gives the in-memory state, while `restart()` gives a device whose
 * registry builds that state again from the box. Comparing the two separates what is shown now
 * from what will be there at the next start.
 */
import { describe, expect, it } from "vitest";
import { ScriptedServer } from "../services/testing/scripted_server.ts";
import { PLAN_FAILED, planProvider } from "./plan_provider.ts";
import { deviceHarness } from "./testing/holder_harness.ts";

const devices = deviceHarness();
const server = ScriptedServer.forFile();

const REQUEST = { calorieTarget: 1786, preferences: "", carbsG: 199.9, fatG: 49.6, proteinG: 135 };
/**
 * Compared whole with `toEqual` after a round trip through the box, so the empty note and the
 * fractional `pieces` of 0.55 must come back unchanged.
 */
const porridge = {
  meal_type: "Завтрак",
  title: "Каша",
  note: "",
  grams: 250,
  kcal: 300,
  protein_g: 10,
  fat_g: 5,
  carbs_g: 50,
  ingredients: [{ name: "Яйца", grams: 30, pieces: 0.55 }],
};

/**
 * `emptyDays` holds day numbers counted from 1, not indexes: `week([3, 6])` empties the entries at
 * indexes 2 and 5.
 */
function week(emptyDays: number[] = []) {
  return Array.from({ length: 7 }, (_, index) => ({
    day: index + 1,
    meals: emptyDays.includes(index + 1) ? [] : [porridge],
  }));
}

describe("PlanNotifier", () => {
  it("stores a plan whose days partly have meals, and shows it after a restart", async () => {
    server.answer("POST", "/v1/plan/generate", { json: { days: week([3, 6]) }, delayMs: 20 });
    // Months count from 0, so this is 29 December 2026, 23:30 local time. So close to midnight, a
    // date taken in UTC would already be the 30th in zones west of Greenwich.
    const device = await devices.device({
      server: server.config(),
      now: new Date(2026, 11, 29, 23, 30),
    });
    const plan = device.registry.read(planProvider.notifier);
    expect(device.registry.read(planProvider)).toMatchObject({
      days: [],
      loading: false,
      error: null,
    });

    // Left unawaited so that the loading flag can be seen; `generate` has to set it before its
    // first await.
    const generation = plan.generate(REQUEST);
    expect(device.registry.read(planProvider).loading).toBe(true);
    await generation;
    expect(device.registry.read(planProvider)).toMatchObject({ loading: false, error: null });
    expect(device.registry.read(planProvider).days).toHaveLength(7);
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ preferences: "" });

    const again = await device.restart();
    const days = again.registry.read(planProvider).days;
    expect(days.map((day) => day.meals.length)).toEqual([1, 1, 0, 1, 1, 0, 1]);
    // The scripted answer carries no `date`, so the one here was added by the app and stored with
    // the day.
    expect(days[0]?.toJson()).toEqual({ day: 1, meals: [porridge], date: "2026-12-29" });
    // The week is dated from the day it was made, across the year's end.
    expect(days.map((day) => day.date)).toEqual([
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-01-01",
      "2027-01-02",
      "2027-01-03",
      "2027-01-04",
    ]);
  });

  // The first case is a well-formed answer that still counts as a failure because no day has a
  // meal; two empty days out of seven were accepted above. The last case shows that kcal "300" is
  // not converted to a number.
  it.each([
    ["every day without meals", { json: { days: week([1, 2, 3, 4, 5, 6, 7]) } }],
    ["a server error", { status: 500, body: "ошибка" }],
    [
      "a meal whose kcal is text",
      { json: { days: [{ day: 1, meals: [{ ...porridge, kcal: "300" }] }] } },
    ],
  ])("%s shows the failure and keeps the stored plan for the next start", async (_case, answer) => {
    server.answer("POST", "/v1/plan/generate", { json: { days: week() } });
    const device = await devices.device({ server: server.config() });
    await device.registry.read(planProvider.notifier).generate(REQUEST);

    server.answer("POST", "/v1/plan/generate", answer);
    await device.registry.read(planProvider.notifier).generate(REQUEST);
    // The failure empties the days in memory only. The seven stored by the first generation stay
    // in the box, which is why the restart below finds them.
    expect(device.registry.read(planProvider)).toMatchObject({
      days: [],
      loading: false,
      error: PLAN_FAILED,
    });
    const again = await device.restart();
    expect(again.registry.read(planProvider).days).toHaveLength(7);
  });

  it("a stored plan with unreadable days starts from the days that read, and says so once", async () => {
    const device = await devices.device();
    const broken = { day: 2, meals: [{ ...porridge, kcal: "300" }] };
    // One good day, one entry that is no day, and one day spoiled by a single meal. Only day 1
    // survives, and the two bad entries share one log line.
    const stored = [{ day: 1, meals: [porridge] }, "не день", broken];
    await device.box.write("plan", stored);
    const again = await device.restart();
    expect(again.registry.read(planProvider).days.map((day) => day.toJson())).toEqual([
      { day: 1, meals: [porridge] },
    ]);
    expect(again.log).toHaveLength(1);
    expect(again.log[0]).toMatch(/^\[plan\] load: /);
    // Loading must not write the shortened list back, or the unreadable entries would be lost.
    expect(again.box.read("plan")).toEqual(stored);
  });

  it("a stored empty list starts without a plan", async () => {
    const first = await devices.device({ server: server.config() });
    await first.box.write("plan", []);
    const device = await first.restart();
    expect(device.registry.read(planProvider)).toMatchObject({ days: [], error: null });
  });

  it("a plan that arrives after sign-out is neither shown nor stored", async () => {
    server.answer("POST", "/v1/plan/generate", { json: { days: week() }, delayMs: 30 });
    const device = await devices.device({ server: server.config() });
    const generation = device.registry.read(planProvider.notifier).generate(REQUEST);
    // Discards the notifier while its request is still waiting on the 30 ms answer.
    device.registry.reset(planProvider);
    await generation;
    await device.flush();
    expect(device.box.has("plan")).toBe(false);
    // This read builds a new notifier from the box, so it would also reveal a late plan that had
    // been stored.
    expect(device.registry.read(planProvider).days).toEqual([]);
  });
});
