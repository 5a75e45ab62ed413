import type { Food } from "../foods/food.ts";
import { type FoodIndex, nameWords, stemsKey } from "./food_index.ts";
import { stem } from "./stem.ts";

/** A dish the table names «base с addition» («Сырники со сметаной»), by its two foods. */
export interface DishParts {
  base: Food;
  addition: Food;
}

/** What the table knows of dishes made of a base and an addition. */
interface Compounds {
  parts: Map<Food, DishParts>;
  /** The addition of every dish named «X с Y» whose Y the table has, with a base or not. */
  additions: Map<Food, Food>;
  /** Dishes by the words of their base («пирог», «блины»), whatever the base itself is. */
  byBaseWords: Map<string, Food[]>;
}

const built = new WeakMap<FoodIndex, Compounds>();

const JOINED = /\s+(?:с|со)\s+/i;

function compounds(index: FoodIndex): Compounds {
  let known = built.get(index);
  if (known !== undefined) return known;
  known = { parts: new Map(), additions: new Map(), byBaseWords: new Map() };
  for (const food of index.foods) {
    for (const name of [food.name, ...food.synonyms]) {
      const [left, right, ...more] = name.toLowerCase().split(JOINED);
      if (left === undefined || right === undefined || more.length > 0) continue;
      const baseWords = nameWords(left);
      const additionWords = nameWords(right);
      if (baseWords === undefined || additionWords === undefined) continue;
      const key = stemsKey(baseWords.stems, false);
      const dishes = known.byBaseWords.get(key) ?? [];
      if (!dishes.includes(food)) dishes.push(food);
      known.byBaseWords.set(key, dishes);
      const base = findSaid(baseWords.stems, index);
      const addition = findSaid(additionWords.stems, index);
      if (addition !== undefined && !known.additions.has(food)) known.additions.set(food, addition);
      // Only the shown name says what a dish is made of: a synonym may name it loosely.
      if (base !== undefined && addition !== undefined && name === food.name) {
        known.parts.set(food, { base, addition });
      }
    }
  }
  built.set(index, known);
  return known;
}

// A name's words are in the case they are said in («со сметаной»): each stem may stand for
// the one the vocabulary knows the word by.
export function findSaid(stems: readonly string[], index: FoodIndex): Food | undefined {
  const known = stems.map((stem) => index.known(stem) ?? [stem]);
  const first = index.find(
    known.map((forms) => forms[0]!),
    false,
  );
  if (first !== undefined || stems.length !== 1) return first;
  for (const form of known[0]!.slice(1)) {
    const food = index.find([form], false);
    if (food !== undefined) return food;
  }
  return undefined;
}

/** The base and the addition of a dish named «X с Y», when the table has both. */
export function dishParts(food: Food, index: FoodIndex): DishParts | undefined {
  const parts = compounds(index).parts.get(food);
  // «Бутерброд с колбасой» is also the table's «бутерброд»: its base is no food of its own.
  return parts === undefined || parts.base === food ? undefined : parts;
}

/** Dishes whose base is said by these stems: «пирог» gives «Пирог с мясом», «Пирог с капустой»… */
export function dishesOfBase(stems: readonly string[], index: FoodIndex): Food[] {
  return compounds(index).byBaseWords.get(stemsKey(stems, false)) ?? [];
}

// Kinds of base whose addition is inside them: a pie's filling, a sandwich's topping, a soup's meat.
const FILLED_KINDS = new Set(["bakery", "dish", "salad", "soup"]);
// A salad or a soup is one dish, whatever it is made of.
const MIXED_KINDS = new Set(["salad", "soup"]);
// A row this small is a product with a flavour («Шоколад с орехами»), not a plate of two foods.
const PRODUCT_PORTION_AT_MOST_G = 50;
// A pinch or a spoonful of a spice, not a portion of a food.
const SPICE_PORTION_AT_MOST_G = 5;
/** A spice a dish is named by is baked or stirred into it («Булочка с корицей»), not beside it. */
export const isSpice = (food: Food) => food.portionG <= SPICE_PORTION_AT_MOST_G;

/**
 * A plate of two foods («Котлеты с гречкой», «Творог со сметаной», «Кофе с молоком») is answered
 * as its two foods, so that each has its own grams; a filled dish («Пирожок с повидлом», «Блины с
 * творогом») stays one. A spoon of a topping on pancakes is apart; jam in a pie is not.
 */
