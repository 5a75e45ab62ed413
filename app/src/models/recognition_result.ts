import { roundHalfAwayFromZero } from "../domain/rounding.ts";
import { asMap, readOptionalNumber, readOptionalString } from "./map_reader.ts";

/** The values of one portion of a food. */
export interface PortionValues {
  /** Rounded to the nearest integer, halves away from zero. */
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
}

export interface RecognitionResultFields {
  readonly nameRu: string;
  readonly kcalPer100g: number;
  readonly protein100g: number;
  readonly fat100g: number;
  readonly carbs100g: number;
  readonly defaultPortionG: number;
}

/** One candidate food with its nutrition per 100 g and a suggested portion. */
export class RecognitionResult implements RecognitionResultFields {
  readonly nameRu: string;
  readonly kcalPer100g: number;
  readonly protein100g: number;
  readonly fat100g: number;
  readonly carbs100g: number;
  readonly defaultPortionG: number;

  constructor(fields: RecognitionResultFields) {
    this.nameRu = fields.nameRu;
    this.kcalPer100g = fields.kcalPer100g;
    this.protein100g = fields.protein100g;
    this.fat100g = fields.fat100g;
    this.carbs100g = fields.carbs100g;
    this.defaultPortionG = fields.defaultPortionG;
  }

  /**
   * Reads one candidate of the server's answer. Absent or null values take their defaults
   * ("Блюдо", 0 per 100 g, a 200 g portion); a value of another kind throws `FormatError`,
   * also under "density_g_per_ml" and "confidence", which are checked and then dropped.
   *
   * @example RecognitionResult.fromCandidate({ name_ru: "Тост" }) // 0 kcal, 200 g portion
   */
  static fromCandidate(candidate: unknown): RecognitionResult {
    const map = asMap(candidate, "candidate");
    readOptionalNumber(map, "density_g_per_ml", null);
    readOptionalNumber(map, "confidence", null);
    return new RecognitionResult({
      nameRu: readOptionalString(map, "name_ru", "Блюдо"),
      kcalPer100g: readOptionalNumber(map, "kcal_per_100g", 0),
      protein100g: readOptionalNumber(map, "protein_100g", 0),
      fat100g: readOptionalNumber(map, "fat_100g", 0),
      carbs100g: readOptionalNumber(map, "carbs_100g", 0),
      defaultPortionG: readOptionalNumber(map, "default_portion_g", 200),
    });
  }

  /**
   * The values of a portion of `grams`: kcal rounded, the macronutrients unrounded.
   *
   * @example result.portionValues(50) // at 105 kcal per 100 g: kcal 53 (52.5 rounded up)
   */
  portionValues(grams: number): PortionValues {
    return {
      kcal: roundHalfAwayFromZero((this.kcalPer100g * grams) / 100),
      protein: (this.protein100g * grams) / 100,
      fat: (this.fat100g * grams) / 100,
      carbs: (this.carbs100g * grams) / 100,
    };
  }
}
