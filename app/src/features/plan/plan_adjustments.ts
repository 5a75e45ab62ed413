import { mealTypeForNow } from "../../domain/meal_time.ts";
import { DateTime } from "../../models/date_time.ts";
import { MealItem } from "../../models/meal_item.ts";
import type { PlannedDay, PlannedMeal } from "../../models/plan.ts";
import { readNumber } from "../../ui/number_text.ts";

/**
 * A meal's key: the day's number and the meal type, «3:Обед». Two snacks of one day share it,
 * and with it their adjustments and their added mark.
 */
export function mealKey(day: PlannedDay, meal: PlannedMeal): string {
  return `${day.day}:${meal.mealType}`;
}

/** What the user changed on the shown plan: grams, kilocalories, meals put into the diary. */
export class PlanAdjustments {
  static readonly none = new PlanAdjustments(new Map(), new Map(), new Set());

  readonly grams: ReadonlyMap<string, number>;
  readonly kcal: ReadonlyMap<string, number>;
  readonly added: ReadonlySet<string>;

  private constructor(
    grams: ReadonlyMap<string, number>,
    kcal: ReadonlyMap<string, number>,
    added: ReadonlySet<string>,
  ) {
    this.grams = grams;
    this.kcal = kcal;
    this.added = added;
  }

  massFor(day: PlannedDay, meal: PlannedMeal): number {
    return this.grams.get(mealKey(day, meal)) ?? meal.grams;
  }

  kcalFor(day: PlannedDay, meal: PlannedMeal): number {
    return this.kcal.get(mealKey(day, meal)) ?? meal.kcal;
  }

  /** The day's kilocalories as shown, overrides included. */
  dayTotal(day: PlannedDay): number {
    return day.meals.reduce((total, meal) => total + this.kcalFor(day, meal), 0);
  }

  isAdded(day: PlannedDay, meal: PlannedMeal): boolean {
    return this.added.has(mealKey(day, meal));
  }

  /** Only a whole number above 0 is taken; anything else leaves the adjustments as they are. */
  withGrams(key: string, value: number | null): PlanAdjustments {
    if (value === null || value <= 0) return this;
    return new PlanAdjustments(new Map(this.grams).set(key, value), this.kcal, this.added);
  }

  withKcal(key: string, value: number | null): PlanAdjustments {
    if (value === null || value <= 0) return this;
    return new PlanAdjustments(this.grams, new Map(this.kcal).set(key, value), this.added);
  }

  withAdded(key: string): PlanAdjustments {
    return new PlanAdjustments(this.grams, this.kcal, new Set(this.added).add(key));
  }
}

/**
 * The whole number a dialog's text holds, or null: «150.5», «-5» and «сто» give null.
 *
 * @example wholeNumber(" 150 ") // 150
 */
export function wholeNumber(text: string): number | null {
  const value = readNumber(text);
  return value !== null && Number.isInteger(value) ? value : null;
}

/**
 * The diary item for a planned meal with its shown grams and kilocalories; the macronutrients
 * stay as planned whatever the grams.
 */
export function plannedMealItem(
  meal: PlannedMeal,
  shown: { grams: number; kcal: number },
  now: DateTime = DateTime.now(),
): MealItem {
  return new MealItem({
    id: `${now.epochMicros}_${meal.title}`,
    foodName: meal.title,
    grams: shown.grams,
    kcal: shown.kcal,
    protein: meal.proteinG,
    fat: meal.fatG,
    carbs: meal.carbsG,
    mealType: meal.mealType === "" ? mealTypeForNow(now) : meal.mealType,
    loggedAt: now,
    source: "plan",
  });
}
