import { type Food, type FoodKind, type FoodUnit, isFoodUnit } from "../foods/food.ts";
import { CAN_ML, GLASS_ML, MEASURE_ML, type SpokenUnit, WINE_GLASS_ML } from "./units.ts";

// A bare number this large is a weight, not a count: «гречка 200» is 200 g, not 200 portions.
const BARE_GRAMS_FROM = 30;
const HANDFUL_G = 30;
// A pinch of salt, sugar or spice: there, but next to nothing.
const PINCH_G = 1;
const SOLID_BULK_DENSITY = 0.6;
// A spoon of a salad or a cooked dish is the heaped one it is served with, not a measure of loose
// grains: as much as the table's own salad spoons where it is eaten by the plate, a heaped
// tablespoon of a moist food where by less, and of a cooked grain dish as of boiled rice; herbs
// eaten by the pinch and dry grains stay loose.
const MOIST_KINDS = new Set<FoodKind>(["salad", "dish", "veg", "fish", "meat"]);
const SERVING_SPOON_G = 40;
const HEAPED_SPOON_G = 25;
const PLATED_FROM_G = 100;
const HEAPED_FROM_G = 30;
function spoonfulG(food: Food): number | undefined {
  if (food.densityGPerMl !== null) return undefined;
  const plated = food.portionG >= PLATED_FROM_G;
  if (food.kind === "grain") return plated ? HEAPED_SPOON_G : undefined;
  if (!MOIST_KINDS.has(food.kind) || food.portionG < HEAPED_FROM_G) return undefined;
  return plated ? SERVING_SPOON_G : HEAPED_SPOON_G;
}

// Units that stand for one another where the food has only one of them. A piece of what is only
// ever sliced (сервелат, сёмга) is a slice, and a slice of what is cut in pieces (торт) is a piece;
// of a lemon or an orange either is its segment. A small piece («кусочек») of what is sliced (сыр,
// колбаса) is a slice; of a cake or a pizza it is its piece. A bag of crisps is their pack.
const ALIKE_UNITS: Partial<Record<SpokenUnit, FoodUnit[]>> = {
  кусок: ["ломтик", "долька"],
  ломтик: ["кусок", "долька"],
  кусочек: ["ломтик", "кусок", "долька"],
  пакет: ["пачка"],
};

// A cake, a pie or a pizza is baked whole and cut in about eight pieces: a part of one said
// without its piece («четверть торта», «половину пирога») is a part of that whole, not of a
// slice. A brownie, a baklava or a baguette said so is a part of the piece eaten.
const PIECES_IN_WHOLE = 8;
const BAKED_WHOLE = new Set([
  "торт",
  "пирог",
  "пицца",
  "шарлотка",
  "кулебяка",
  "манник",
  "губадия",
]);
const isBakedWhole = (food: Food) =>
  food.name
    .toLowerCase()
    .split(/[\s-]+/)
    .some((word) => BAKED_WHOLE.has(word));

/**
 * «пиццу съела три», «муж съел пиццу, а я два»: a bare count said after a food baked whole and cut
 * is of its pieces, not of wholes; «две пиццы» said before the name stays wholes.
 */
export function piecesOfWholeSaidAfter(
  food: Food,
  quantity: { amount?: number; unit?: string } | undefined,
): { amount: number; unit: "кусок" } | undefined {
  const amount = quantity?.amount;
  // «пиццу целиком», «пиццу одну» are one whole.
  if (amount === undefined || amount < 2 || quantity?.unit !== undefined) return undefined;
  return isPieceCount(quantity) && food.unitGrams.кусок !== undefined && isBakedWhole(food)
    ? { amount, unit: "кусок" }
    : undefined;
}

// A loaf, a watermelon or a grilled chicken is bought whole and eaten by the piece: «хлеб два»,
// «хлеба две штуки», «дыня две» are pieces of it, while a fraction («полдыни») or one («целый
// батон») is of the whole.
const WHOLE_FROM_PORTIONS = 5;
function cutOf(food: Food, count: number): number | undefined {
  const whole = food.unitGrams.шт;
  if (count < 2 || whole === undefined || whole < WHOLE_FROM_PORTIONS * food.portionG) {
    return undefined;
  }
  return food.unitGrams.кусок ?? food.unitGrams.ломтик;
}

