/*
 * Covers the plan's adjustment rules on one fixed day: how keys are shared, how the day total is
 * formed, which inputs are refused, and what a diary item takes from the plan. The meals are built
 * once and reused, which works because adjusting returns a new object and leaves the meals alone.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time.ts";
import { PlannedDay, PlannedMeal } from "../../models/plan.ts";
import { mealKey, PlanAdjustments, plannedMealItem, wholeNumber } from "./plan_adjustments.ts";

/**
 * The macronutrients are the same for every meal, so the item test can expect 30, 12 and 40.
 */
function meal(mealType: string, title: string, grams: number, kcal: number): PlannedMeal {
  return new PlannedMeal({
    mealType,
    title,
    note: "",
    grams,
    kcal,
    proteinG: 30,
    fatG: 12,
    carbsG: 40,
  });
}

/**
 * Two meals have the same type on purpose: both get the key of day 3 and that type.
 */
const day = new PlannedDay(3, [
  meal("Обед", "Борщ", 300, 250),
  meal("Перекус", "Яблоко", 150, 80),
  meal("Перекус", "Кефир", 200, 100),
]);
const [soup, apple, kefir] = day.meals as [PlannedMeal, PlannedMeal, PlannedMeal];

describe("PlanAdjustments", () => {
  it("keys a meal by the day's number and its meal type, so two snacks share everything", () => {
    expect(mealKey(day, soup)).toBe("3:Обед");
    // The grams are set through one snack and the added mark through the other, then both are read
    // back to show the sharing.
    const adjusted = PlanAdjustments.none
      .withGrams(mealKey(day, apple), 120)
      .withAdded(mealKey(day, kefir));
    expect([adjusted.massFor(day, apple), adjusted.massFor(day, kefir)]).toEqual([120, 120]);
    expect([adjusted.isAdded(day, apple), adjusted.isAdded(day, soup)]).toEqual([true, false]);
  });

  it("the day total follows kilocalorie overrides and ignores gram ones", () => {
    // 250 + 80 + 100 gives 430; raising the soup to 400 gives 580, and its halved grams do not
    // count.
    expect(PlanAdjustments.none.dayTotal(day)).toBe(430);
    const adjusted = PlanAdjustments.none.withKcal("3:Обед", 400).withGrams("3:Обед", 150);
    expect(adjusted.dayTotal(day)).toBe(580);
    expect(adjusted.kcalFor(day, soup)).toBe(400);
  });

  it.each([
    ["150", 150],
    [" 150 ", 150],
    ["150,0", 150],
    ["150.5", null],
    ["-5", null],
    ["сто", null],
    ["", null],
  ])("wholeNumber(%j) is %s", (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });

  it.each([null, 0, -5])("an override of %s changes nothing", (value) => {
    const adjusted = PlanAdjustments.none.withGrams("3:Обед", value).withKcal("3:Обед", value);
    // toBe compares identity: a refused value must return the very same object, not an equal copy.
    expect(adjusted).toBe(PlanAdjustments.none);
  });
});

describe("plannedMealItem", () => {
  it("carries the shown grams and kcal with the planned macronutrients, from the plan", () => {
    // A fixed time makes the id and the logged time predictable.
    const now = DateTime.local(2026, 12, 20, 13, 5);
    const item = plannedMealItem(soup, { grams: 150, kcal: 250 }, now);
    expect(item).toMatchObject({
      id: `${now.epochMicros}_Борщ`,
      foodName: "Борщ",
      grams: 150,
      kcal: 250,
      protein: 30,
      fat: 12,
      carbs: 40,
      mealType: "Обед",
      source: "plan",
    });
    expect(item.loggedAt).toBe(now);
  });

  it("names a meal without a type by the hour, and gives each press its own id", () => {
    const untyped = meal("", "Каша", 250, 300);
    const evening = plannedMealItem(
      untyped,
      { grams: 250, kcal: 300 },
      DateTime.local(2026, 12, 20, 19),
    );
    expect(evening.mealType).toBe("Ужин");
    // Neither call passes a time, so each takes its own now; with one title, the ids can differ
    // only in their microseconds.
    const first = plannedMealItem(untyped, { grams: 250, kcal: 300 });
    const second = plannedMealItem(untyped, { grams: 250, kcal: 300 });
    expect(first.id).not.toBe(second.id);
  });
});
