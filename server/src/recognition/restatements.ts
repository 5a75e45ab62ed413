// A food named again: the one said before, or one more of it.
import type { Food } from "../foods/food.ts";
import type { Mention, Segment } from "./analyse.ts";
import { dishParts, isCondiment, isMain } from "./compounds.ts";
import { baseStems, dishOfBaseWith } from "./corrected_variant.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { weigh } from "./item_grams.ts";
import { isPieceCount, piecesOfWholeSaidAfter, portionGrams } from "./portion.ts";
import { type Quantity, quantityOf } from "./quantity.ts";
import type { RecognizedItem } from "./recognize.ts";

/** How a food was said in its part of the phrase. */
export interface Said {
  mention?: Mention | undefined;
  /** Its quantity was said. */
  quantity: boolean;
  /** It was said as a dish with an addition, or as the addition. */
  inDish: boolean;
  /** It was said only by the word for its kind of food («суп», «салат»). */
  byKind?: boolean;
  /** It was said after «ещё», as one more. */
  afterMore?: boolean;
}

/** The last of the items said, in lists said one after another, that is such. */
function lastOf(
  lists: readonly RecognizedItem[][],
  such: (item: RecognizedItem) => boolean,
): RecognizedItem | undefined {
  for (let at = lists.length - 1; at >= 0; at--) {
    const found = lists[at]!.findLast(such);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The mention of the food whose words stand between `start` and `end`. */
export function mentionOf(segment: Segment, start: number, end: number): Mention | undefined {
  for (let at = start; at < end; at++) {
    const element = segment[at];
    if (element?.kind === "word" && element.mention !== undefined) return element.mention;
  }
  return undefined;
}

/**
 * «сок и печенье, нет, печенья не было, только сок», «кофе с сахаром, ой, без сахара, просто
 * кофе»: a food said again after a correction, a denial or «только» is the one said before.
 * «каша с орехами, каши двести грамм и орехов горсть»: a dish said first and then by its parts
 * with their quantities is the one dish. A quantity said again is the one meant. True when the
 * item was taken into the one before.
 */
export function restatesBefore(
  item: RecognizedItem,
  said: Map<RecognizedItem, Said>,
  before: readonly RecognizedItem[][],
  index: FoodIndex,
): boolean {
  const own = said.get(item);
  if (own === undefined || own.mention === "more") return false;
  const earlier = lastOf(before, (other) => other.food === item.food);
  if (earlier === undefined) return own.quantity && splitsDish(item, said, before, index);
  const first = said.get(earlier);
  const partWeighed = own.quantity && first?.inDish === true && !first.quantity;
  // «макароны с сыром, но сыра мало»: a part said again with no quantity is that part.
  const partAgain = !own.quantity && first?.inDish === true && own.mention === undefined;
  if (own.mention !== "again" && !partWeighed && !partAgain) return false;
  if (own.quantity) {
    earlier.grams = item.grams;
    if (first !== undefined) first.quantity = true;
  }
  return true;
}

/**
 * «йогурт с гранолой, йогурта сто пятьдесят и гранолы три ложки»: a part of a dish the table
 * has as one food, said again with its own quantity, parts the dish into its foods as said.
 * True when the item took the dish's place.
 */
function splitsDish(
  item: RecognizedItem,
  said: Map<RecognizedItem, Said>,
  before: readonly RecognizedItem[][],
  index: FoodIndex,
): boolean {
  const partsOf = (other: RecognizedItem) =>
    said.get(other)?.quantity === false ? dishParts(other.food, index) : undefined;
  const dish = lastOf(before, (other) => {
    const parts = partsOf(other);
    return parts !== undefined && (parts.base === item.food || parts.addition === item.food);
  });
  if (dish === undefined) return false;
  const { base } = partsOf(dish)!;
  const how = said.get(dish)!;
  how.inDish = true;
  delete dish.label;
  if (base === item.food) {
    dish.food = item.food;
    dish.grams = item.grams;
    how.quantity = true;
    return true;
  }
  // The addition said first: the dish's base stays, as much as it usually is.
  dish.food = base;
  dish.grams = base.portionG;
  return false;
}

const basesByFood = new WeakMap<Food, string[][]>();

// «Блины на молоке» is said «блины»: its plain names are bases of other dishes too.
function basesOf(food: Food): string[][] {
  let known = basesByFood.get(food);
  if (known === undefined) {
    const plain = food.synonyms.flatMap((name) => {
      const words = nameWords(name);
      return words === undefined || words.joined ? [] : [words.stems];
    });
    known = [...baseStems(food), ...plain];
    basesByFood.set(food, known);
  }
  return known;
}

/** «один с капустой»: the quantity said before the filling; undefined if a word is said there. */
function quantityBefore(segment: Segment, joinerAt: number): Quantity | undefined {
  const before = segment.slice(0, joinerAt);
  const all = before.every((element) => element.kind === "amount" || element.kind === "unit");
  return all ? quantityOf(before) : undefined;
}

// «и с мясом два куска»: pieces of a dish cut whole.
const SLICES = new Set<string | undefined>(["кусок", "кусочек"]);

/**
 * «пирог с капустой и с мясом два»: a count of pieces said after the filling alone; with no count
 * («блины со сметаной и с вареньем») the filling is one more addition to the dish.
 */
function piecesAfter(segment: Segment): Quantity | undefined {
  let at = segment.length;
  while (segment[at - 1]?.kind === "amount" || segment[at - 1]?.kind === "unit") at--;
  const quantity = quantityOf(segment.slice(at));
  const sliced = quantity?.amount !== undefined && SLICES.has(quantity.unit);
  return isPieceCount(quantity) || sliced ? quantity : undefined;
}

/**
 * «два пирожка, а потом ещё один с капустой»: a count and a filling said after «ещё» with no dish
 * are more of the dish before, with that filling («кофе и ещё с молоком» names no count). The
 * items that dish weighs as («котлета с пюре и две с гречкой»: two cutlets and a garnish), or
 * undefined.
 */
export function moreWithFilling(
  segment: Segment,
  found: readonly RecognizedItem[],
  previous: RecognizedItem,
  index: FoodIndex,
): RecognizedItem[] | undefined {
  const [filling, ...more] = found;
  const joinerAt = segment.findIndex((element) => element.kind === "joiner");
  if (filling === undefined || more.length > 0 || joinerAt < 0) return undefined;
  const quantity = joinerAt > 0 ? quantityBefore(segment, joinerAt) : piecesAfter(segment);
  if (quantity === undefined) return undefined;
  const bases = basesOf(previous.food);
  const dish = dishOfBaseWith(bases, filling.food, segment[joinerAt + 1], index, previous.food);
  const amount = quantity?.amount ?? 1;
  const confidence = filling.confidence;
  const garnish = filling.food.unitGrams.гарнир;
  // Counted after the filling, only a dish the filling is baked or wrapped in is another of it:
  // «сырники со сметаной и с вареньем три» count the pancakes and add the jam.
  const filledDish =
    dish !== undefined && dishParts(dish, index) === undefined && !isCondiment(filling.food);
  if (joinerAt === 0 && !filledDish) return undefined;
  if (dish === undefined) {
    // «котлета с гречкой и ещё одна с макаронами»: a main by the piece beside a garnish of its own.
    if (
      garnish === undefined ||
      !isMain(previous.food) ||
      previous.food.unitGrams.шт === undefined
    ) {
      return undefined;
    }
    const main = {
      food: previous.food,
      grams: portionGrams(previous.food, amount, quantity?.unit),
    };
    return [
      { ...main, confidence },
      { food: filling.food, grams: garnish, confidence },
    ];
  }
  // A plate counted is a count of its pieces beside one garnish, not of plates.
  if (dish.unitGrams.шт === undefined && dishParts(dish, index) !== undefined) {
    const said = { amount, ...(quantity?.unit && { unit: quantity.unit }) };
    return weigh({ food: dish, confidence, quantity: said, forms: [] }, index);
  }
  // «пирог с капустой и с мясом два»: counted after, a pie's pieces.
  const counted = (joinerAt === 0 && piecesOfWholeSaidAfter(dish, quantity)) || quantity;
  return [{ food: dish, grams: portionGrams(dish, amount, counted.unit), confidence }];
}
