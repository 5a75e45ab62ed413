import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import { DateTime } from "../../models/date_time.ts";
import type { MealItem } from "../../models/meal_item.ts";
import type { MealItemChanges } from "../../state/diary_provider.ts";
import { readNumber } from "../../ui/number_text.ts";

const MONTHS_GENITIVE = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
] as const;

/** The first day the date picker offers, unless the selected day lies before it. */
export const PICKER_FIRST_DAY = DateTime.local(2020, 1, 1);

/**
 * The diary's day label: «Сегодня», «Вчера», or the day and month in the genitive, with the
 * year when it is not the present one.
 *
 * @example diaryDayLabel(DateTime.local(2024, 12, 31), DateTime.local(2026, 3, 7)) // "31 декабря 2024"
 */
export function diaryDayLabel(day: DateTime, now: DateTime): string {
  if (day.isSameLocalDay(now)) return "Сегодня";
  if (day.isSameLocalDay(now.plusDays(-1))) return "Вчера";
  const dayAndMonth = `${day.day} ${MONTHS_GENITIVE[day.month - 1]}`;
  return day.year === now.year ? dayAndMonth : `${dayAndMonth} ${day.year}`;
}

/** The local calendar date in the form a date picker takes, «2026-03-07». */
export function isoDate(day: DateTime): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${String(day.year).padStart(4, "0")}-${pad(day.month)}-${pad(day.day)}`;
}

/** The midnight of a picker's «2026-03-07» (a time after the date is ignored), or null. */
export function dayOfIsoDate(text: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match ? DateTime.local(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/**
 * The days the picker offers: from 1 January 2020, or from the selected day when the arrows
 * went further back, so that the picker always opens on the selected day, through today.
 */
export function pickerRange(selected: DateTime, now: DateTime): { min: string; max: string } {
  const first = selected.epochMicros < PICKER_FIRST_DAY.epochMicros ? selected : PICKER_FIRST_DAY;
  return { min: isoDate(first), max: isoDate(now) };
}

/**
 * The correction sheet's save: grams and kcal as typed (a decimal comma is a separator; an
 * unreadable field keeps the item's value), the macros scaled with the grams.
 */
export function correctionChanges(
  item: MealItem,
  typed: { readonly grams: string; readonly kcal: string; readonly mealType: string },
): MealItemChanges {
  const grams = readNumber(typed.grams) ?? item.grams;
  const typedKcal = readNumber(typed.kcal);
  const kcal = typedKcal === null ? item.kcal : roundHalfAwayFromZero(typedKcal);
  const ratio = item.grams > 0 ? grams / item.grams : 1;
  return {
    grams,
    kcal,
    mealType: typed.mealType,
    protein: item.protein * ratio,
    fat: item.fat * ratio,
    carbs: item.carbs * ratio,
  };
}

/**
 * The kcal field after new grams were typed, while the user has not typed kcal: it follows the
 * portion (150 g at 200 kcal become 300 g at 400 kcal). Null when the grams do not read or the
 * item has no grams to scale from: the field stays as it is then.
 */
export function kcalForGrams(item: MealItem, gramsText: string): string | null {
  const grams = readNumber(gramsText);
  if (grams === null || item.grams <= 0) return null;
  return String(roundHalfAwayFromZero((item.kcal * grams) / item.grams));
}
