import { roundHalfAwayFromZero } from "../domain/rounding.ts";

// Numbers as a Russian reader expects them, for every screen.

let integerFormat: Intl.NumberFormat | undefined;

/**
 * A whole number rounded halves away from zero, with Russian digit grouping.
 *
 * @example formatInteger(1786.5) // "1 787" (the group separator is a no-break space)
 */
export function formatInteger(value: number): string {
  // Made on first use: the main screen's first paint should not wait for the locale's data.
  integerFormat ??= new Intl.NumberFormat("ru-RU", { maximumFractionDigits: 0 });
  return integerFormat.format(roundHalfAwayFromZero(value));
}