/** Grams of one whole of the food (a piece, a cake, a pie); undefined where it has none. */
export function wholeGrams(food: Food): number | undefined {
  const piece = food.unitGrams.шт;
  if (piece !== undefined) return piece;
  const slice = food.unitGrams.кусок;
  return slice !== undefined && isBakedWhole(food) ? slice * PIECES_IN_WHOLE : undefined;
}

/**
 * Grams of a spoken amount of a food. No amount and no unit: the food's typical portion;
 * «два яйца»: two of its pieces; «стакан молока»: a 200 ml glass by its density. A name that stands
 * for a unit of the food («шоколадка», «две шоколадки») counts in that unit.
 */
/** «сок двести»: a bare number that is the weight or the volume itself, not a count. */
export const isBareWeight = (quantity: { amount?: number; unit?: string } | undefined) =>
  quantity?.amount !== undefined &&
  quantity.unit === undefined &&
  quantity.amount >= BARE_GRAMS_FROM;

/** «три», «две штуки»: a number of pieces, not a bare weight («гречка 200»). */
export const isPieceCount = (quantity: { amount?: number; unit?: string } | undefined) =>
  quantity?.amount !== undefined &&
  (quantity.unit === "шт" || (quantity.unit === undefined && quantity.amount < BARE_GRAMS_FROM));

export function portionGrams(
  food: Food,
  amount: number | undefined,
  said: SpokenUnit | undefined,
  named?: FoodUnit,
): number {
  const bare = said === undefined && (amount === undefined || amount < BARE_GRAMS_FROM);
  // «шоколадка две штуки»: pieces of a food named by its unit are that unit.
  const unit = (bare || said === "шт") && named !== undefined ? named : said;
  const count = amount ?? 1;
  const piece = food.unitGrams.шт ?? food.portionG;
  const millilitres = (ml: number) => count * ml * (food.densityGPerMl ?? 1);
  // A glass of nuts or seeds weighs less than a glass of water: solids lie loose.
  const measure = (ml: number) => count * ml * (food.densityGPerMl ?? SOLID_BULK_DENSITY);
  if (unit === undefined) {
    if (amount === undefined) return food.portionG;
    if (count >= BARE_GRAMS_FROM) return millilitres(1);
    if (count < 1) return count * (wholeGrams(food) ?? piece);
    return count * (cutOf(food, count) ?? piece);
  }
  switch (unit) {
    case "г":
      return count;
    case "кг":
      return count * 1000;
    case "мл":
    case "л":
    // A ladle holds soup or porridge, as heavy as water, not loose as a glass of nuts.
    case "половник":
      return millilitres(MEASURE_ML[unit]!);
    case "порция":
      return count * food.portionG;
    case "щепотка":
      return count * PINCH_G;
  }
  const own =
    (unit === "шт" ? cutOf(food, count) : undefined) ??
    (isFoodUnit(unit) ? food.unitGrams[unit] : undefined) ??
    ALIKE_UNITS[unit]?.map((alike) => food.unitGrams[alike]).find((grams) => grams !== undefined);
  if (own !== undefined) return count * own;
  const spoonful = unit === "ложка" ? spoonfulG(food) : undefined;
  if (spoonful !== undefined) return count * spoonful;
  const liquid = food.densityGPerMl !== null;
  // «коробка сока», «пачка молока»: a drink's box is its carton.
  const ml = MEASURE_ML[unit === "пачка" && liquid ? "пакет" : unit];
  if (unit === "бокал") {
    // «бокал пива»: a beer glass, as much as the beer's mug; not a wine glass or a tumbler.
    const mug = food.unitGrams.кружка;
    if (food.alcohol > 0 && food.alcohol < 8 && mug !== undefined) return count * mug;
    return measure(food.alcohol >= 8 ? WINE_GLASS_ML : GLASS_ML);
  }
  if (unit === "банка" && liquid) return measure(CAN_ML);
  if (ml !== undefined && (liquid || unit !== "пакет")) return measure(ml);
  switch (unit) {
    case "горсть":
      return count * HANDFUL_G;
    case "кусок":
    case "кусочек":
    case "ломтик":
    case "долька":
    case "шт":
      return count * piece;
    default:
      return count * food.portionG;
  }
}
