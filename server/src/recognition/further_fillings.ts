// «бутерброд с маслом и колбасой», «блины со сметаной и мёдом»: a food said after «и» in the
// case of «с» is one more addition of the dish before, not a plate of its own.
import type { Food } from "../foods/food.ts";
import type { Segment } from "./analyse.ts";
import {
  additionGrams,
  additionOf,
  baseName,
  dishParts,
  isCondiment,
  isSlicedBread,
} from "./compounds.ts";
import type { FoodIndex } from "./food_index.ts";
import { addedTo } from "./item_grams.ts";
import { portionGrams } from "./portion.ts";
import { addToQuantity, type Quantity } from "./quantity.ts";
import type { RecognizedItem } from "./recognize.ts";
import { ofBase } from "./segment_items.ts";
import { stem } from "./stem.ts";
import { isInstrumental } from "./words.ts";

/** How much was said after the further addition, of the dish or of the addition itself. */
export interface SaidAfter {
  quantity?: Quantity | undefined;
  size?: number | undefined;
}

/**
 * Whether the segment is a food in the case of «с», said after «и» a dish with «с», with at most
 * a quantity after it («… и сыром три штуки», «… и лимоном кружка»). Undefined when it is not.
 */
export function furtherAddition(
  segment: Segment,
  before: Segment | undefined,
): ({ forms: string[] } & SaidAfter) | undefined {
  if (!segment.afterAnd || before === undefined) return undefined;
  if (!before.some((element) => element.kind === "joiner")) return undefined;
  // «чай с сахаром и с молоком»: the «с» may be said again.
  const start = segment[0]?.kind === "joiner" ? 1 : 0;
  let end = start;
  while (segment[end]?.kind === "word") end++;
  const words = segment.slice(start, end);
  if (end === start || !words.every((word) => word.kind === "word" && isInstrumental(word.form))) {
    return undefined;
  }
  const forms = words.flatMap((word) => (word.kind === "word" ? [word.form] : []));
  let quantity: Quantity | undefined;
  let size: number | undefined;
  for (const element of segment.slice(end)) {
    if (element.kind === "size") size = element.factor;
    else if (element.kind === "amount" || element.kind === "unit") {
      // «… и сыром две штуки три»: two quantities are no one quantity of the dish.
      if (quantity?.amount !== undefined && element.kind === "amount") return undefined;
      quantity = addToQuantity(quantity, element);
    } else return undefined;
  }
  return { forms, quantity, size };
}

/** «… и сыром три штуки»: a count of pieces alone, as sandwiches are counted. */
const countOf = (quantity: Quantity | undefined) =>
  quantity?.amount !== undefined && (quantity.unit === undefined || quantity.unit === "шт")
    ? quantity.amount
    : undefined;

const SANDWICH_BASES = new Set(["Бутерброд", "Тост"]);
// Dishes a second addition goes into, as the first did: «омлет с сыром и помидором».
const FILLED_DISHES = new Set(["egg", "bakery", "dish"]);
// What a slice holds of a topping the table has no slice of. A piece the size of an egg is one
// a slice; pieces much smaller («шпроты», 7 g) lie several on it.
const TOPPING_PER_SLICE_AT_MOST_G = 30;
const PIECE_ON_A_SLICE_G = { from: 20, upTo: 60 };

function perSlice(food: Food): number {
  if (isCondiment(food)) return additionGrams(food, true);
  const piece = food.unitGrams.шт;
  if (piece !== undefined && piece >= PIECE_ON_A_SLICE_G.from && piece <= PIECE_ON_A_SLICE_G.upTo) {
    return piece;
  }
  return food.unitGrams.ломтик ?? Math.min(food.portionG, TOPPING_PER_SLICE_AT_MOST_G);
}

/**
 * The dish before with one more addition. A sandwich is made up again of its bread by the slice
 * and every topping's usual amount on each slice; on another dish the addition is its usual
 * amount once.
 */