export function servedApart(food: Food, parts: DishParts): boolean {
  if (food.portionG <= PRODUCT_PORTION_AT_MOST_G || MIXED_KINDS.has(food.kind)) return false;
  if (isSpice(parts.addition)) return false;
  const compoundBase = baseName(parts.base) !== undefined;
  if (isCondiment(parts.addition)) return !(compoundBase && parts.base.kind === "bakery");
  // «Манты с тыквой»: pieces weighing as the base's do hold the addition inside each.
  const piece = food.unitGrams.шт;
  if (piece !== undefined && piece === parts.base.unitGrams.шт) return false;
  return !compoundBase && !FILLED_KINDS.has(parts.base.kind);
}

/**
 * «пирожок с луком» of «Пирожок с луком и яйцом печёный», «пирог с сыром» of «Осетинский пирог с
 * сыром»: the first dish «X с Y» of the table with a name whose words before the «с» hold the
 * base said and whose words after it hold the filling.
 */
export function dishHolding(
  baseStems: readonly string[],
  fillingStems: readonly string[],
  index: FoodIndex,
): Food | undefined {
  if (baseStems.length === 0 || fillingStems.length === 0) return undefined;
  const holds = (part: string | undefined, stems: readonly string[]) => {
    const words = part === undefined ? undefined : nameWords(part)?.stems;
    return words !== undefined && stems.every((stem) => words.includes(stem));
  };
  for (const food of compounds(index).additions.keys()) {
    for (const name of [food.name, ...food.synonyms]) {
      const [base, filling] = name.toLowerCase().replaceAll("ё", "е").split(JOINED);
      if (holds(base, baseStems) && holds(filling, fillingStems)) return food;
    }
  }
  return undefined;
}

/** What the shown name of a dish «X с Y» says before the «с»: «Пирог» of «Пирог с яблоками». */
export function baseName(food: Food): string | undefined {
  const [base, addition] = food.name.split(JOINED);
  return addition === undefined ? undefined : base;
}

/** The food a dish «X с Y» is without its addition: the table's «X». */
export function baseOf(food: Food, index: FoodIndex): Food | undefined {
  const base = baseName(food);
  const words = base === undefined ? undefined : nameWords(base);
  return words === undefined ? undefined : findSaid(words.stems, index);
}

/** The food a dish «X с Y» is made with, when the table has Y. */
export function additionOf(food: Food, index: FoodIndex): Food | undefined {
  return compounds(index).additions.get(food);
}

/** The kind of a dish's addition («Пирог с яблоками»: fruit), for choosing a like dish. */
export function additionKind(food: Food, index: FoodIndex) {
  return compounds(index).additions.get(food)?.kind;
}

// Honey and jam by the spoon are teaspoons unless a tablespoon is said; sugar is, said with a
// drink.
const SUGAR = /^сахар/i;
export const byTeaspoon = (food: Food, withDrink: boolean) =>
  food.kind === "sweet" && food.unitGrams.чл !== undefined && (withDrink || !SUGAR.test(food.name));

// What is eaten by the spoon on top of a dish: sour cream, honey, jam, sauces.
const CONDIMENT_PORTION_UP_TO = 50;
// Butter and ghee: spread on a dish, never its filling.
const BUTTER_FAT_FROM = 50;

export const isCondiment = (food: Food) =>
  (food.unitGrams.ложка !== undefined || food.unitGrams.чл !== undefined) &&
  food.portionG <= CONDIMENT_PORTION_UP_TO &&
  (food.kind === "sauce" ||
    food.kind === "sweet" ||
    (food.kind === "dairy" && (food.densityGPerMl !== null || food.fat >= BUTTER_FAT_FROM)));

// A food inside a dish («пирог с грушей», «лаваш с сыром») is at most a filling's weight.
const FILLING_AT_MOST_G = 50;
// A splash of milk or cream in a drink: two spoonfuls.
const SPLASH_ML = 30;
const DIP_SPOONS = 2;

const PORRIDGE = /каш/i;
export const isPorridge = (food: Food) => PORRIDGE.test(food.name);

// What is stirred into a bowl or laid on it.
const BOWL_TOPPINGS = new Set(["fruit", "nut"]);
/**
 * «йогурт с ягодами», «творог с клубникой», «каша с орехами»: berries and nuts in a porridge or on
 * curd or a yogurt eaten by the spoon are a handful of them, not a bowl; a banana is still one.
 */
export const handfulOnBowl = (food: Food, base: Food) =>
  BOWL_TOPPINGS.has(food.kind) &&
  (isPorridge(base) || (base.kind === "dairy" && base.densityGPerMl === null))
    ? food.unitGrams.горсть
    : undefined;

// «сырники с изюмом», «круассан с миндалём»: raisins or nuts baked in are a spoonful, not a handful,
// and no more than a filling's share of a small bake.
const BAKED_IN_G = 15;
const DRIED_FRUIT_KCAL_FROM = 200;
export const bakedIn = (food: Food, base: Food) =>
  base.kind === "bakery" &&
  (food.kind === "nut" || (food.kind === "fruit" && food.kcal >= DRIED_FRUIT_KCAL_FROM))
    ? Math.min(food.portionG, BAKED_IN_G, base.portionG * FILLING_SHARE)
    : undefined;

