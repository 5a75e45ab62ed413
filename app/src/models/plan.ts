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

  constructor(fields: PlannedMealFields) {
    this.mealType = fields.mealType;
    this.title = fields.title;
    this.note = fields.note;
    this.grams = fields.grams;
    this.kcal = fields.kcal;
    this.proteinG = fields.proteinG;
    this.fatG = fields.fatG;
    this.carbsG = fields.carbsG;
  }

  toJson(): PlainMap {
    return {
      meal_type: this.mealType,
      title: this.title,
      note: this.note,
      grams: this.grams,
      kcal: this.kcal,
      protein_g: this.proteinG,
      fat_g: this.fatG,
      carbs_g: this.carbsG,
    };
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
    });
  }
}

/** One day of the plan, numbered as the server numbers it. */
export class PlannedDay {
  readonly day: number;
  readonly meals: readonly PlannedMeal[];

  constructor(day: number, meals: readonly PlannedMeal[]) {
    this.day = day;
    this.meals = Object.freeze([...meals]);
  }

  toJson(): PlainMap {
    return { day: this.day, meals: this.meals.map((meal) => meal.toJson()) };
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
    return new PlannedDay(Math.trunc(readOptionalNumber(map, "day", 0)), meals);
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
