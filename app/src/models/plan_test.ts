import { describe, expect, it } from "vitest";
import { PlannedDay, PlannedMeal, PlanState } from "./plan.ts";

describe("plan records", () => {
  it.each([
    [{ day: 2.7, meals: [] }, 2, 0],
    [{ meals: [{}] }, 0, 1],
    [{ day: -1.5 }, -1, 0],
  ])("PlannedDay.fromJson(%j) has day %i and %i meals", (json, day, meals) => {
    const read = PlannedDay.fromJson(json);
    expect([read.day, read.meals.length]).toEqual([day, meals]);
  });

  it("reads a meal leniently: rounded numbers, empty texts for absent or null ones", () => {
    const meal = PlannedMeal.fromJson({
      title: "Омлет",
      meal_type: null,
      grams: 152.5,
      kcal: 99.4,
    });
    expect(meal).toEqual(
      new PlannedMeal({
        mealType: "",
        title: "Омлет",
        note: "",
        grams: 153,
        kcal: 99,
        proteinG: 0,
        fatG: 0,
        carbsG: 0,
      }),
    );
  });

  it.each([
    [{ meals: [{ kcal: "300" }] }],
    [{ meals: ["Омлет"] }],
    [{ meals: {} }],
    [{ day: "1" }],
    [[]],
  ])("PlannedDay.fromJson(%j) fails", (json) => {
    expect(() => PlannedDay.fromJson(json)).toThrow();
  });

  it("toJson then fromJson gives the same plan, keys in order", () => {
    const day = new PlannedDay(3, [
      new PlannedMeal({
        mealType: "Ужин",
        title: "Гречка с курицей",
        note: "без соли",
        grams: 350,
        kcal: 480,
        proteinG: 38,
        fatG: 12,
        carbsG: 55,
      }),
    ]);
    const json = day.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"day":3,"meals":[{"meal_type":"Ужин","title":"Гречка с курицей","note":"без соли",' +
        '"grams":350,"kcal":480,"protein_g":38,"fat_g":12,"carbs_g":55}]}',
    );
    expect(PlannedDay.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(day);
  });

  it("PlanState.copyWith keeps the days while loading", () => {
    const state = new PlanState({ days: [new PlannedDay(1, [])], loading: false, error: "x" });
    const loading = state.copyWith({ loading: true, error: null });
    expect([loading.days, loading.loading, loading.error]).toEqual([state.days, true, null]);
    expect(PlanState.initial).toEqual(new PlanState({ days: [], loading: false, error: null }));
  });
});
