/*
 * Supplies sample data and a polling wait for the state tests. `INPUTS` and `NORM` belong
 * together: the norm's figures fit those answers, so a change to one calls for a change to the
 * other.
 */
import { DateTime } from "../../models/date_time.ts";
import { MealItem } from "../../models/meal_item.ts";
import { NormResult, UserInputs } from "../../models/user_inputs.ts";

/** A diary item logged on 7 March 2026 at the given local time. */
export function meal(id: string, hour: number, changes: Partial<MealItem> = {}): MealItem {
  // `changes` is spread last, so it can replace any default, even `id` and `loggedAt`.
  return new MealItem({
    id,
    foodName: "Овсянка",
    grams: 200,
    kcal: 250,
    protein: 8.5,
    fat: 5.25,
    carbs: 40.1,
    mealType: "Завтрак",
    loggedAt: DateTime.local(2026, 3, 7, hour, 15, 30, 123, 456),
    source: "voice",
    ...changes,
  });
}

export const INPUTS = new UserInputs({
  sex: "male",
  age: 30,
  heightCm: 175,
  weightKg: 75,
  activity: "light",
  goal: "lose",
  desiredRateKgPerWeek: 0.5,
});

export const NORM = new NormResult({
  bmr: 1698.75,
  tdee: 2335.78125,
  calorieTarget: 1786,
  proteinG: 135,
  fatG: 49.611,
  carbsG: 199.875,
  effectiveRateKgPerWeek: 0.5,
  goal: "lose",
  warnings: [],
});

/** Waits until `ready` holds, for background work whose end nothing signals. */
export async function until(
  ready: () => boolean | Promise<boolean>,
  what = "the condition",
): Promise<void> {
  // The check comes before the first pause. `waited` adds up the requested 5 ms pauses, not real
  // time, so a slow `ready` stretches the limit.
  for (let waited = 0; !(await ready()); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
