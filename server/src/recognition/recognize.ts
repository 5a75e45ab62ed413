import type { Food } from "../foods/food.ts";
import { type Along, withAccompanimentsSettled } from "./accompaniment.ts";
import { analyse, type Segment } from "./analyse.ts";
import { isCondiment, isMain } from "./compounds.ts";
import { dishWithout } from "./corrected_variant.ts";
import { withFriesBesideFastFood } from "./fast_food_sides.ts";
import { withoutFlavours } from "./flavoured.ts";
import { type FoodIndex, isWordOfNames, nameWords } from "./food_index.ts";
import { addFilling, furtherAddition } from "./further_fillings.ts";
import { withKindsNamed } from "./kind_named.ts";
import { withMadeOfOnDish } from "./made_of_dish.ts";
import { longestMatch } from "./matching.ts";
import { portionGrams } from "./portion.ts";
import { addToQuantity, type Quantity, quantityOf } from "./quantity.ts";
import { moreWithFilling, restatesBefore, type Said } from "./restatements.ts";
import { segmentItems } from "./segment_items.ts";
import type { SpokenUnit } from "./units.ts";
import { isInstrumental } from "./words.ts";

/** One food the phrase names, with the grams it says and how sure the match is (0…1). */
export interface RecognizedItem {
  food: Food;
  grams: number;
  confidence: number;
  /** The name to show when a like dish of the table stands in for the one said. */
  label?: string;
  /** The table's name for the dish as said, to show where no label stands: «Хлеб с маслом». */
  saidAs?: string;
  /** A garnish of no said quantity: its grams should a main be eaten with it. */
  garnishG?: number;
  /** Said only as what the meal went with («к чаю»), until the whole phrase is read. */
  along?: Along;
  /** Said only as where an addition went («майонез в салат»). */
  into?: boolean;
}

/** The phrase's foods in the order they were said; an empty list when nothing is known. */
export function recognize(text: string, index: FoodIndex): RecognizedItem[] {
  let items: RecognizedItem[] = [];
  const destinations = new Set<RecognizedItem>();
  let before: Segment | undefined;
  // The first food of the segment before: the dish a further addition goes with.
  let dish: RecognizedItem | undefined;
  let lastFound: RecognizedItem[] = [];
  const said = new Map<RecognizedItem, Said>();
  const meals = new Map<RecognizedItem, number>();
  let meal = 0;
  let listingFlavours: Parameters<typeof withoutFlavours>[3];
  for (const segment of joinAcrossAnd(withMadeOfOnDish(analyse(text, index)), index)) {
    const flavours = withoutFlavours(
      segmentItems(segment, index, items, said),
      segment,
      said,
      segment.afterAnd === true ? listingFlavours : undefined,
    );
    listingFlavours = flavours.listing;
    const found = flavours.kept;
    if (segment.newMeal) meal++;
    for (const item of found) meals.set(item, meal);
    if (segment.denied || segment.deniesLast) {
      const denied = segment.denied ? [...found] : found.splice(-1);
      items = withoutDenied(items, denied, index);
      if (segment.denied) continue;
      found.splice(0, found.length, ...withoutDenied(found, denied, index));
    }
    if (!segment.afterMore) {
      const kept: RecognizedItem[] = [];
      for (const item of found) {
        if (!restatesBefore(item, said, [items, kept], index)) kept.push(item);
      }
      found.splice(0, found.length, ...kept);
    }
    const dishBefore = before;
    before = segment;
    if (anotherWithFilling(segment, found, items, lastFound, index)) continue;
    // «грудка сто грамм на обед и сто на ужин»: a bare quantity after «и» and a food said with
    // its own is more of it, no correction.
    const adds =
      segment.afterMore || (segment.afterAnd && found.length === 0 && saysQuantity(dishBefore));
    if (adds && addsToPrevious(segment, found, items, lastFound, dishBefore)) continue;
    if (recountsPrevious(segment, found, dishBefore, lastFound)) continue;
    lastFound = found;
    if (segment.afterAnd && alreadyInDish(segment, found, items.at(-1), index)) continue;
    const further =
      found.length === 1 ? furtherAddition(segment, dishBefore, found[0]!.food) : undefined;
    if (further !== undefined) {
      const dishQuantitySaid = dish !== undefined && said.get(dish)?.quantity === true;
      items = addFilling(items, dish, found[0]!, further, dishBefore!, index, dishQuantitySaid);
      continue;
    }
    found.forEach((item, at) => {
      const before = found[at - 1];
      if (item.into || (before !== undefined && isCondiment(before.food))) destinations.add(item);
    });
    items.push(...found);
    dish = found[0] ?? dish;
  }
  return garnishesBesideMain(
    withFriesBesideFastFood(
      withAccompanimentsSettled(
        withoutRepeatedDestinations(withKindsNamed(items, said, meals), destinations),
        index,
      ),
      said,
      index,
    ),
    meals,
  );
}

