// «бутерброд с маслом и колбасой», «блины со сметаной и мёдом»: a food said after «и» in the
// case of «с» is one more addition of the dish before, not a plate of its own.
import { type Food, isFoodUnit } from "../foods/food.ts";
import type { Segment } from "./analyse.ts";
import {
  additionGrams,
  additionOf,
  baseName,
  dishParts,
  FILLING_SHARE,
  isCondiment,
  isMain,
  isSaladVegetable,
  isSandwich,
  isSlicedBread,
  sandwichBread,
} from "./compounds.ts";
import { amountsForPieces } from "./counted_additions.ts";
import { drinksCounted } from "./drink_counts.ts";
import type { FoodIndex } from "./food_index.ts";
import { addedTo, measuresAddition } from "./item_grams.ts";
import { isPieceCount, portionGrams } from "./portion.ts";
import { addToQuantity, type Quantity, quantityOf } from "./quantity.ts";
import type { RecognizedItem } from "./recognize.ts";
import { toppingPerSlice } from "./sandwiches.ts";
import { saidAsSplash } from "./splash.ts";
import { stuffs } from "./stuffed.ts";
import { isInstrumental } from "./words.ts";

/** The food in the case of «с» said after «и», and the quantity and size said after it, if any. */
export interface FurtherAddition {
  forms: string[];
  quantity: Quantity | undefined;
  size?: number | undefined;
}

/**
 * Whether the segment is a food in the case of «с», said after «и» a dish with «с», with at most
 * a quantity after it («… и сыром три штуки»: three sandwiches; «… и лимоном две кружки»).
 */
