// What went with what: «печенье с чаем», «печенье к чаю», «сухарики под пиво». The food said
// alongside is eaten or drunk as a food of its own, never a splash in the dish or its filling.
import { type Food, isFoodUnit } from "../foods/food.ts";
import { dishesOfBase, isCondiment, isPorridge } from "./compounds.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { newItem } from "./food_rules.ts";
import { BASE_ALONE_CONFIDENCE } from "./matching.ts";
import { type FoundFood, onlyQuantityBetween, type SegmentReading } from "./segment_reading.ts";

// Milk, kefir, ряженка: dairy drunk by the glass, as drinks are; мацони is eaten by the spoon.
const GLASS_FROM_G = 200;
export const isDrunk = (food: Food) =>
  food.kind === "drink" ||
  (food.kind === "dairy" &&
    food.densityGPerMl !== null &&
    food.unitGrams.стакан !== undefined &&
    food.unitGrams.ложка === undefined &&
    food.portionG >= GLASS_FROM_G);

// What a cup is drunk beside. A drink, a porridge, cereal, fruit or vegetables take milk poured
// into them; a soup, a salad, an omelette or curd are made with it («окрошка с кефиром»).
const EATEN_BESIDE_A_DRINK = new Set(["bakery", "sweet", "dish", "meat", "fish", "nut"]);
const eatenBesideDrink = (food: Food) => EATEN_BESIDE_A_DRINK.has(food.kind) && !isPorridge(food);

/**
 * «печенье с чаем», «шаурма с колой», «чай с пирогом», «кофе с круассаном»: a drink and a food
 * eaten beside it, joined by «с», are each their usual portion, never a splash in the food or a
 * filling of the drink. «кофе с молоком», «каша с молоком», «чай с мёдом» keep the addition.
 */
export function drinkBeside(reading: SegmentReading, found: FoundFood): boolean {
  const { match, previousEnd } = found;
  const joinerAt = match.start - 1;
  if (reading.segment[joinerAt]?.kind !== "joiner") return false;
  const before = reading.items.at(-1);
  // «торт два куска с чаем»: the food's own quantity may stand between it and the «с».
  const onFood =
    before !== undefined &&
    (previousEnd === joinerAt || onlyQuantityBetween(reading.segment, before.end, joinerAt));
  const beside = isDrunk(match.food)
    ? onFood
      ? eatenBesideDrink(before.food)
      : baseBefore(reading, joinerAt, previousEnd)
    : onFood && isDrunk(before.food) && eatenBesideDrink(match.food) && !isCondiment(match.food);
  if (!beside) return false;
  newItem(reading, found);
  reading.items.at(-1)!.addedTo = undefined;
  return true;
}

/**
 * «пирог с чаем»: a word that names a food only with a filling, said before a drink, is the
 * table's first dish of it; the drink is no filling.
 */
function baseBefore(reading: SegmentReading, joinerAt: number, previousEnd: number): boolean {
  const word = reading.segment[joinerAt - 1];
  if (word?.kind !== "word" || joinerAt - 1 <= previousEnd) return false;
  const [dish] = dishesOfBase([word.stem], reading.index);
  if (dish === undefined || !eatenBesideDrink(dish)) return false;
  reading.items.push({
    food: dish,
    confidence: BASE_ALONE_CONFIDENCE * word.likeness,
    quantity: reading.quantity,
    forms: [word.form],
    start: joinerAt - 1,
    end: joinerAt,
  });
  reading.quantity = undefined;
  return true;
}

/** «к чаю», «под пиво»: a food said only as what the one eaten went with; «на гарнир»: its side. */
export type Along = "к" | "под" | "гарнир";

/**
 * «печенье к чаю» says the tea was there, not that it was drunk; «курица под соусом» is a
 * dish with its sauce, so «под» says so of a drink only.
 */
export const saidAlong = (along: Along | undefined, food: Food) =>
  along === "под" && !isDrunk(food) ? undefined : along;

// Likely had, not said to be: low enough for the app to ask.
const ALONG_CONFIDENCE = 0.7;

interface Settled {
  food: Food;
  grams: number;
  confidence: number;
  garnishG?: number;
  along?: Along;
}

/**
 * «пряник к чаю и чай без сахара», «выпила чай, к чаю печенье»: the food the meal went with,
 * said also as eaten, is the one said so; said only alongside, it is its usual portion that the
 * user is asked to check. Any food whose name starts with the same word is the same («к чаю …
 * и зелёный чай»). «котлета с пюре, на гарнир пюре» is one garnish; said only «на гарнир» it is
 * the garnish's weight, whether or not the main is named.
 */
export function withAccompanimentsSettled<Item extends Settled>(
  items: Item[],
  index: FoodIndex,
): Item[] {
  if (!items.some((item) => item.along !== undefined)) return items;
  const said = items.filter((item) => item.along === undefined);
  const kept: Item[] = [];
  for (const { along, ...item } of items) {
    if (along === undefined) {
      kept.push(item as Item);
      continue;
    }
    // A side is the same only as the very food; a drink by the word it is named by.
    const word =
      along === "гарнир" ? undefined : nameWords(item.food.name.split(" ")[0]!)?.stems[0];
    const same = (other: Settled) =>
      other.food === item.food || (word !== undefined && index.hasWord(other.food, word));
    if (said.some(same) || kept.some(same)) continue;
    kept.push(
      (along === "гарнир"
        ? { ...item, grams: item.garnishG ?? item.grams }
        : { ...item, confidence: Math.min(item.confidence, ALONG_CONFIDENCE) }) as Item,
    );
  }
  return kept;
}

/**
 * «орешки к пиву пачка», «печенье к чаю две штуки»: a quantity said after the food the one
 * before went with is that one's, unless only the food it went with is measured so («печенье к
 * чаю кружка»). True when it was given.
 */
export function quantityPastAccompaniment(reading: SegmentReading): boolean {
  const { quantity, items } = reading;
  const last = items.at(-1);
  const eaten = items.at(-2);
  if (
    quantity === undefined ||
    reading.correcting ||
    last === undefined ||
    (last.along !== "к" && last.along !== "под") ||
    last.quantity !== undefined ||
    eaten === undefined ||
    eaten.along !== undefined ||
    eaten.quantity !== undefined
  )
    return false;
  const { unit } = quantity;
  const measured = (food: Food) =>
    unit === undefined ||
    (unit === "л" || unit === "мл"
      ? food.densityGPerMl !== null
      : !isFoodUnit(unit) || food.unitGrams[unit] !== undefined);
  if (!measured(eaten.food) && measured(last.food)) return false;
  eaten.quantity = quantity;
  reading.quantity = undefined;
  return true;
}
