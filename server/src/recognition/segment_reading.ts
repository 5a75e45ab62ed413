// What a segment being read holds, shared by the rules that read it.
import type { Element, Segment } from "./analyse.ts";
import type { FoodIndex } from "./food_index.ts";
import type { ItemReading } from "./item_grams.ts";
import type { acrossQuantity, Match } from "./matching.ts";
import type { Quantity } from "./quantity.ts";

/** A segment being read into foods: what was said and not yet given to one. */
export interface SegmentReading {
  segment: Segment;
  index: FoodIndex;
  items: (ItemReading & { start: number; end: number; single?: Element | undefined })[];
  /** Where the words of the last food ended. */
  lastEnd: number;
  quantity?: Quantity | undefined;
  size?: number | undefined;
  /** «без»: the next food was not eaten. */
  without: boolean;
  /** «из» right after a dish said without a quantity: what follows weighs it. */
  madeOf: boolean;
  /** A correction after the last food: the next food replaces it. */
  correcting: boolean;
  /** «в» after the last food: the next food is where it went. */
  into: boolean;
  /** «в кофе две ложки сахара»: «в» before the first food, which is where the next one went. */
  intoFirst: boolean;
  /** The dish said first as where an addition went, waiting for the addition. */
  destination?: ItemReading | undefined;
  /** Where an «на» stood right after a food. */
  onAt: number;
  /** A drink was said in an earlier part of the phrase. */
  drinkBefore: boolean;
}

export interface FoundFood {
  match: Match;
  /** The quantity said between the food and the «с» of its dish. */
  across?: ReturnType<typeof acrossQuantity>;
  /** Where the words of the food before it ended. */
  previousEnd: number;
  /** Past the food's words and the words of its own names that describe it. */
  end: number;
  /** A fat said right after a plate, of its addition. */
  additionFat?: string;
}

// «гречка сто, нет, двести грамм»: a quantity and its corrections.
export function onlyQuantityBetween(segment: Segment, from: number, to: number): boolean {
  const between = segment.slice(from, to);
  return (
    between.length > 0 &&
    between.every((e) => e.kind === "amount" || e.kind === "unit" || e.kind === "correction")
  );
}

export const nothingPending = (reading: SegmentReading) =>
  reading.quantity === undefined && !reading.correcting;
