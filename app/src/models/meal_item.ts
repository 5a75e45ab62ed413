import { DateTime } from "./date_time.ts";
import {
  asMap,
  type PlainMap,
  readInt,
  readNumber,
  readOptionalNumber,
  readString,
} from "./map_reader.ts";

/** The four meals, in the order in which they are always shown. */
export const MEAL_TYPES = ["Завтрак", "Обед", "Ужин", "Перекус"] as const;
export type MealType = (typeof MEAL_TYPES)[number];

export interface MealItemFields {
  readonly id: string;
  readonly foodName: string;
  readonly grams: number;
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
  readonly mealType: string;
  readonly loggedAt: DateTime;
  /** How it was entered: "voice", "manual", "barcode" or "plan". */
  readonly source: string;
  /** When the user last changed it; of two copies of one item the later edit wins. */
  readonly editedAt?: DateTime;
}

/** One eaten food with the absolute values of its own portion. */
export class MealItem implements MealItemFields {
  readonly id: string;
  readonly foodName: string;
  readonly grams: number;
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
  readonly mealType: string;
  readonly loggedAt: DateTime;
  readonly source: string;
  readonly editedAt: DateTime | undefined;

  constructor(fields: MealItemFields) {
    this.id = fields.id;
    this.foodName = fields.foodName;
    this.grams = fields.grams;
    this.kcal = fields.kcal;
    this.protein = fields.protein;
    this.fat = fields.fat;
    this.carbs = fields.carbs;
    this.mealType = fields.mealType;
    this.loggedAt = fields.loggedAt;
    this.source = fields.source;
    this.editedAt = fields.editedAt;
  }

  /** The time of its last change: the last edit, or the logging for an item never edited. */
  get changedAt(): DateTime {
    return this.editedAt ?? this.loggedAt;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<MealItemFields>): MealItem {
    return new MealItem({ ...this, ...changes });
  }

  /**
   * The stored form; "loggedAt" is whole milliseconds, the microseconds dropped. "editedAt" is
   * there only once the item was edited, so unedited items keep the form older versions wrote.
   */
  toMap(): PlainMap {
    return {
      id: this.id,
      foodName: this.foodName,
      grams: this.grams,
      kcal: this.kcal,
      protein: this.protein,
      fat: this.fat,
      carbs: this.carbs,
      mealType: this.mealType,
      loggedAt: this.loggedAt.epochMillis,
      source: this.source,
      ...(this.editedAt ? { editedAt: this.editedAt.epochMillis } : {}),
    };
  }

  /**
   * Reads the stored form strictly: every key required, no defaults, apart from "editedAt",
   * which older versions did not write; throws `FormatError`.
   */
  static fromMap(value: unknown): MealItem {
    const map = asMap(value, "meal item");
    const editedAt = readOptionalNumber(map, "editedAt", null);
    return new MealItem({
      id: readString(map, "id"),
      foodName: readString(map, "foodName"),
      grams: readNumber(map, "grams"),
      kcal: readInt(map, "kcal"),
      protein: readNumber(map, "protein"),
      fat: readNumber(map, "fat"),
      carbs: readNumber(map, "carbs"),
      mealType: readString(map, "mealType"),
      loggedAt: DateTime.fromEpochMillis(readInt(map, "loggedAt")),
      source: readString(map, "source"),
      ...(editedAt === null ? {} : { editedAt: DateTime.fromEpochMillis(Math.trunc(editedAt)) }),
    });
  }
}

/** The values of one portion that the server's limits apply to. */
export type PortionValues = Pick<MealItemFields, "grams" | "kcal" | "protein" | "fat" | "carbs">;

/** The largest portion one item may have, and the most energy; the server refuses more. */
const MEAL_ITEM_MAX_GRAMS = 10_000;
const MEAL_ITEM_MAX_KCAL = 50_000;

/**
 * Why a portion's values cannot be saved, in Russian, or null when the server takes them. An
 * item the server refuses never syncs and is lost with the device, so the editors refuse it.
 *
 * @example mealValuesProblem({ grams: 12000, kcal: 500, protein: 0, fat: 0, carbs: 0 }) // "Порция — не больше 10 000\u00a0г."
 */
export function mealValuesProblem(values: PortionValues): string | null {
  if (values.grams > MEAL_ITEM_MAX_GRAMS) return "Порция — не больше 10\u00a0000\u00a0г.";
  if (values.kcal > MEAL_ITEM_MAX_KCAL) return "Калорийность — не больше 50\u00a0000\u00a0ккал.";
  if (Math.max(values.protein, values.fat, values.carbs) > MEAL_ITEM_MAX_GRAMS) {
    return "Белки, жиры и углеводы — не больше 10\u00a0000\u00a0г каждый.";
  }
  return null;
}

/**
 * The items on the local calendar day of `day` (its time of day does not matter), sorted by
 * `loggedAt` ascending; items logged at the same moment keep their order.
 */
export function mealsForDay(items: readonly MealItem[], day: DateTime): MealItem[] {
  return items
    .filter((item) => item.loggedAt.isSameLocalDay(day))
    .sort((a, b) => a.loggedAt.epochMicros - b.loggedAt.epochMicros);
}
