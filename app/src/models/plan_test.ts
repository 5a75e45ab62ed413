/*
 * Checks how stored or received plan data becomes plan records and goes back to JSON. Plain
 * objects go through `fromJson`, which rounds, fills defaults, drops or throws depending on the
 * member, and the round trips then confirm that `toJson` loses nothing. The last cases cover date
 * arithmetic and copying the holder's state.
 */
import { describe, expect, it } from "vitest";
import { calendarDay, PlannedDay, type PlannedIngredient, PlannedMeal, PlanState } from "./plan.ts";

describe("plan records", () => {
  // The day number is cut toward zero, so -1.5 gives -1 where rounding down would give -2. An
  // absent day gives 0, and an empty object still counts as a meal.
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

  // Each row puts a wrong kind at a different depth, from a meal's number up to the day itself.
  // `it.each` spreads the inner arrays as arguments, so the last row passes an empty list.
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
    // Compared as text because `toEqual` ignores key order. The exact string also shows that
    // "date" and "ingredients" are left out when there is nothing to write.
    expect(JSON.stringify(json)).toBe(
      '{"day":3,"meals":[{"meal_type":"Ужин","title":"Гречка с курицей","note":"без соли",' +
        '"grams":350,"kcal":480,"protein_g":38,"fat_g":12,"carbs_g":55}]}',
    );
    expect(PlannedDay.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(day);
  });

  // Bad name or grams drops the entry, while bad pieces only become null, as for " Сыр ", whose
  // name is also trimmed. Ingredient grams stay unrounded (66.6), unlike a meal's own grams.
  it.each<[string, unknown, PlannedIngredient[]]>([
    ["absent", undefined, []],
    ["not a list", { name: "Гречка" }, []],
    [
      "entries of another shape left out",
      [
        { name: "Гречка", grams: 66.6 },
        { name: "Яйца", grams: 110, pieces: 2 },
        { name: "Соль", grams: "5" },
        { grams: 10 },
        { name: "  ", grams: 10 },
        { name: "Лук", grams: -1 },
        "Морковь",
        null,
        { name: " Сыр ", grams: 20, pieces: "1" },
      ],
      [
        { name: "Гречка", grams: 66.6, pieces: null },
        { name: "Яйца", grams: 110, pieces: 2 },
        { name: "Сыр", grams: 20, pieces: null },
      ],
    ],
  ])("a meal's ingredients %s read without failing the plan", (_case, ingredients, expected) => {
    expect(PlannedMeal.fromJson({ title: "Каша", ingredients }).ingredients).toEqual(expected);
  });

  it("a plan with ingredients and dates reads back unchanged", () => {
    const json = {
      day: 1,
      meals: [
        {
          meal_type: "Завтрак",
          title: "Гречка с яйцом",
          note: "",
          grams: 300,
          kcal: 400,
          protein_g: 20,
          fat_g: 15,
          carbs_g: 45,
          ingredients: [
            { name: "Гречка", grams: 88.4 },
            { name: "Яйца", grams: 60, pieces: 1.09 },
          ],
        },
      ],
      date: "2026-12-20",
    };
    const day = PlannedDay.fromJson(json);
    expect(day.date).toBe("2026-12-20");
    expect(day.toJson()).toEqual(json);
    // A date in another format is read as null instead of failing the day.
    expect(PlannedDay.fromJson({ day: 1, date: "20.12.2026" }).date).toBeNull();
  });

  // Months count from 0, so 11 is December. Days past the month's end roll over: 28 March plus 6
  // is day 34, which is 3 April.
  it.each([
    [new Date(2026, 11, 31, 23, 59), 1, "2027-01-01"],
    [new Date(2026, 1, 28, 0, 0), 1, "2026-03-01"],
    [new Date(2026, 2, 28, 12, 0), 6, "2026-04-03"],
  ])("calendarDay(%s, %i) is %s", (moment, offset, expected) => {
    expect(calendarDay(moment, offset)).toBe(expected);
  });

  it("PlanState.copyWith keeps the days while loading", () => {
    const state = new PlanState({ days: [new PlannedDay(1, [])], loading: false, error: "x" });
    const loading = state.copyWith({ loading: true, error: null });
    // The null must replace "x"; falling back with `??` in `copyWith` would keep the old error.
    expect([loading.days, loading.loading, loading.error]).toEqual([state.days, true, null]);
    expect(PlanState.initial).toEqual(new PlanState({ days: [], loading: false, error: null }));
  });
});
