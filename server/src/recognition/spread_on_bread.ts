// «икра кабачковая на хлебе», «паштет на двух кусках хлеба», «колбаса на хлебе»: what is spread
// or laid in slices on bread is its topping, a slice's worth on each slice, not a bowl or a plate
// of it beside the bread. Pieces laid on it («шпроты на хлебе») are as many as were had.
import type { Food } from "../foods/food.ts";
import { isSlicedBread } from "./compounds.ts";
import { newItem } from "./food_rules.ts";
import { isTopping } from "./sandwiches.ts";
import { type FoundFood, onlyQuantityBetween, type SegmentReading } from "./segment_reading.ts";

// What is eaten by the spoon is spread with one; what is cut in slices is laid a slice on it.
const isSpread = (food: Food) =>
  isTopping(food) &&
  (food.unitGrams.ложка !== undefined ||
    food.unitGrams.чл !== undefined ||
    (food.unitGrams.ломтик !== undefined && food.unitGrams.шт === undefined));

/** Bread said after «на» a topping: the topping goes on it. True when the bread was taken so. */
export function spreadOnBread(reading: SegmentReading, found: FoundFood): boolean {
  const { segment, onAt } = reading;
  const { match } = found;
  const topping = reading.items.at(-1);
  if (onAt < 0 || topping === undefined || topping.addedTo !== undefined) return false;
  // «на двух кусках хлеба»: the slices are the bread's.
  const right = onAt === match.start - 1 || onlyQuantityBetween(segment, onAt + 1, match.start);
  if (!right || reading.correcting || !isSlicedBread(match.food)) return false;
  if (isSlicedBread(topping.food) || !isSpread(topping.food)) return false;
  reading.onAt = -1;
  newItem(reading, found);
  topping.addedTo = reading.items.at(-1);
  return true;
}