/** The usual amount of a food said after «с» without its own quantity. */
export function additionGrams(food: Food, toDish: boolean): number {
  if (isCondiment(food)) {
    const spoon = byTeaspoon(food, true) ? food.unitGrams.чл : food.unitGrams.ложка;
    return Math.min(food.portionG, spoon ?? food.portionG);
  }
  // «долма с мацони»: a thick fermented milk beside a dish is dipped into, a few spoons of it.
  const spoon = food.unitGrams.ложка;
  if (food.kind === "dairy" && food.densityGPerMl !== null && spoon !== undefined) {
    return Math.min(food.portionG, DIP_SPOONS * spoon);
  }
  if (!toDish) return food.portionG;
  if (food.densityGPerMl !== null) return Math.min(food.portionG, SPLASH_ML * food.densityGPerMl);
  return Math.min(food.portionG, FILLING_AT_MOST_G);
}

/**
 * «чай с лимоном», «водка с соком»: a drink poured with another or holding a slice of a piece
 * food; a count of them is of the drinks, not of cartons or lemons.
 */
export const holdsInDrink = (base: Food, addition: Food) =>
  base.densityGPerMl !== null &&
  (addition.densityGPerMl !== null || additionGrams(addition, true) < (addition.unitGrams.шт ?? 0));

// What a garnish is served beside: meat and fish, a cutlet, a sausage, goulash.
const MAIN_KINDS = new Set<string>(["meat", "fish"]);
export const isMain = (food: Food) => MAIN_KINDS.has(food.kind);

/** Bread by the slice: a spread or a topping on it is on every slice. */
export const isSlicedBread = (food: Food) =>
  food.kind === "bakery" && food.unitGrams.ломтик !== undefined;

const SANDWICH_BASES = new Set(["Бутерброд", "Тост"]);
/** «Бутерброд с сыром», «Тост с яйцом»: a slice of bread with its topping. */
export const isSandwich = (food: Food) => SANDWICH_BASES.has(baseName(food) ?? "");

/** The bread a sandwich is made of when the one said names none. */
export const sandwichBread = (index: FoodIndex) => index.find([stem("хлеб")], false);

// A like dish stands in with its own values: the app asks the user to check it.
export const STAND_IN_CONFIDENCE = 0.75;

/**
 * «омлет с беконом», «бутерброд с огурцом»: the food a filling said after «с» is an addition of,
 * when the table has no dish with that filling: the food said, when the table has it on its
 * own, or a sandwich's bread. Undefined for a word that names only dishes made with a filling
 * («пирог», «ролл»): a like dish stands in for it.
 */
export function ownBase(food: Food, index: FoodIndex): Food | undefined {
  if (isSandwich(food)) return sandwichBread(index);
  return baseName(food) === undefined && food.kind !== "dish" ? food : undefined;
}

// What a filled dish holds of its filling, and how far another filling may move its energy for
// the dish to stand in for the one said.
export const FILLING_SHARE = 1 / 3;
const LIKE_KCAL_WITHIN = 0.15;

/**
 * «блины с капустой» as «Блинчики с грибами»: whether a like dish's values do for the base and
 * the filling said. A plate with a garnish («Свинина с картошкой») is no like dish of a filling.
 */
export function standsInFor(like: Food, base: Food, filling: Food, index: FoodIndex): boolean {
  const own = additionOf(like, index);
  const parts = dishParts(like, index);
  return (
    own !== undefined &&
    baseOf(like, index) === base &&
    // A plate of two foods («Омлет с помидорами», «Сосиски с горошком») is its two foods.
    (parts === undefined || !servedApart(like, parts)) &&
    (own.unitGrams.гарнир === undefined) === (filling.unitGrams.гарнир === undefined) &&
    Math.abs(filling.kcal - own.kcal) * FILLING_SHARE <= like.kcal * LIKE_KCAL_WITHIN
  );
}

// Cucumbers, tomatoes, cabbage, carrots, onions, greens: what salads are cut of; potatoes, corn
// and beans are eaten as sides too.
const SALAD_VEGETABLE_KCAL_AT_MOST = 50;
/** «салат, огурцы, помидоры»: a vegetable said with a salad is what it was cut of. */
export const isSaladVegetable = (salad: Food, food: Food) =>
  salad.kind === "salad" && food.kind === "veg" && food.kcal <= SALAD_VEGETABLE_KCAL_AT_MOST;
