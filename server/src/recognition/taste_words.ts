// «торт ореховый», «вафли ореховые», «мороженое фисташковое»: an adjective made of a nut or a
// fruit, said right after a sweet, a bake or a dairy food, says what it tastes of; the food is
// the one said, the nut no food of its own. «лазанья болоньезе», «пицца карбонара»: the sauce a
// pasta is named by, said right after another dish, is that dish's.
import type { FoodKind } from "../foods/food.ts";
import { isWordOfNames } from "./food_index.ts";
import type { FoundFood, SegmentReading } from "./segment_reading.ts";

// What tastes are named after, and what is said to taste of them.
const TASTES = new Set<FoodKind>(["nut", "fruit"]);
const TASTING = new Set<FoodKind>(["sweet", "bakery", "dairy"]);
// «ореховый», «фисташковое», «клубничные», «миндальный»: adjectives made of nouns.
const MADE_OF_NOUN = /(?:ов|ев|н)(?:ый|ая|ое|ые|ого|ой|ую|ым|ыми|ых|ом)$/;

// «Паста болоньезе»: a pasta named by its sauce, said by the sauce alone.
const SAUCED_PASTA = /^Паста [а-яё]+$/;
// «макароны болоньезе»: plain pasta with the sauce is the sauced pasta.
const PLAIN_PASTA = /^(?:Макароны|Спагетти)(?: из твёрдых сортов)? варёные$/;
const SAUCED_KINDS = new Set<FoodKind>(["grain", "dish", "bakery"]);
// «гречка карбонара» names no dish.
const STAPLE = /варён/;

/** True when the food found was the taste or the sauce of the one before, taken into it. */
export function tasteOfFoodBefore(reading: SegmentReading, { match }: FoundFood): boolean {
  const before = reading.items.at(-1);
  const word = reading.segment[match.start];
  if (
    before === undefined ||
    before.end !== match.start ||
    match.end - match.start !== 1 ||
    word?.kind !== "word" ||
    reading.quantity !== undefined ||
    before.food === match.food
  ) {
    return false;
  }
  const taste =
    TASTES.has(match.food.kind) &&
    TASTING.has(before.food.kind) &&
    MADE_OF_NOUN.test(word.form) &&
    !isWordOfNames(word.form, match.food);
  const sauced = SAUCED_PASTA.test(match.food.name);
  if (sauced && PLAIN_PASTA.test(before.food.name)) {
    before.food = match.food;
    before.label = undefined;
    before.end = match.end;
    return true;
  }
  const sauce =
    sauced &&
    SAUCED_KINDS.has(before.food.kind) &&
    !STAPLE.test(before.food.name) &&
    !SAUCED_PASTA.test(before.food.name) &&
    !isWordOfNames(word.form, before.food);
  if (!taste && !sauce) return false;
  before.end = match.end;
  return true;
}
