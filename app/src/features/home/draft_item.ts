import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import type { DateTime } from "../../models/date_time.ts";
import { MealItem } from "../../models/meal_item.ts";
import type { RecognitionResult } from "../../models/recognition_result.ts";
import type { RecognizedCandidate } from "../../services/voice_service.ts";

/** Below this the server is unsure of its match, and the card asks the user to look. */
const CHECK_BELOW_CONFIDENCE = 0.8;

export interface DraftItemFields {
  readonly name: string;
  readonly grams: number;
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
  /** "voice" or "manual"; becomes the item's source. */
  readonly source: string;
  /** The user saved it in the item editor. */
  readonly edited: boolean;
  /** The server's confidence in a recognised food, null for one typed by hand. */
  readonly confidence: number | null;
}

/** One food under review before it goes into the diary, with the absolute values of its portion. */
export class DraftItem implements DraftItemFields {
  readonly name: string;
  readonly grams: number;
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
  readonly source: string;
  readonly edited: boolean;
  readonly confidence: number | null;

  constructor(fields: DraftItemFields) {
    this.name = fields.name;
    this.grams = fields.grams;
    this.kcal = fields.kcal;
    this.protein = fields.protein;
    this.fat = fields.fat;
    this.carbs = fields.carbs;
    this.source = fields.source;
    this.edited = fields.edited;
    this.confidence = fields.confidence;
  }

  /** A recognised food at its suggested portion. */
  static fromCandidate({ result, confidence }: RecognizedCandidate): DraftItem {
    return new DraftItem({
      name: result.nameRu,
      grams: result.defaultPortionG,
      ...result.portionValues(result.defaultPortionG),
      source: "voice",
      edited: false,
      confidence,
    });
  }

  /** The empty start of a food typed by hand. */
  static manual(): DraftItem {
    return new DraftItem({
      name: "",
      grams: 100,
      kcal: 0,
      protein: 0,
      fat: 0,
      carbs: 0,
      source: "manual",
      edited: false,
      confidence: null,
    });
  }

  /** A recognised food the server was unsure of, until the user has looked at it in the editor. */
  get needsCheck(): boolean {
    return !this.edited && this.confidence !== null && this.confidence < CHECK_BELOW_CONFIDENCE;
  }

  /** The diary item; the confidence stays behind. */
  toMealItem(id: string, mealType: string, loggedAt: DateTime): MealItem {
    const { name, grams, kcal, protein, fat, carbs, source } = this;
    return new MealItem({
      id,
      foodName: name,
      grams,
      kcal,
      protein,
      fat,
      carbs,
      mealType,
      loggedAt,
      source,
    });
  }
}

/**
 * Water goes to the water tracker instead of the diary: a name with «вода» or «воды» and
 * almost no energy (so «Вода с сахаром» at 20 kcal is food, and «Водка» never matches).
 */
export function isWater(result: RecognitionResult): boolean {
  const name = result.nameRu.toLowerCase();
  return (name.includes("вода") || name.includes("воды")) && result.kcalPer100g < 5;
}

export interface DraftTotals {
  readonly kcal: number;
  /** Sums of the unrounded values, rounded once. */
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
}

export function draftTotals(drafts: readonly DraftItem[]): DraftTotals {
  const sum = (value: (draft: DraftItem) => number) =>
    drafts.reduce((total, draft) => total + value(draft), 0);
  return {
    kcal: sum((draft) => draft.kcal),
    protein: roundHalfAwayFromZero(sum((draft) => draft.protein)),
    fat: roundHalfAwayFromZero(sum((draft) => draft.fat)),
    carbs: roundHalfAwayFromZero(sum((draft) => draft.carbs)),
  };
}
