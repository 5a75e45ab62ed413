import { DateTime } from "../models/date_time.ts";
import type { MealType } from "../models/meal_item.ts";

/**
 * The meal for the hour of `now` in local time: 5–10 breakfast, 11–15 lunch, 16–21 dinner,
 * otherwise a snack. Minutes do not matter.
 *
 * @example mealTypeForNow(DateTime.local(2024, 3, 1, 10, 59)) // "Завтрак"
 */
export function mealTypeForNow(now: DateTime = DateTime.now()): MealType {
  const hour = now.hour;
  if (hour >= 5 && hour <= 10) return "Завтрак";
  if (hour >= 11 && hour <= 15) return "Обед";
  if (hour >= 16 && hour <= 21) return "Ужин";
  return "Перекус";
}
