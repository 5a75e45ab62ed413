// «торт ореховый», «вафли ореховые», «мороженое фисташковое»: an adjective made of a nut or a
// fruit, said right after a sweet, a bake or a dairy food, says what it tastes of; the food is
// the one said, the nut no food of its own.
import type { Food, FoodKind } from "../foods/food.ts";
import type { FoundFood, SegmentReading } from "./segment_reading.ts";

// What tastes are named after, and what is said to taste of them.
const TASTES = new Set<FoodKind>(["nut", "fruit"]);
const TASTING = new Set<FoodKind>(["sweet", "bakery", "dairy"]);
// «ореховый», «фисташковое», «клубничные», «миндальный»: adjectives made of nouns.
const MADE_OF_NOUN = /(?:ов|ев|н)(?:ый|ая|ое|ые|ого|ой|ую|ым|ыми|ых|ом)$/;

// The words of a food's names as the table writes them.
const inNames = (form: string, food: Food) =>
  [food.name, ...food.synonyms].some((name) =>
    name.toLowerCase().replaceAll("ё", "е").split(/\s+/).includes(form),
  );

/** True when the food found was the taste of the one before, taken into it. */
export function tasteOfFoodBefore(reading: SegmentReading, { match }: FoundFood): boolean {
  const before = reading.items.at(-1);
  const word = reading.segment[match.start];
  if (
    before === undefined ||
    before.end !== match.start ||
    match.end - match.start !== 1 ||
    word?.kind !== "word" ||
    reading.quantity !== undefined ||
    !TASTES.has(match.food.kind) ||
    !TASTING.has(before.food.kind) ||
    !MADE_OF_NOUN.test(word.form) ||
    inNames(word.form, match.food)
  ) {
    return false;
  }
  before.end = match.end;
  return true;
}
