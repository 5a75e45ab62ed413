import { weekGroceries } from "../domain/week_groceries.ts";
import { calendarDay, type PlannedDay, type PlannedMeal } from "../models/plan.ts";
import { clockProvider } from "./environment.ts";
import { planProvider } from "./plan_provider.ts";
import type { Registry } from "./registry.ts";
import { shoppingProvider } from "./shopping_provider.ts";

export const NO_INGREDIENTS = "В этом меню нет состава блюд — составьте меню заново.";
export const WEEK_OVER = "Дни этого меню прошли — составьте новое.";
export const ALL_ON_LIST = "Всё из меню уже есть в списке покупок.";

/**
 * Puts the rest of the week's groceries on the shopping list; gives the message to show.
 * `gramsFor` gives the grams shown for a meal, so that a changed portion buys more or less.
 */
export function addWeekGroceries(
  registry: Registry,
  gramsFor: (day: PlannedDay, meal: PlannedMeal) => number,
): string {
  const days = registry.read(planProvider).days;
  const today = calendarDay(registry.read(clockProvider)());
  const ahead = days.filter((day) => day.date === null || day.date >= today);
  if (!days.some((day) => day.meals.some((meal) => meal.ingredients.length > 0))) {
    return NO_INGREDIENTS;
  }
  if (!ahead.some((day) => day.meals.length > 0)) return WEEK_OVER;
  const shopping = registry.read(shoppingProvider.notifier);
  const lines = weekGroceries(days, {
    today,
    gramsFor,
    onList: registry.read(shoppingProvider).map((item) => item.name),
  });
  const added = shopping.addMany(lines);
  return added > 0 ? `Добавлено в список: ${added}` : ALL_ON_LIST;
}
