// One usual amount of a spoonful addition (butter, honey, sour cream, jam, a sauce) goes with
// one usual portion of the food it is put on. A slice of bread, a toast or a cup is a portion
// each; pieces of what is eaten by the plate (pancakes, сырники, dumplings) take an amount for
// each whole plate they make up, never less than one and at most five: «пять блинов с мёдом»
// (two plates and a half) is two teaspoons of honey, «два тоста с маслом» a pat on each.
import type { Food } from "../foods/food.ts";
import { isCondiment } from "./compounds.ts";
import { isPieceCount, portionGrams } from "./portion.ts";
import type { Quantity } from "./quantity.ts";

const AMOUNTS_AT_MOST = 5;

/** How many usual amounts of the addition go with the pieces counted of the food. */
export function amountsForPieces(
  food: Food,
  quantity: Quantity | undefined,
  addition: Food,
): number {
  if (!isCondiment(addition) || food.densityGPerMl !== null || !isPieceCount(quantity)) return 1;
  const portions = portionGrams(food, quantity?.amount, quantity?.unit) / food.portionG;
  return Math.min(AMOUNTS_AT_MOST, Math.max(1, Math.floor(portions)));
}