export function addFilling(
  items: RecognizedItem[],
  dish: RecognizedItem | undefined,
  filling: RecognizedItem,
  { forms, quantity, size }: { forms: string[] } & SaidAfter,
  said: Segment,
  index: FoodIndex,
  dishQuantitySaid: boolean,
): RecognizedItem[] {
  const count = countOf(quantity);
  const sandwich =
    dish !== undefined && dish === items.at(-1) && SANDWICH_BASES.has(baseName(dish.food) ?? "");
  const saidOfDish = quantity !== undefined || size !== undefined;
  // A sandwich is counted by the piece, bread by what was said before it: any other measure
  // after them is the topping's.
  const slicedBread = dish !== undefined && !sandwich && isSlicedBread(dish.food);
  if ((sandwich && saidOfDish && count === undefined) || (slicedBread && saidOfDish)) {
    return [...items, filling];
  }
  // «чёрный хлеб с маслом и колбасой»: bread said on its own takes the topping on each slice.
  if (slicedBread) {
    const slices = Math.max(1, Math.round(dish.grams / sliceOf(dish.food)));
    return [...items, { ...filling, grams: slices * perSlice(filling.food) }];
  }
  if (!sandwich) {
    if (dish === undefined) return [...items, filling];
    if (saidOfDish && (dishQuantitySaid || !measuresDish(quantity, dish.food, filling.food))) {
      return [...items, filling];
    }
    // «чай с лимоном и сахаром кружка», «вареники с картошкой и луком двенадцать штук»: the
    // measure is the dish's, and the addition is its usual amount.
    if (saidOfDish) remeasure(dish, quantity, size);
    // A topping is a spoon on a plate, milk is poured on it, an omelette or a pancake holds a
    // filling's share; a side on a plate («селёдка с луком и картошкой») is weighed as said.
    const added = addedTo(dish.food, filling.food, forms, index);
    const side =
      !isCondiment(added.food) &&
      added.food.densityGPerMl === null &&
      !FILLED_DISHES.has(dish.food.kind);
    if (!side) return [...items, { ...filling, ...added }];
    return [...items, saidOfDish ? { ...filling, grams: filling.food.portionG } : filling];
  }
  const parts = dishParts(dish.food, index);
  const bread =
    breadSaid(said, index) ??
    (parts !== undefined && isSlicedBread(parts.base)
      ? parts.base
      : index.find([stem("хлеб")], false));
  const own = additionOf(dish.food, index);
  if (bread === undefined || own === undefined) {
    return [...items, { ...filling, grams: additionGrams(filling.food, true) }];
  }
  const slices =
    count ?? Math.max(1, Math.round(dish.grams / (dish.food.unitGrams.шт ?? dish.food.portionG)));
  const confidence = Math.min(dish.confidence, filling.confidence);
  return [
    ...items.slice(0, -1),
    { food: bread, grams: slices * sliceOf(bread), confidence },
    ...[own, filling.food].map((food) => ({ food, grams: slices * perSlice(food), confidence })),
  ];
}

const sliceOf = (bread: Food) => bread.unitGrams.кусок ?? bread.unitGrams.ломтик ?? bread.portionG;

/** «чёрный хлеб с маслом и сыром»: the bread said before the «с», when it names one. */
function breadSaid(segment: Segment, index: FoodIndex): Food | undefined {
  const joiner = segment.findIndex((element) => element.kind === "joiner");
  const stems = segment
    .slice(0, joiner)
    .flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  const food = stems.length === 0 ? undefined : index.find(stems, false);
  return food !== undefined && isSlicedBread(food) ? food : undefined;
}

/** A quantity after «X с Y и Z» measures X unless only Z is had by it (spoons of sugar). */
const measuresDish = (quantity: Quantity | undefined, dish: Food, addition: Food) =>
  quantity === undefined || ofBase(quantity, dish, addition);

function remeasure(dish: RecognizedItem, quantity: Quantity | undefined, size: number | undefined) {
  if (quantity !== undefined) dish.grams = portionGrams(dish.food, quantity.amount, quantity.unit);
  if (size !== undefined) dish.grams *= size;
  delete dish.garnishG;
}