/**
 * «котлета с гречкой», «рыба и пюре»: a garnish said without a quantity beside a main of its
 * meal is the canteen's garnish, 150 g, not the plate of it eaten as the meal («на завтрак
 * гречка, на обед котлета»).
 */
function garnishesBesideMain(
  items: RecognizedItem[],
  meals: Map<RecognizedItem, number>,
): RecognizedItem[] {
  const withMain = new Set(
    items.filter((item) => isMain(item.food)).map((item) => meals.get(item) ?? 0),
  );
  return items.map(({ garnishG, ...item }, at) =>
    garnishG !== undefined && withMain.has(meals.get(items[at]!) ?? 0)
      ? { ...item, grams: garnishG }
      : items[at]!,
  );
}

/**
 * «съела гречку и салат, а салата не было»: a food said not to have been eaten was not, wherever
 * it was said before.
 */
function withoutDenied(
  items: RecognizedItem[],
  denied: RecognizedItem[],
  index: FoodIndex,
): RecognizedItem[] {
  const foods = new Set(denied.map((item) => item.food));
  const kept: RecognizedItem[] = [];
  // A long list says the same foods again: each is read once.
  const lessOf = new Map<Food, Food>();
  for (const item of items) {
    if (foods.has(item.food)) continue;
    let less = lessOf.get(item.food);
    if (less === undefined) {
      less = item.food;
      for (const food of foods) less = dishWithout(less, food, index);
      lessOf.set(item.food, less);
    }
    item.food = less;
    kept.push(item);
  }
  return kept;
}

/**
 * «свёкла с чесноком и майонезом»: a food said after «и» in the case of «с», without a quantity,
 * that the dish's own names already hold («Салат из свёклы с чесноком», also «свекла с
 * майонезом»), is in it. «окрошка и квас»: said on its own, it is a drink of its own.
 */
function alreadyInDish(
  segment: Segment,
  found: RecognizedItem[],
  dish: RecognizedItem | undefined,
  index: FoodIndex,
): boolean {
  const [only, ...more] = found;
  if (dish === undefined || only === undefined || more.length > 0 || only.food === dish.food) {
    return false;
  }
  if (segment.some((element) => element.kind === "amount" || element.kind === "unit")) return false;
  if (!segment.some((element) => element.kind === "word" && isInstrumental(element.form))) {
    return false;
  }
  // «пирог с картошкой и сыром» of «…с картофелем и сыром»: the word said is in the dish's name.
  const said = segment.flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  const stems = nameWords(only.food.name)?.stems;
  const holds = (words: string[] | undefined) =>
    words !== undefined &&
    words.length > 0 &&
    words.every((stem) => index.hasWord(dish.food, stem));
  return holds(said) || holds(stems);
}

/**
 * «сметаны ложку в борщ и борщ тарелку», «масло на хлеб и хлеб»: the dish a topping went on,
 * said again on its own, is one dish.
 */
function withoutRepeatedDestinations(
  items: RecognizedItem[],
  destinations: Set<RecognizedItem>,
): RecognizedItem[] {
  if (destinations.size === 0) return items;
  return items.filter(
    (item) =>
      !destinations.has(item) ||
      !items.some(
        (other) => other !== item && other.food === item.food && !destinations.has(other),
      ),
  );
}

// A liquid that came as the addition of the food before it («кофе с молоком»).
const pouredInto = (item: RecognizedItem, found: RecognizedItem[]) =>
  item.food.densityGPerMl !== null && found.indexOf(item) > 0;

// «кофе с молоком и сахаром»: the «и» is inside a dish the table has, not between items.
function joinAcrossAnd(segments: Segment[], index: FoodIndex): Segment[] {
  const joined: Segment[] = [];
  for (const segment of segments) {
    const before = joined.at(-1);
    if (segment.afterAnd && before !== undefined) {
      const merged: Segment = [...before, { kind: "and" }, ...segment];
      if (before.newMeal) merged.newMeal = true;
      // «кофе с молоком и сахаром, сахар не считай»: the denial said after is still of its food.
      if (segment.deniesLast) merged.deniesLast = true;
      if (crossesAnd(merged, before.length, index)) {
        joined[joined.length - 1] = merged;
        continue;
      }
    }
    joined.push(segment);
  }
  return joined;
}

// Only the last words before the «и» can start a name that reaches past it: a long run of
// «… и … и …» stays linear.
function crossesAnd(merged: Segment, at: number, index: FoodIndex): boolean {
  let words = 0;
  for (let start = at - 1; start >= 0 && words < index.maxWords; start--) {
    if (merged[start]!.kind !== "word") continue;
    words++;
    const match = longestMatch(merged, start, index);
    if (match !== undefined && match.end > at + 1) {
      // «кофе с молоком и сахар»: after an addition the «и» goes on with the additions.
      const afterAddition = merged.slice(start, at).some(({ kind }) => kind === "joiner");
      return afterAddition || joinsAsNamed(merged[at + 1], match.food);
    }
  }
  return false;
}

