// «какао несквик»: a brand said right after a drink names the powder it was made of, which the
// table may also hold as another food by that brand (cereal balls): the drink is what was had.
import type { Food } from "../foods/food.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import type { Match } from "./matching.ts";
import { type FoundFood, nothingPending, type SegmentReading } from "./segment_reading.ts";
import { stem } from "./stem.ts";

const isDrink = (food: Food) => food.densityGPerMl !== null;

const wordsOf = (reading: SegmentReading, match: Match) =>
  reading.segment
    .slice(match.start, match.end)
    .flatMap((element) => (element.kind === "word" ? [element.stem] : []));

/** True when the food just found is only the brand of the drink said right before it. */
export function brandOfDrink(reading: SegmentReading, { match, previousEnd }: FoundFood): boolean {
  const drink = reading.items.at(-1);
  if (drink === undefined || previousEnd !== match.start || !isDrink(drink.food)) return false;
  if (isDrink(match.food) || drink.forms.length === 0) return false;
  const brand = wordsOf(reading, match);
  // «кофе с молоком и сахаром сахар»: a word of the drink's own row is said of it again.
  if (brand.length === 0 || brand.some((word) => reading.index.hasWord(drink.food, word))) {
    return false;
  }
  return powderOf(drink.forms.map(stem), brand, match.food, reading.index);
}

// Spooned into a drink: a powder.
const isPowder = (food: Food) =>
  !isDrink(food) && (food.unitGrams.ложка !== undefined || food.unitGrams.чл !== undefined);

const powdersOf = new WeakMap<FoodIndex, readonly Food[]>();

function powders(index: FoodIndex): readonly Food[] {
  let found = powdersOf.get(index);
  if (found === undefined) {
    found = index.foods.filter(isPowder);
    powdersOf.set(index, found);
  }
  return found;
}

// A powder of the table, other than the food the brand matched, named by both the drink's words
// and the brand: «Какао-напиток растворимый», «несквик напиток».
const powderOf = (drinkWords: string[], brand: string[], matched: Food, index: FoodIndex) =>
  powders(index).some(
    (food) =>
      food !== matched &&
      brand.every((word) => index.hasWord(food, word)) &&
      drinkWords.some((word) => index.hasWord(food, word)),
  );

/**
 * «какао несквик с молоком»: the liquid a drink's row is made on, said again after it, is in the
 * drink already.
 */
export function liquidOfDrink(reading: SegmentReading, { match }: FoundFood): boolean {
  const drink = reading.items.at(-1);
  const said = reading.segment[match.start - 1]?.kind;
  if (drink === undefined || (said !== "joiner" && said !== "on") || !isDrink(match.food)) {
    return false;
  }
  if (!isDrink(drink.food) || !/\sна\s/i.test(drink.food.name) || !nothingPending(reading)) {
    return false;
  }
  const words = wordsOf(reading, match);
  return words.length > 0 && words.every((word) => reading.index.hasWord(drink.food, word));
}

/**
 * «протеиновый коктейль на воде»: a shake whose row is made on milk («протеин на молоке»),
 * said made on another liquid, is the powder it is shaken of; water adds nothing to it.
 */
export function powderOnOtherLiquid(
  reading: SegmentReading,
  { match, previousEnd }: FoundFood,
): boolean {
  const shake = reading.items.at(-1);
  const on = reading.segment[match.start - 1]?.kind === "on" && previousEnd === match.start - 1;
  if (!on || shake === undefined || shake.quantity !== undefined || !isDrink(match.food)) {
    return false;
  }
  if (!isDrink(shake.food) || match.food.kcal > 0 || !nothingPending(reading)) return false;
  const liquid = wordsOf(reading, match);
  for (const name of shake.food.synonyms) {
    const [base, madeOn] = name.split(" на ");
    const baseWords = nameWords(base ?? "")?.stems;
    const madeOnWords = nameWords(madeOn ?? "")?.stems;
    if (baseWords === undefined || madeOnWords === undefined) continue;
    if (madeOnWords.every((word) => liquid.includes(word))) return false;
    const powder = reading.index.find(baseWords, false);
    if (powder !== undefined && isPowder(powder)) {
      shake.food = powder;
      return true;
    }
  }
  return false;
}
