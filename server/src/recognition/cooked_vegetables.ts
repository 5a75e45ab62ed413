// «баклажаны с чесноком», «кабачки с майонезом»: aubergines and courgettes are not eaten raw;
// said with what they are dressed with, they are the fried ones.
import type { Food } from "../foods/food.ts";
import { isCondiment } from "./compounds.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { stem } from "./stem.ts";

const NOT_EATEN_RAW = /^(?:баклажан|кабач)/i;
const GARLIC = /^чеснок$/i;
const FRIED = stem("жареный");

/** The vegetable as cooked to go with the dressing said after it, when the table has it so. */
export function cookedForDressing(vegetable: Food, dressing: Food, index: FoodIndex): Food {
  const words = nameWords(vegetable.name.toLowerCase())?.stems;
  if (vegetable.kind !== "veg" || words?.length !== 1 || !NOT_EATEN_RAW.test(vegetable.name)) {
    return vegetable;
  }
  if (!GARLIC.test(dressing.name) && !isCondiment(dressing)) return vegetable;
  return index.find([...words, FRIED], false) ?? vegetable;
}
