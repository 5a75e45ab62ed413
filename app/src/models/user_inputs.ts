/*
 * Holds the questionnaire's answers and the daily norm computed for them, and converts both to and
 * from plain maps for storage. Each record goes out through `toMap` and comes back through
 * `fromMap`, which passes every member through a reader before the constructor sees it. The lists
 * of allowed words serve both as types and as the check on stored values. Instances are not
 * changed in place; a changed set of answers is a new object.
 */
import {
  asMap,
  type PlainMap,
  readInt,
  readMember,
  readNumber,
  readStringList,
} from "./map_reader.ts";

/**
 * The type is derived from this array, and `fromMap` hands the same array to `readMember`, so a
 * new value is added in one place. `toMap` stores these words, so renaming one leaves saved data
 * with a word outside the list.
 */
export const SEXES = ["male", "female"] as const;
export type Sex = (typeof SEXES)[number];

/**
 * Shared by the answers and the norm, so a change here affects how both stored forms are read.
 */
export const GOALS = ["lose", "maintain", "gain"] as const;
export type Goal = (typeof GOALS)[number];

export const ACTIVITY_LEVELS = ["sedentary", "light", "moderate", "active", "veryActive"] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

/** The daily calorie target that screens use while no norm exists. */
export const DEFAULT_CALORIE_TARGET = 2000;

export interface UserInputsFields {
  readonly sex: Sex;
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly activity: ActivityLevel;
  readonly goal: Goal;
  readonly desiredRateKgPerWeek: number;
}

/** The answers of the body questionnaire. */
export class UserInputs implements UserInputsFields {
  readonly sex: Sex;
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
  readonly activity: ActivityLevel;
  readonly goal: Goal;
  readonly desiredRateKgPerWeek: number;

  /**
   * Values are taken as given, with no range check, so the caller answers for a sensible age,
   * height or weight.
   */
  constructor(fields: UserInputsFields) {
    this.sex = fields.sex;
    this.age = fields.age;
    this.heightCm = fields.heightCm;
    this.weightKg = fields.weightKg;
    this.activity = fields.activity;
    this.goal = fields.goal;
    this.desiredRateKgPerWeek = fields.desiredRateKgPerWeek;
  }

  /**
   * Later spreads win, so `copyWith({ weightKg: 70 })` changes the weight alone. A key present
   * with the value undefined also overrides, so leave unchanged keys out.
   */
  copyWith(changes: Partial<UserInputsFields>): UserInputs {
    return new UserInputs({ ...this, ...changes });
  }

  /**
   * The keys must stay the same as those `fromMap` reads, or saved answers no longer load.
   */
  toMap(): PlainMap {
    return {
      sex: this.sex,
      age: this.age,
      heightCm: this.heightCm,
      weightKg: this.weightKg,
      activity: this.activity,
      goal: this.goal,
      desiredRateKgPerWeek: this.desiredRateKgPerWeek,
    };
  }

  /** Reads the stored form strictly; throws `FormatError`. */
  static fromMap(value: unknown): UserInputs {
    const map = asMap(value, "inputs");
    // Age is read with `readInt`, while height, weight and rate use `readNumber` and may have
    // fractions.
    return new UserInputs({
      sex: readMember(map, "sex", SEXES),
      age: readInt(map, "age"),
      heightCm: readNumber(map, "heightCm"),
      weightKg: readNumber(map, "weightKg"),
      activity: readMember(map, "activity", ACTIVITY_LEVELS),
      goal: readMember(map, "goal", GOALS),
      desiredRateKgPerWeek: readNumber(map, "desiredRateKgPerWeek"),
    });
  }
}

export interface NormResultFields {
  readonly bmr: number;
  readonly tdee: number;
  readonly calorieTarget: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  readonly effectiveRateKgPerWeek: number;
  readonly goal: Goal;
  readonly warnings: readonly string[];
}

/** The computed daily norm; all values but `calorieTarget` unrounded. */
export class NormResult implements NormResultFields {
  readonly bmr: number;
  readonly tdee: number;
  readonly calorieTarget: number;
  readonly proteinG: number;
  readonly fatG: number;
  readonly carbsG: number;
  readonly effectiveRateKgPerWeek: number;
  readonly goal: Goal;
  readonly warnings: readonly string[];

  constructor(fields: NormResultFields) {
    this.bmr = fields.bmr;
    this.tdee = fields.tdee;
    this.calorieTarget = fields.calorieTarget;
    this.proteinG = fields.proteinG;
    this.fatG = fields.fatG;
    this.carbsG = fields.carbsG;
    this.effectiveRateKgPerWeek = fields.effectiveRateKgPerWeek;
    this.goal = fields.goal;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the norm.
    this.warnings = Object.freeze([...fields.warnings]);
  }

  /**
   * The warnings are copied again, so the map gets an ordinary array and not the frozen one.
   */
  toMap(): PlainMap {
    return {
      bmr: this.bmr,
      tdee: this.tdee,
      calorieTarget: this.calorieTarget,
      proteinG: this.proteinG,
      fatG: this.fatG,
      carbsG: this.carbsG,
      effectiveRateKgPerWeek: this.effectiveRateKgPerWeek,
      goal: this.goal,
      warnings: [...this.warnings],
    };
  }

  /** Reads the stored form strictly; throws `FormatError`. */
  static fromMap(value: unknown): NormResult {
    const map = asMap(value, "profile");
    // `calorieTarget` is the one number read with `readInt`, as it is the only rounded value here.
    return new NormResult({
      bmr: readNumber(map, "bmr"),
      tdee: readNumber(map, "tdee"),
      calorieTarget: readInt(map, "calorieTarget"),
      proteinG: readNumber(map, "proteinG"),
      fatG: readNumber(map, "fatG"),
      carbsG: readNumber(map, "carbsG"),
      effectiveRateKgPerWeek: readNumber(map, "effectiveRateKgPerWeek"),
      goal: readMember(map, "goal", GOALS),
      warnings: readStringList(map, "warnings"),
    });
  }
}
