/*
 * Flattens a recognized item into the answer's record, copying the food's per-100 g values as they
 * are and rounding only portion and confidence.
 */
import type { RecognizedItem } from "./recognize.ts";

/** One element of the answer's "candidates": per-100 g nutrition and the spoken portion. */
export interface Candidate {
  name_ru: string;
  kcal_per_100g: number;
  protein_100g: number;
  fat_100g: number;
  carbs_100g: number;
  density_g_per_ml: number | null;
  default_portion_g: number;
  confidence: number;
}

/**
 * With one digit, 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (value: number, digits: number) => {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
};

/**
 * The name shown is the label, else saidAs, else the food's own; only null or undefined falls
 * through.
 */
export function toCandidate({ food, grams, confidence, label, saidAs }: RecognizedItem): Candidate {
  return {
    name_ru: label ?? saidAs ?? food.name,
    kcal_per_100g: food.kcal,
    protein_100g: food.protein,
    fat_100g: food.fat,
    carbs_100g: food.carbs,
    density_g_per_ml: food.densityGPerMl,
    default_portion_g: round(grams, 1),
    confidence: round(confidence, 2),
  };
}
