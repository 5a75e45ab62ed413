import type { ProductValues } from "./nutrition_rules.ts";

/** A packaged product without a stated serving is logged by the 100 g its label is given for. */
const FALLBACK_PORTION_G = 100;

/** The candidate the app reads; an unknown macro goes as null, which the app reads as 0. */
export function productCandidate(product: ProductValues) {
  return {
    name_ru: product.name,
    kcal_per_100g: product.kcalPer100g,
    protein_100g: product.protein100g,
    fat_100g: product.fat100g,
    carbs_100g: product.carbs100g,
    default_portion_g: product.defaultPortionG ?? FALLBACK_PORTION_G,
    confidence: 1,
  };
}
