/** Units a food may give its own grams for; the rest of the spoken units are measures. */
export const FOOD_UNITS = [
  "шт",
  "кусок",
  "ломтик",
  "долька",
  "стакан",
  "чашка",
  "кружка",
  // A beer's glass in a bar holds half a litre, a wine glass far less.
  "бокал",
  "ложка",
  "чл",
  "тарелка",
  "банка",
  "бутылка",
  "пачка",
  "пакет",
  "горсть",
  // A whole stick of sausage as it is sold.
  "палка",
  // A garnish's grams beside a main: the canteen's 150 g of buckwheat by a cutlet.
  "гарнир",
] as const;

export type FoodUnit = (typeof FOOD_UNITS)[number];

/** What a food is, for words that name a kind of food rather than a food («рыба», «орехи»). */
export const FOOD_KINDS = [
  "bakery",
  "dairy",
  "dish",
  "drink",
  "egg",
  "fish",
  "fruit",
  "grain",
  "meat",
  "nut",
  "salad",
  "sauce",
  "soup",
  "sweet",
  "veg",
] as const;

export type FoodKind = (typeof FOOD_KINDS)[number];

/** One row of the knowledge base; nutrients per 100 g of the food as eaten. */
export interface Food {
  name: string;
  kind: FoodKind;
  /** Other names and spoken forms, each matched like the name. */
  synonyms: string[];
  /**
   * Synonyms that name one of the food's own units («шоколадка» is a whole bar): said without
   * a unit, the food is counted in that unit instead of its usual portion.
   */
  namedUnits: Record<string, FoodUnit>;
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  alcohol: number;
  /** What one usually eats at once, in grams. */
  portionG: number;
  unitGrams: Partial<Record<FoodUnit, number>>;
  /** Grams per millilitre, for liquids only. */
  densityGPerMl: number | null;
  /** "file.tsv:line", for messages about the entry. */
  origin: string;
}

export function isFoodKind(name: string): name is FoodKind {
  return (FOOD_KINDS as readonly string[]).includes(name);
}

export function isFoodUnit(name: string): name is FoodUnit {
  return (FOOD_UNITS as readonly string[]).includes(name);
}
