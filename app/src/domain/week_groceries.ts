import type { PlannedDay, PlannedMeal } from "../models/plan.ts";

export interface GroceryOptions {
  /** Today's calendar day («2026-12-20»): days planned before it are over. */
  readonly today: string;
  /** The grams the user set for a meal, where they did; the planned grams otherwise. */
  readonly gramsFor: (day: PlannedDay, meal: PlannedMeal) => number;
  /** Names on the shopping list now, bought or not, with or without an amount. */
  readonly onList: readonly string[];
}

interface Total {
  readonly name: string;
  grams: number;
  pieces: number;
  /** Counted in pieces only when every portion of it was. */
  allInPieces: boolean;
}

const AMOUNT_SEPARATOR = " — ";
// Drinks are bought by volume; a litre of them weighs about a kilogram.
const LIQUID = /(^|\s)(молоко|кефир|ряженка|сливки|сок|морс|компот)(\s|$)/u;
const DECIMAL = new Intl.NumberFormat("ru-RU", { maximumFractionDigits: 1 });

/**
 * Shopping-list lines for the rest of the week: each ingredient summed over the meals of today
 * and the days after, scaled to the grams shown for each meal, in a kitchen amount, leaving out
 * what the list already holds by name. Days without a date (a plan from an older version) all
 * count as ahead.
 *
 * @example weekGroceries(days, options) // ["Гречка — 450 г", "Яйца — 6 шт", "Молоко — 1,2 л"]
 */
export function weekGroceries(days: readonly PlannedDay[], options: GroceryOptions): string[] {
  const totals = new Map<string, Total>();
  for (const day of days) {
    if (day.date !== null && day.date < options.today) continue;
    for (const meal of day.meals) {
      const share = meal.grams > 0 ? options.gramsFor(day, meal) / meal.grams : 1;
      for (const ingredient of meal.ingredients) {
        const key = ingredient.name.toLowerCase();
        const total = totals.get(key) ?? {
          name: ingredient.name,
          grams: 0,
          pieces: 0,
          allInPieces: true,
        };
        total.grams += ingredient.grams * share;
        total.pieces += (ingredient.pieces ?? 0) * share;
        total.allInPieces &&= ingredient.pieces !== null;
        totals.set(key, total);
      }
    }
  }
  const onList = new Set(options.onList.map((name) => groceryName(name).toLowerCase()));
  const lines: string[] = [];
  for (const [key, total] of totals) {
    if (onList.has(key) || total.grams <= 0) continue;
    lines.push(`${total.name}${AMOUNT_SEPARATOR}${kitchenAmount(total)}`);
  }
  return lines;
}

/** The product of a list line, without the amount: «Гречка — 450 г» gives «Гречка». */
export function groceryName(line: string): string {
  const cut = line.indexOf(AMOUNT_SEPARATOR);
  return (cut < 0 ? line : line.slice(0, cut)).trim();
}

/** Rounded up, so that the week does not run short: whole pieces, then 10 g, 50 g, 100 g steps. */
function kitchenAmount(total: Total): string {
  if (total.allInPieces && total.pieces > 0) return `${roundUp(total.pieces, 1)} шт`;
  const liquid = LIQUID.test(total.name.toLowerCase());
  const [small, large] = liquid ? ["мл", "л"] : ["г", "кг"];
  const amount =
    total.grams < 100
      ? Math.max(10, roundUp(total.grams, 10))
      : total.grams < 1000
        ? roundUp(total.grams, 50)
        : roundUp(total.grams, 100);
  return amount < 1000 ? `${amount} ${small}` : `${DECIMAL.format(amount / 1000)} ${large}`;
}

// A sum of shares may miss a whole step by a rounding error; that is not another step.
function roundUp(value: number, step: number): number {
  return Math.ceil(value / step - 1e-9) * step;
}