/**
 * «кофе с молоком и сахаром», «салат из крабовых палочек и кукурузы»: the word after the «и» is
 * said as the dish's name has it, or as an addition is; «суп и курица с рисом» is no «Суп с
 * курицей и рисом» but a soup and a plate.
 */
function joinsAsNamed(after: Segment[number] | undefined, dish: Food): boolean {
  if (after?.kind !== "word" || isInstrumental(after.form)) return true;
  return isWordOfNames(after.form, dish);
}

// «двести грамм творога и ещё два» says no grams of the two.
const WEIGHED = new Set<SpokenUnit>(["г", "кг", "мл", "л"]);

/**
 * «написала три яблока, а было два»: a bare count after a food said with its count is the count
 * meant, in the unit said before unless it names its own.
 */
function recountsPrevious(
  segment: Segment,
  found: RecognizedItem[],
  before: Segment | undefined,
  foundBefore: RecognizedItem[],
): boolean {
  const [previous, ...more] = foundBefore;
  if (found.length > 0 || before === undefined || previous === undefined || more.length > 0) {
    return false;
  }
  const said = quantityOf(before);
  // «торта кусок, а может два»: a unit said alone is one of it; «хлеба кусок и два» is more.
  const saidOne = said?.unit !== undefined && !segment.afterAnd;
  if (!segment.every((element) => element.kind === "amount" || element.kind === "unit")) {
    return false;
  }
  const meant = quantityOf(segment);
  if (said === undefined || (said.amount === undefined && !saidOne)) return false;
  if (meant?.amount === undefined) return false;
  previous.grams = portionGrams(previous.food, meant.amount, meant.unit ?? said.unit);
  delete previous.garnishG;
  return true;
}

/**
 * «два пирожка с капустой и один с картошкой», «ещё один с капустой»: a count and a filling said
 * with no dish are more of the dish before, with that filling. True when the segment was so.
 * «котлета с гречкой и ещё одна с пюре»: the dish is any food of the part before, not only its
 * garnish said last.
 */
function anotherWithFilling(
  segment: Segment,
  found: RecognizedItem[],
  items: RecognizedItem[],
  lastFound: readonly RecognizedItem[],
  index: FoodIndex,
): boolean {
  const last = items.at(-1);
  const before = last !== undefined && lastFound.at(-1) === last ? lastFound : items.slice(-1);
  for (let at = before.length - 1; at >= 0; at--) {
    const filled = moreWithFilling(segment, found, before[at]!, index);
    if (filled === undefined) continue;
    items.push(...filled);
    return true;
  }
  return false;
}

/**
 * «печенье, а потом ещё три»: a bare count after «ещё» is more of the food before; «ещё два
 * яйца» after eggs adds to them. True when the segment was taken so. «кофе с молоком и ещё
 * молоко»: the milk in the coffee is a splash of it; a glass more is apart.
 */
function addsToPrevious(
  segment: Segment,
  found: RecognizedItem[],
  items: RecognizedItem[],
  foundBefore: RecognizedItem[],
  before: Segment | undefined,
) {
  const previous = items.at(-1);
  if (previous === undefined) return false;
  const first = found[0];
  if (first !== undefined) {
    if (first.food !== previous.food || pouredInto(previous, foundBefore)) return false;
    addGrams(previous, first.grams);
    items.push(...found.slice(1));
    return true;
  }
  let quantity: Quantity | undefined;
  for (const element of segment) {
    if (element.kind !== "amount" && element.kind !== "unit") return false;
    quantity = addToQuantity(quantity, element);
  }
  if (quantity === undefined) return false;
  // «кусок хлеба, плюс ещё кусок»: a unit said alone is one more of it. «стакан сока и ещё
  // половину»: a bare count is in the container said before.
  const said = before === undefined ? undefined : quantityOf(before);
  const saidUnit = said?.unit;
  const unit =
    quantity.unit ?? (saidUnit !== undefined && !WEIGHED.has(saidUnit) ? saidUnit : undefined);
  const amount = quantity.amount ?? 1;
  // «ложку мёда и ещё ложку»: more of the unit said weighs what it did (a teaspoon of honey).
  const each = unit !== undefined && unit === saidUnit ? previous.grams / (said?.amount ?? 1) : 0;
  addGrams(previous, each > 0 ? each * amount : portionGrams(previous.food, amount, unit));
  return true;
}

const saysQuantity = (segment: Segment | undefined) =>
  segment !== undefined && quantityOf(segment) !== undefined;

// «гречка с котлетой и ещё гречки двести»: more of a garnish is more beside the main too.
function addGrams(item: RecognizedItem, grams: number): void {
  item.grams += grams;
  if (item.garnishG !== undefined) item.garnishG += grams;
}
