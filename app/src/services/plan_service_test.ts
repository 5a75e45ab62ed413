/*
 * Checks week plan generation over a scripted HTTP server: what is sent, how the days are read,
 * and that failures end in an empty list instead of an error. The server and client are shared,
 * and each test scripts its own answer after the reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PlannedDay } from "../models/plan.ts";
import { PlanService } from "./plan_service.ts";
import { type ScriptedAnswer, ScriptedServer } from "./testing/scripted_server.ts";

let server: ScriptedServer;
let plans: PlanService;
const PATH = "/v1/plan/generate";

beforeAll(async () => {
  server = await ScriptedServer.start();
  plans = new PlanService(server.config());
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The whole 135 shows the difference between the number kinds: it goes out as 135.0, while the
 * calorie target stays 1786.
 */
const request = {
  calorieTarget: 1786,
  preferences: "",
  carbsG: 199.875,
  fatG: 49.5,
  proteinG: 135,
};
const breakfast = { meal_type: "Завтрак", title: "Овсянка", grams: 250, kcal: 310.4 };

describe("PlanService.generateWeek()", () => {
  it("sends the norm and the wishes, and reads the days in order", async () => {
    server.answer("POST", PATH, {
      json: {
        days: [
          { day: 1, meals: [breakfast] },
          { day: 2, meals: [] },
        ],
        model: "x",
      },
    });
    const days = await plans.generateWeek(request);
    expect(server.requests[0]?.body).toBe(
      '{"calorie_target":1786,"protein_g":135.0,"fat_g":49.5,"carbs_g":199.875,"preferences":""}',
    );
    expect(days).toEqual([
      PlannedDay.fromJson({ day: 1, meals: [breakfast] }),
      PlannedDay.fromJson({ day: 2, meals: [] }),
    ]);
    // The served 310.4 is read as a whole number of kilocalories.
    expect(days[0]?.meals[0]?.kcal).toBe(310);
  });

  // One bad meal or day costs the whole week: the error thrown while mapping the days leaves
  // nothing of those already read.
  it.each<[string, ScriptedAnswer]>([
    ["no days member", { json: {} }],
    [
      "a meal with kcal as text",
      { json: { days: [{ day: 1, meals: [{ ...breakfast, kcal: "300" }] }] } },
    ],
    ["a day that is not an object", { json: { days: [1] } }],
    ["a server error", { status: 500, body: "<html>Bad Gateway</html>" }],
    ["an answer that is not JSON", { body: "{days:" }],
  ])("gives no days for %s", async (_, answer) => {
    server.answer("POST", PATH, answer);
    expect(await plans.generateWeek(request)).toEqual([]);
  });

  it("gives no days when the answer comes after the time-out", async () => {
    const meals = [breakfast];
    server.answer("POST", PATH, { delayMs: 400, json: { days: [{ day: 1, meals }] } });
    // The option replaces the plan client's own 150 s limit; the time-out in the configuration
    // plays no part here.
    expect(
      await new PlanService(server.config(), { timeoutMs: 150 }).generateWeek(request),
    ).toEqual([]);
  });
});
