// «голубцы с мясом и рисом», «перец фаршированный рисом»: what a stuffed dish is stuffed with is
// already in its row, not a portion beside it.
import type { Food, FoodKind } from "../foods/food.ts";
import { isCondiment } from "./compounds.ts";

// Names that say the dish is a stuffed one: a cabbage roll, vine leaves, a stuffed vegetable.
const STUFFED_NAME = /фарширова|голубц|долма|зраз/i;
// What goes inside: meat or mince, rice or another grain, vegetables, mushrooms, egg.
const FILLING_KINDS = new Set<FoodKind>(["meat", "fish", "grain", "veg", "egg"]);

export const isStuffed = (dish: Food) => STUFFED_NAME.test(dish.name);

/** Whether the food said with a stuffed dish is its stuffing: never a sauce or a drink. */
export const stuffs = (dish: Food, filling: Food) =>
  isStuffed(dish) && FILLING_KINDS.has(filling.kind) && !isCondiment(filling);
