// «суп с фасолью», «суп из гороха»: a soup said with what it is made of is the soup the table
// names after it.
import type { Food } from "../foods/food.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";

// «фасолью» and «фасолевый», «гороха» and «гороховый», «чечевицей» and «чечевичный»: a noun
// and the adjective made of it share this much of their stems.
const SHARED_STEM_AT_LEAST = 4;
const madeOfWord = (noun: string, adjective: string) => {
  let shared = 0;
  while (shared < noun.length && noun[shared] === adjective[shared]) shared++;
  return shared >= Math.min(SHARED_STEM_AT_LEAST, noun.length);
};

/**
 * «суп с фасолью», «суп из гороха»: the table's soup named after what it was said to be made
 * with («Суп фасолевый»), when the soup was said by words of that soup's shown name («суп»).
 * Undefined when the soup said is already named so («суп с курицей» of «Суп куриный»).
 */
export function soupNamedBy(
  said: Food,
  saidStems: readonly string[],
  fillingStems: readonly string[],
  index: FoodIndex,
): Food | undefined {
  if (saidStems.length === 0) return undefined;
  const madeOf = (food: Food) => {
    const own = (nameWords(food.name)?.stems ?? []).filter((word) => !saidStems.includes(word));
    return fillingStems.some((filling) => own.some((word) => madeOfWord(filling, word)));
  };
  if (madeOf(said)) return undefined;
  return index.foods.find(
    (food) =>
      food.kind === "soup" &&
      saidStems.every((stem) => nameWords(food.name)?.stems.includes(stem)) &&
      madeOf(food),
  );
}
