import type { DateTime } from "../../models/date_time.ts";
import { type MealItem, mealsForDay } from "../../models/meal_item.ts";
import type { NormResult } from "../../models/user_inputs.ts";

/** The daily target of a user who has no norm yet. */
export const DEFAULT_CALORIE_TARGET = 2000;

export interface MacroCell {
  readonly label: "Белки" | "Жиры" | "Углеводы";
  /** Grams eaten today and the norm's grams, both unrounded. */
  readonly eaten: number;
  readonly norm: number;
  /** Share of the bar filled, 0 … 1; empty for a norm of 0. */
  readonly progress: number;
}

export interface DaySummary {
  readonly eaten: number;
  readonly target: number;
  /** Share of the ring filled, 0 … 1. */
  readonly progress: number;
  /** target − eaten: what is left, or, below 0, how far the day is over. */
  readonly left: number;
  /** null without a norm: the macro row is not shown then. */
  readonly macros: readonly MacroCell[] | null;
}

/** Today's totals against the norm; always about the day of `now`. */
export function daySummary(
  diary: readonly MealItem[],
  norm: NormResult | null,
  now: DateTime,
): DaySummary {
  const today = mealsForDay(diary, now);
  const sum = (value: (item: MealItem) => number) =>
    today.reduce((total, item) => total + value(item), 0);
  const eaten = sum((item) => item.kcal);
  const target = norm ? norm.calorieTarget : DEFAULT_CALORIE_TARGET;
  const cell = (label: MacroCell["label"], eatenGrams: number, normGrams: number): MacroCell => ({
    label,
    eaten: eatenGrams,
    norm: normGrams,
    progress: normGrams > 0 ? clampShare(eatenGrams / normGrams) : 0,
  });
  return {
    eaten,
    target,
    progress: target >= 1 ? clampShare(eaten / target) : 0,
    left: target - eaten,
    macros: norm
      ? [
          cell(
            "Белки",
            sum((item) => item.protein),
            norm.proteinG,
          ),
          cell(
            "Жиры",
            sum((item) => item.fat),
            norm.fatG,
          ),
          cell(
            "Углеводы",
            sum((item) => item.carbs),
            norm.carbsG,
          ),
        ]
      : null,
  };
}

function clampShare(share: number): number {
  return Math.min(1, Math.max(0, share));
}