export function furtherAddition(
  segment: Segment,
  before: Segment | undefined,
  food?: Food,
): FurtherAddition | undefined {
  if (!segment.afterAnd || before === undefined) return undefined;
  if (!before.some((element) => element.kind === "joiner")) return undefined;
  // «чай с сахаром и с молоком»: the «с» may be said again.
  const start = segment[0]?.kind === "joiner" ? 1 : 0;
  let end = start;
  while (segment[end]?.kind === "word") end++;
  const words = segment.slice(start, end);
  const forms = words.flatMap((word) => (word.kind === "word" ? [word.form] : []));
  // «… и немного молока»: a splash said alone.
  const splash = end === segment.length && food !== undefined && saidAsSplash(food, forms);
  if (end === start || !(splash || forms.every(isInstrumental))) return undefined;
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

/**
 * «… и мёдом две ложки», «чай с лимоном и сахаром два кусочка»: a quantity said after the last
 * addition is the addition's when it is spooned so, or when it comes in that unit and the dish
 * does not («пицца с колбасой и сыром два куска» are pieces of the pizza).
 */
function measuresFilling(quantity: Quantity, filling: Food, dish: Food): boolean {
  if (measuresAddition(quantity, dish, filling)) return true;
  const unit = quantity.unit;
  if (unit === "ложка" || unit === "чл") {
    return filling.unitGrams.ложка !== undefined || filling.unitGrams.чл !== undefined;
  }
  return (
    unit !== undefined &&
    unit !== "шт" &&
    isFoodUnit(unit) &&
    filling.unitGrams[unit] !== undefined &&
    dish.unitGrams[unit] === undefined
  );
}

/**
 * «блины со сметаной и вареньем три штуки», «чай с сахаром и лимоном две кружки»: a quantity said
 * after the whole dish is the dish's. False when the dish cannot take it.
 */
function requantified(dish: RecognizedItem, quantity: Quantity): boolean {
  // «… кружка»: a unit said alone is one of it.
  if (quantity.amount === undefined && quantity.unit === undefined) return false;
  const pieces = quantity.unit === undefined || quantity.unit === "шт";
  if (pieces && !isPieceCount(quantity)) return false;
  if (pieces && dish.food.unitGrams.шт === undefined) return false;
  dish.grams = portionGrams(dish.food, quantity.amount, quantity.unit);
  delete dish.garnishG;
  return true;
}

const SLICES = new Set<string>(["кусок", "кусочек", "ломтик"]);

// Dishes a second addition goes into, as the first did: «омлет с сыром и помидором».
const FILLED_DISHES = new Set(["egg", "bakery", "dish"]);

/**
 * The dish before with one more addition. A sandwich is made up again of its bread by the slice
 * and every topping's usual amount on each slice; on another dish the addition is its usual
 * amount once.
 */
export function addFilling(
  items: RecognizedItem[],
  dish: RecognizedItem | undefined,
  filling: RecognizedItem,
  { quantity, size, forms }: FurtherAddition,
  said: Segment,
  index: FoodIndex,
  dishQuantitySaid: boolean,
): RecognizedItem[] {
  const sandwich = dish !== undefined && dish === items.at(-1) && isSandwich(dish.food);
  // A sandwich is counted by the piece, bread by what was said before it or by the slice
  // («хлеб с маслом и сыром два куска»): any other measure after them is the topping's.
  const slicedBread = dish !== undefined && !sandwich && isSlicedBread(dish.food);
  const counted =
    quantity?.unit === undefined ||
    quantity.unit === "шт" ||
    ((sandwich || slicedBread) && SLICES.has(quantity.unit));
  const count = quantity !== undefined && counted ? quantity.amount : undefined;
  const saidOfDish = quantity !== undefined || size !== undefined;
  if ((sandwich || slicedBread) && saidOfDish && count === undefined) {
    return [...items, filling];
  }
  // «чёрный хлеб с маслом и колбасой»: bread said on its own takes the topping on each slice.
  // «бутерброды с огурцом и с сыром две штуки»: a count after the toppings is of the slices.
  if (slicedBread) {
    const said = Math.max(1, Math.round(dish.grams / sliceOf(dish.food)));
    const slices = count ?? said;
    const at = items.indexOf(dish);
    if (at >= 0) for (const topping of items.slice(at + 1)) topping.grams *= slices / said;
    dish.grams = slices * sliceOf(dish.food);
    return [...items, { ...filling, grams: slices * toppingPerSlice(filling.food) }];
  }
  if (!sandwich) {
    // «салат с огурцами и помидорами»: the vegetables a salad is cut of are in it.
    if (dish !== undefined && quantity === undefined && isSaladVegetable(dish.food, filling.food)) {
      return items;
    }
    // «пирожок с вишней и с чаем»: a drink is drunk beside, not poured into the dish.
    if (dish === undefined || (filling.food.kind === "drink" && dish.food.kind !== "drink")) {
      return [...items, filling];
    }
    // «чай с лимоном и сахаром кружка»: the measure is the dish's, the addition its usual
    // amount; after a dish of its own quantity it is the addition's.
    let recounted = false;
    if (saidOfDish) {
      if (dishQuantitySaid) return [...items, filling];
      if (quantity !== undefined) {
        if (measuresFilling(quantity, filling.food, dish.food) || !requantified(dish, quantity)) {
          return [...items, filling];
        }
        recounted = true;
      }
      if (size !== undefined) dish.grams *= size;
    }
    // «голубцы с мясом и рисом»: the rice is stuffed in with the meat.
    if (stuffs(dish.food, filling.food)) {
      if (dish.label !== undefined) dish.label = `${dish.label} и ${forms.join(" ")}`;
      return items;
    }
    // A topping is a spoon on a plate, milk is poured on it, an omelette or a pancake holds a
    // filling's share; a side on a plate («селёдка с луком и картошкой») is weighed as said.
    const added = addedTo(dish.food, filling.food, forms, index, true);
    const solid = !isCondiment(added.food) && added.food.densityGPerMl === null;
    const filled = FILLED_DISHES.has(dish.food.kind);
    // A garnish or a main beside the plate is its own portion.
    if (solid && !filled && (added.food.unitGrams.гарнир !== undefined || isMain(added.food))) {
      return [...items, saidOfDish ? { ...filling, grams: filling.food.portionG } : filling];
    }
    // A filled piece holds a share of its weight; a wrap or an omelette a filling's amount.
    const piece = solid && filled && baseName(dish.food) !== undefined;
    // «шесть сырников со сметаной и вареньем», «два чая с сахаром и лимоном»: as many of each
    // addition as of the first.
    const dishSaid = dishQuantitySaid ? quantityOf(said) : undefined;
    const amounts =
      dishSaid === undefined
        ? 1
        : Math.max(
            1,
            drinksCounted(dishSaid, dish.food, filling.food) ??
              amountsForPieces(dish.food, dishSaid, filling.food),
          );
    const grams = piece ? Math.min(added.grams, dish.grams * FILLING_SHARE) : amounts * added.grams;
    const all = [...items, { ...filling, ...added, grams }];
    return recounted && quantity !== undefined ? inEachDrink(all, dish, quantity) : all;
  }
  const parts = dishParts(dish.food, index);
  const bread =
    breadSaid(said, index) ??
    (parts !== undefined && isSlicedBread(parts.base) ? parts.base : sandwichBread(index));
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
    ...[own, filling.food].map((food) => ({
      food,
      grams: slices * toppingPerSlice(food),
      confidence,
    })),
  ];
}

/** «чай с лимоном и сахаром две кружки»: each cup counted after the additions holds them all. */
function inEachDrink(
  items: RecognizedItem[],
  drink: RecognizedItem,
  quantity: Quantity,
): RecognizedItem[] {
  const at = items.indexOf(drink);
  return items.map((item, position) => {
    const cups = position > at ? drinksCounted(quantity, drink.food, item.food) : undefined;
    return cups === undefined ? item : { ...item, grams: item.grams * Math.max(1, cups) };
  });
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
