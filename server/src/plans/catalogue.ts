import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Food } from "../foods/food.ts";
import { loadFoodFiles } from "../foods/load_foods.ts";

export const MEAL_TYPES = ["Завтрак", "Обед", "Ужин", "Перекус"] as const;
export type MealType = (typeof MEAL_TYPES)[number];

/** Energy in kcal and macronutrients in grams, of 100 g or of a portion. */
export interface Nutrition {
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface Dish {
  title: string;
  mealTypes: MealType[];
  minGrams: number;
  maxGrams: number;
  per100: Nutrition;
  /** Tags of its ingredients, the derived diet tags and the dish's own tags. */
  tags: ReadonlySet<string>;
  note: string;
  /** What is bought for one batch of the recipe, which cooks down (or up) to `cookedGrams`. */
  purchases: Purchase[];
  cookedGrams: number;
}

/** An ingredient as it is bought: by weight, and in pieces where it is sold so. */
export interface Purchase {
  name: string;
  grams: number;
  /** Grams of one piece as bought; absent for what is bought by weight. */
  pieceGrams?: number;
}

/** A food-base row as far as a dish needs it: its key and its values per 100 g. */
export type BaseFood = Pick<Food, "name" | "kcal" | "protein" | "fat" | "carbs">;

interface Ingredient {
  per100: Nutrition;
  tags: string[];
  /** Absent for what is never bought (tap water). */
  shopping?: { name: string; boughtPer100: number; pieceGrams?: number };
}

const MEAL_LETTERS: Record<string, MealType> = {
  З: "Завтрак",
  О: "Обед",
  У: "Ужин",
  П: "Перекус",
};
const ANIMAL_FLESH = ["meat", "poultry", "fish", "seafood"];
const ANIMAL_PRODUCTS = ["dairy", "eggs", "honey"];
const DATA_DIR = join(import.meta.dirname, "data");

let cached: Dish[] | undefined;

/** The dish catalogue, read from the data files and the food base once per process. */
export function loadCatalogue(): Dish[] {
  cached ??= parseCatalogue(
    readFileSync(join(DATA_DIR, "ingredients.tsv"), "utf8"),
    readFileSync(join(DATA_DIR, "dishes.tsv"), "utf8"),
    loadFoodFiles().foods,
  );
  return cached;
}

/**
 * Dish nutrition is computed from its recipe, and each ingredient takes its values from the
 * food base by the row's name, so a value is written once for recognition and plans alike.
 */
export function parseCatalogue(
  ingredientsTsv: string,
  dishesTsv: string,
  foods: readonly BaseFood[],
): Dish[] {
  const foodByName = new Map(foods.map((food) => [food.name, food]));
  const ingredients = new Map<string, Ingredient>();
  for (const [line, fields] of rows(ingredientsTsv)) {
    const [key, foodName, tags = "", shopName, boughtPer100, piece, valuesOf = ""] = fields;
    if (!key || !foodName) throw new Error(`ingredients.tsv:${line}: key and food are required`);
    const food = foodByName.get(foodName);
    if (!food) throw new Error(`ingredients.tsv:${line}: no food «${foodName}» in the food base`);
    const bought = shopping(food.name, shopName, boughtPer100, piece, line);
    ingredients.set(key, {
      per100: usedValues(food, valuesOf, bought, line),
      tags: list(tags),
      shopping: bought,
    });
  }
  return rows(dishesTsv).map(([line, fields]) => parseDish(line, fields, ingredients));
}

function parseDish(line: number, fields: string[], ingredients: Map<string, Ingredient>): Dish {
  const [title, meals = "", portion = "", yieldPercent = "", recipe = "", tags = "", note = ""] =
    fields;
  const where = `dishes.tsv:${line}`;
  if (!title) throw new Error(`${where}: title is required`);
  const mealTypes = [...meals].map((letter) => {
    const mealType = MEAL_LETTERS[letter];
    if (!mealType) throw new Error(`${where}: unknown meal letter "${letter}"`);
    return mealType;
  });
  const bounds = portion.match(/^(\d+)-(\d+)$/);
  const minGrams = Number(bounds?.[1]);
  const maxGrams = Number(bounds?.[2]);
  if (
    !bounds ||
    minGrams % 10 !== 0 ||
    maxGrams % 10 !== 0 ||
    minGrams <= 0 ||
    minGrams > maxGrams
  ) {
    throw new Error(`${where}: portion must be "min-max" in tens of grams`);
  }
  const cookedShare = yieldPercent ? number(yieldPercent, line) / 100 : 1;
  const total: Nutrition = { kcal: 0, protein: 0, fat: 0, carbs: 0 };
  const allTags = new Set(list(tags));
  let rawGrams = 0;
  let vegetableGrams = 0;
  const purchases: Purchase[] = [];
  for (const part of list(recipe)) {
    const [key = "", gramsText] = part.split(" ");
    const ingredient = ingredients.get(key);
    if (!ingredient) throw new Error(`${where}: unknown ingredient "${key}"`);
    const grams = number(gramsText, line);
    rawGrams += grams;
    for (const nutrient of NUTRIENTS)
      total[nutrient] += (ingredient.per100[nutrient] * grams) / 100;
    for (const tag of ingredient.tags) allTags.add(tag);
    if (ingredient.tags.includes("veg")) vegetableGrams += grams;
    if (ingredient.shopping) addPurchase(purchases, ingredient.shopping, grams);
  }
  if (rawGrams === 0) throw new Error(`${where}: empty recipe`);
  const cookedGrams = rawGrams * cookedShare;
  const per100 = scale(total, 100 / cookedGrams);
  addDerivedTags(allTags, per100, vegetableGrams / rawGrams);
  return {
    title,
    mealTypes,
    minGrams,
    maxGrams,
    per100,
    tags: allTags,
    note,
    purchases,
    cookedGrams,
  };
}

/**
 * A grain or pulse is written as its dry row, which it only takes up water from: the dish
 * uses the grams bought for each 100 g cooked, so the shopping list and the values agree.
 */
function usedValues(
  food: BaseFood,
  valuesOf: string,
  bought: Ingredient["shopping"],
  line: number,
): Nutrition {
  const values = { kcal: food.kcal, protein: food.protein, fat: food.fat, carbs: food.carbs };
  if (valuesOf === "") return values;
  if (valuesOf !== "bought") {
    throw new Error(`ingredients.tsv:${line}: values are of "bought" or, left empty, as used`);
  }
  if (!bought || bought.boughtPer100 === 100) {
    throw new Error(`ingredients.tsv:${line}: values as bought need the grams bought per 100 g`);
  }
  return scale(values, bought.boughtPer100 / 100);
}

/** Without a shopping name the food's own name is bought. */
function shopping(
  name: string,
  shopName: string | undefined,
  boughtPer100: string | undefined,
  piece: string | undefined,
  line: number,
): Ingredient["shopping"] {
  if (shopName === "-") return undefined;
  const pieceGrams = piece ? number(piece, line) : undefined;
  if (pieceGrams === 0) throw new Error(`ingredients.tsv:${line}: a piece must weigh something`);
  return {
    name: shopName || name,
    boughtPer100: boughtPer100 ? number(boughtPer100, line) : 100,
    ...(pieceGrams === undefined ? {} : { pieceGrams }),
  };
}

/** Two ingredients bought as one thing (an egg and its white) make one purchase. */
function addPurchase(
  purchases: Purchase[],
  shopping: NonNullable<Ingredient["shopping"]>,
  usedGrams: number,
): void {
  const grams = (usedGrams * shopping.boughtPer100) / 100;
  const same = purchases.find((purchase) => purchase.name === shopping.name);
  if (!same) {
    purchases.push({
      name: shopping.name,
      grams,
      ...(shopping.pieceGrams ? { pieceGrams: shopping.pieceGrams } : {}),
    });
    return;
  }
  // Pieces of different sizes (a whole egg, the white of one) are summed as pieces.
  const pieceCount = (purchase: { grams: number; pieceGrams?: number }) =>
    purchase.pieceGrams ? purchase.grams / purchase.pieceGrams : 0;
  const totalPieces = pieceCount(same) + pieceCount({ grams, pieceGrams: shopping.pieceGrams });
  same.grams += grams;
  if (totalPieces > 0) same.pieceGrams = same.grams / totalPieces;
}

export const NUTRIENTS = ["kcal", "protein", "fat", "carbs"] as const;

export function scale(nutrition: Nutrition, factor: number): Nutrition {
  return {
    kcal: nutrition.kcal * factor,
    protein: nutrition.protein * factor,
    fat: nutrition.fat * factor,
    carbs: nutrition.carbs * factor,
  };
}

function addDerivedTags(tags: Set<string>, per100: Nutrition, vegetableShare: number): void {
  const has = (names: string[]) => names.some((name) => tags.has(name));
  if (!has(ANIMAL_FLESH)) tags.add("vegetarian");
  if (!has(ANIMAL_FLESH) && !has(ANIMAL_PRODUCTS)) tags.add("vegan");
  if (per100.kcal > 0 && (per100.carbs * 4) / per100.kcal <= 0.2) tags.add("low-carb");
  if (per100.kcal > 0 && (per100.protein * 4) / per100.kcal >= 0.3) tags.add("high-protein");
  if (vegetableShare >= 0.4) tags.add("vegetables");
}

function rows(tsv: string): [number, string[]][] {
  return tsv
    .split("\n")
    .map((text, index): [number, string] => [index + 1, text.replace(/\r$/, "")])
    .filter(([, text]) => text.trim() !== "" && !text.startsWith("#"))
    .map(([line, text]) => [line, text.split("\t").map((field) => field.trim())]);
}

function list(text: string): string[] {
  return text
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
}

function number(text: string | undefined, line: number): number {
  const value = Number(text);
  if (text === undefined || text === "" || !Number.isFinite(value) || value < 0) {
    throw new Error(`line ${line}: "${text ?? ""}" is not a non-negative number`);
  }
  return value;
}
