// «кофе с сахаром и немного молока», «… и капельку сливок»: the word for how little is dropped
// as a filler, and leaves a liquid in a case none of its names is in. Said after «с X и», that
// is a splash more of it in the dish, not a glass of its own.
import type { Food } from "../foods/food.ts";
import { isWordOfNames } from "./food_index.ts";

const yo = (word: string) => word.toLowerCase().replaceAll("ё", "е");

/** Whether the words said of a liquid are all in a case none of its names is. */
export function saidAsSplash(food: Food, forms: readonly string[]): boolean {
  if (food.densityGPerMl === null || forms.length === 0) return false;
  return forms.every((form) => !isWordOfNames(yo(form), food));
}
