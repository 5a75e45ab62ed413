import type { Food } from "./food.ts";

/** Energy from the macronutrients with the general factors: 4 kcal/g protein and carbohydrate, 9 fat, 7 alcohol. */
export function energyFromMacros(
  food: Pick<Food, "protein" | "fat" | "carbs" | "alcohol">,
): number {
  return 4 * food.protein + 9 * food.fat + 4 * food.carbs + 7 * food.alcohol;
}

// Composition tables round each value and use food-specific factors (fibre, organic acids,
// polyols), so an honest entry can differ from the general factors by a few per cent.
export const ENERGY_TOLERANCE = { relative: 0.1, absoluteKcal: 8 } as const;

/** True when the stated energy agrees with the macronutrients within ENERGY_TOLERANCE. */
export function energyAgrees(
  food: Pick<Food, "kcal" | "protein" | "fat" | "carbs" | "alcohol">,
): boolean {
  const computed = energyFromMacros(food);
  const allowed = Math.max(ENERGY_TOLERANCE.absoluteKcal, ENERGY_TOLERANCE.relative * computed);
  return Math.abs(food.kcal - computed) <= allowed;
}
