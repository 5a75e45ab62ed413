import { roundHalfAwayFromZero } from "../domain/rounding.ts";
import {
  asMap,
  type PlainMap,
  readOptionalList,
  readOptionalNumber,
  readOptionalString,
} from "./map_reader.ts";

export interface PlannedMealFields {
  readonly mealType: string;
  readonly title: string;
  readonly note: string;
  readonly grams: number;
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  /** What to buy for the portion; plans stored by older versions have none. */
  readonly ingredients?: readonly PlannedIngredient[];
}

/** Something to buy for a planned portion: grams as bought, and pieces where sold by the piece. */
export interface PlannedIngredient {
  readonly name: string;
  readonly grams: number;
  readonly pieces: number | null;
}

/** One meal of a planned day; whole numbers for the whole portion. */
export class PlannedMeal implements PlannedMealFields {
  readonly mealType: string;
  readonly title: string;
  readonly note: string;
  readonly grams: number;
  readonly kcal: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  readonly ingredients: readonly PlannedIngredient[];

  constructor(fields: PlannedMealFields) {
    this.mealType = fields.mealType;
    this.title = fields.title;
    this.note = fields.note;
    this.grams = fields.grams;
    this.kcal = fields.kcal;
    this.proteinG = fields.proteinG;
    this.fatG = fields.fatG;
    this.carbsG = fields.carbsG;
    this.ingredients = Object.freeze([...(fields.ingredients ?? [])]);
  }

  /** "ingredients" is written only when there are some, so a plan without them keeps its form. */
  toJson(): PlainMap {
    const json: PlainMap = {
      meal_type: this.mealType,
      title: this.title,
      note: this.note,
      grams: this.grams,
      kcal: this.kcal,
      protein_g: this.proteinG,
      fat_g: this.fatG,
      carbs_g: this.carbsG,
    };
    if (this.ingredients.length > 0) {
      json.ingredients = this.ingredients.map(
        ({ name, grams, pieces }): PlainMap =>
          pieces === null ? { name, grams } : { name, grams, pieces },
      );
    }
    return json;
  }

  /**
   * Reads leniently: absent or null texts give "", absent numbers 0, other numbers are
   * rounded halves away from zero; a member of another kind throws `FormatError`.
   *
   * @example PlannedMeal.fromJson({ title: "Омлет", grams: 152.5 }).grams // 153
   */
  static fromJson(value: unknown): PlannedMeal {
    const map = asMap(value, "planned meal");
    const whole = (key: string) => roundHalfAwayFromZero(readOptionalNumber(map, key, 0));
    return new PlannedMeal({
      mealType: readOptionalString(map, "meal_type", ""),
      title: readOptionalString(map, "title", ""),
      note: readOptionalString(map, "note", ""),
      grams: whole("grams"),
      kcal: whole("kcal"),
      proteinG: whole("protein_g"),
      fatG: whole("fat_g"),
      carbsG: whole("carbs_g"),
      ingredients: readIngredients(map.ingredients),
    });
  }
}

/**
 * The shopping part of a meal is an extra the plan works without: an entry of another shape
 * is left out instead of failing the whole plan.
 */
function readIngredients(value: unknown): PlannedIngredient[] {
  if (!Array.isArray(value)) return [];
  const ingredients: PlannedIngredient[] = [];
  for (const entry of value) {
    if (typeof entry !== "object" || entry === null) continue;
    const { name, grams, pieces } = entry as Record<string, unknown>;
    if (typeof name !== "string" || name.trim() === "" || !isAmount(grams)) continue;
    ingredients.push({ name: name.trim(), grams, pieces: isAmount(pieces) ? pieces : null });
  }
  return ingredients;
}

function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The local calendar day `offset` days after `moment`, as a plan day's date.
 *
 * @example calendarDay(new Date(2026, 11, 31, 23, 30), 1) // "2027-01-01"
 */
export function calendarDay(moment: Date, offset = 0): string {
  const day = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** One day of the plan, numbered as the server numbers it. */
export class PlannedDay {
  readonly day: number;
  readonly meals: readonly PlannedMeal[];
  /**
   * The calendar day it was planned for («2026-12-20»), set when the plan arrives; null for a
   * plan stored by an older version.
   */
  readonly date: string | null;

  constructor(day: number, meals: readonly PlannedMeal[], date: string | null = null) {
    this.day = day;
    this.meals = Object.freeze([...meals]);
    this.date = date;
  }

  toJson(): PlainMap {
    const json: PlainMap = { day: this.day, meals: this.meals.map((meal) => meal.toJson()) };
    if (this.date !== null) json.date = this.date;
    return json;
  }

  withDate(date: string): PlannedDay {
    return new PlannedDay(this.day, this.meals, date);
  }

  /**
   * Reads leniently: "day" is cut toward zero (absent gives 0), absent "meals" gives none;
   * a meal that is not an object throws `FormatError`.
   *
   * @example PlannedDay.fromJson({ day: 2.7 }).day // 2
   */
  static fromJson(value: unknown): PlannedDay {
    const map = asMap(value, "planned day");
    const meals = readOptionalList(map, "meals").map((meal) => PlannedMeal.fromJson(meal));
    const date = map.date;
    return new PlannedDay(
      Math.trunc(readOptionalNumber(map, "day", 0)),
      meals,
      typeof date === "string" && ISO_DATE.test(date) ? date : null,
    );
  }
}

export interface PlanStateFields {
  readonly days: readonly PlannedDay[];
  readonly loading: boolean;
  readonly error: string | null;
}

/** The plan holder's state: the plan in server order, a generation in flight, its error. */
export class PlanState implements PlanStateFields {
  static readonly initial = new PlanState({ days: [], loading: false, error: null });

  readonly days: readonly PlannedDay[];
  readonly loading: boolean;
  readonly error: string | null;

  constructor(fields: PlanStateFields) {
    this.days = Object.freeze([...fields.days]);
    this.loading = fields.loading;
    this.error = fields.error;
  }

  copyWith(changes: Partial<PlanStateFields>): PlanState {
    return new PlanState({ ...this, ...changes });
  }
}
