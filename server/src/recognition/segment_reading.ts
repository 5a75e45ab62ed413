// What a segment being read holds, shared by the rules that read it.
import type { Food } from "../foods/food.ts";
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
  /** The quantity's unit was said in the instrumental («со сметаной двумя ложками»). */
  instrumental?: boolean;
  /** A quantity a correction was said after: the next count meant replaces it. */
  corrected?: Quantity | undefined;
  size?: number | undefined;
  /** A share said before any food: of the next one. */
  share?: number | undefined;
  /** What the speaker ate was said after a share. */
  ownAfterShare?: boolean;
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
  /** «омлет из трёх яиц»: the dish last weighed by what it was made of, and that food. */
  weighedBy?: { dish: ItemReading; match: Match } | undefined;
  /** The foods said in the earlier parts of the phrase. */
  before: readonly { food: Food }[];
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

// «гречка сто, нет, двести грамм», «килограмм на двоих»: a quantity, its corrections and shares.
const OF_QUANTITY = new Set<Element["kind"]>(["amount", "unit", "correction", "share"]);
export function onlyQuantityBetween(segment: Segment, from: number, to: number): boolean {
  const between = segment.slice(from, to);
  return between.length > 0 && between.every((element) => OF_QUANTITY.has(element.kind));
}

/** «половину», «треть»: a part of what was said, not a count. */
export const isPart = (quantity: Quantity) =>
  quantity.unit === undefined && quantity.amount !== undefined && quantity.amount < 1;

export const nothingPending = (reading: SegmentReading) =>
  reading.quantity === undefined && !reading.correcting;
