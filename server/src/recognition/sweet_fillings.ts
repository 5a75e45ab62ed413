// «пирожок с джемом»: a sweet spread said after a pie the table has no row of with it is the
// pie with the sweet filling the table has, not a pie of another filling and a spoon of jam.
import type { Food } from "../foods/food.ts";
import {
  additionKind,
  additionOf,
  dishesOfBase,
  dishParts,
  isCondiment,
  servedApart,
} from "./compounds.ts";
import type { FoundFood, SegmentReading } from "./segment_reading.ts";
import { stem } from "./stem.ts";

const PIE_KINDS = new Set(["bakery", "dish"]);

/** True when the sweet just found is the filling of the pie said right before it. */
export function sweetFillingOfPie(reading: SegmentReading, found: FoundFood): boolean {
  const { match, previousEnd } = found;
  const pie = reading.items.at(-1);
  const joinerAt = match.start - 1;
  if (pie === undefined || previousEnd !== joinerAt || reading.quantity !== undefined) return false;
  if (reading.segment[joinerAt]?.kind !== "joiner" || !isSweetSpread(match.food)) return false;
  if (!PIE_KINDS.has(pie.food.kind) || pie.forms.length === 0) return false;
  if (additionKind(pie.food, reading.index) === match.food.kind) return false;
  const sweet = dishesOfBase([stem(pie.forms[0]!)], reading.index).find(
    (dish) =>
      PIE_KINDS.has(dish.kind) &&
      baked(dish, reading) &&
      additionKind(dish, reading.index) === match.food.kind &&
      isSweetSpread(additionOf(dish, reading.index)!),
  );
  if (sweet === undefined) return false;
  pie.food = sweet;
  pie.label = undefined;
  pie.confidence = Math.min(pie.confidence, match.confidence, LIKE_FILLING_CONFIDENCE);
  pie.end = match.end;
  return true;
}

// Another sweet filling stands in for the one said: to be checked.
const LIKE_FILLING_CONFIDENCE = 0.75;

// A spoon of jam on pancakes is served apart; in a pie it is baked in.
const baked = (dish: Food, reading: SegmentReading) => {
  const parts = dishParts(dish, reading.index);
  return parts !== undefined && !servedApart(dish, parts);
};

const isSweetSpread = (food: Food) => food.kind === "sweet" && isCondiment(food);
