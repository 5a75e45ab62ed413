import { roundHalfAwayFromZero } from "../domain/rounding.ts";

// Numbers, dates and plurals as a Russian reader expects them, for every screen.

const integerFormat = new Intl.NumberFormat("ru-RU", { maximumFractionDigits: 0 });
const decimalFormats = new Map<number, Intl.NumberFormat>();

/**
 * A whole number rounded halves away from zero, with Russian digit grouping.
 *
 * @example formatInteger(1786.5) // "1 787" (the group separator is a no-break space)
 */
export function formatInteger(value: number): string {
  return integerFormat.format(roundHalfAwayFromZero(value));
}

/**
 * A number with at most `digits` decimals and a decimal comma.
 *
 * @example formatDecimal(0.5, 1) // "0,5"
 */
export function formatDecimal(value: number, digits: number): string {
  let format = decimalFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat("ru-RU", { maximumFractionDigits: digits });
    decimalFormats.set(digits, format);
  }
  return format.format(value);
}

const dayMonthFormat = new Intl.DateTimeFormat("ru-RU", { day: "numeric", month: "long" });
const weekdayFormat = new Intl.DateTimeFormat("ru-RU", { weekday: "long" });

/**
 * The day of the month and the month's name in the genitive.
 *
 * @example formatDayMonth(new Date(2026, 2, 3)) // "3 марта"
 */
export function formatDayMonth(date: Date): string {
  return dayMonthFormat.format(date);
}

/** @example formatWeekday(new Date(2026, 2, 3)) // "вторник" */
export function formatWeekday(date: Date): string {
  return weekdayFormat.format(date);
}

/** The three forms of a Russian noun after a number: for 1, for 2–4 and for 5–20. */
export type PluralForms = readonly [one: string, few: string, many: string];

/**
 * The form of a noun that goes with `count` (whole numbers; fractions take the "few" form).
 *
 * @example plural(21, ["продукт", "продукта", "продуктов"]) // "продукт"
 */
export function plural(count: number, forms: PluralForms): string {
  if (!Number.isInteger(count)) return forms[1];
  const n = Math.abs(count) % 100;
  const last = n % 10;
  if (n >= 11 && n <= 14) return forms[2];
  if (last === 1) return forms[0];
  if (last >= 2 && last <= 4) return forms[1];
  return forms[2];
}

/** @example countOf(3, ["день", "дня", "дней"]) // "3 дня" */
export function countOf(count: number, forms: PluralForms): string {
  return `${Number.isInteger(count) ? formatInteger(count) : formatDecimal(count, 2)} ${plural(count, forms)}`;
}
