// «суп с фасолью», «суп из гороха», «каша из гречки»: a soup or a porridge said with what it is
// made of is the one the table names after it.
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
 * «суп с фасолью», «суп из рыбы», «каша из риса»: the table's dish of the kind of the one said,
 * named, by its shown name or another, after what it was said to be made with («Суп фасолевый»,
 * «Уха» that is «рыбный суп»), when the dish was said by words of that name («суп»). The name
 * that adds the fewest words wins. Undefined when the dish said is already named so («суп с
 * курицей» of «Суп куриный»).
 */
export function soupNamedBy(
  said: Food,
  saidStems: readonly string[],
  fillingStems: readonly string[],
  index: FoodIndex,
): Food | undefined {
  if (saidStems.length === 0) return undefined;
  // The words a name adds to those said, when they tell what the dish is made of.
  const madeOf = (name: string) => {
    const stems = nameWords(name)?.stems ?? [];
    if (!saidStems.every((stem) => stems.includes(stem))) return undefined;
    const own = stems.filter((word) => !saidStems.includes(word));
    return fillingStems.some((filling) => own.some((word) => madeOfWord(filling, word)))
      ? own.length
      : undefined;
  };
  if (madeOf(said.name) !== undefined) return undefined;
  let best: { food: Food; added: number } | undefined;
  for (const food of index.foods) {
    if (food.kind !== said.kind) continue;
    for (const name of [food.name, ...food.synonyms]) {
      const added = madeOf(name);
      if (added !== undefined && (best === undefined || added < best.added)) best = { food, added };
    }
  }
  return best?.food;
}
