// A slice of bread and what lies on it.
import type { Food } from "../foods/food.ts";
import { additionGrams, isCondiment } from "./compounds.ts";

// What a slice holds of a topping the table has no slice of. A piece the size of an egg is one
// a slice; pieces much smaller («шпроты», 7 g) lie several on it.
const TOPPING_PER_SLICE_AT_MOST_G = 30;
const PIECE_ON_A_SLICE_G = { from: 20, upTo: 60 };

// Plates and drinks go beside bread, not on it.
const NOT_ON_BREAD = new Set(["soup", "salad", "dish", "drink", "grain"]);
/** What is laid on a slice of bread: a spread, cheese, sausage, fish, vegetables. */
export const isTopping = (food: Food) =>
  isCondiment(food) || (food.densityGPerMl === null && !NOT_ON_BREAD.has(food.kind));

/** How much of a topping lies on one slice of bread. */
export function toppingPerSlice(food: Food): number {
  if (isCondiment(food)) return additionGrams(food, true);
  const piece = food.unitGrams.шт;
  if (piece !== undefined && piece >= PIECE_ON_A_SLICE_G.from && piece <= PIECE_ON_A_SLICE_G.upTo) {
    return piece;
  }
  return food.unitGrams.ломтик ?? Math.min(food.portionG, TOPPING_PER_SLICE_AT_MOST_G);
}
