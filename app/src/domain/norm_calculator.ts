import {
  type ActivityLevel,
  NormResult,
  type Sex,
  type UserInputsFields,
} from "../models/user_inputs.ts";
import { roundHalfAwayFromZero } from "./rounding.ts";

const ACTIVITY_FACTORS: Readonly<Record<ActivityLevel, number>> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  veryActive: 1.9,
};

const KCAL_PER_KG = 7700;
const LOSS_FLOOR_KCAL: Readonly<Record<Sex, number>> = { male: 1500, female: 1200 };
const MIN_BMI = 18.5;

/** Resting energy by the Mifflin–St Jeor equation, kcal per day. */
export function basalMetabolicRate(
  sex: Sex,
  age: number,
  heightCm: number,
  weightKg: number,
): number {
  return 10 * weightKg + 6.25 * heightCm - 5 * age + (sex === "male" ? 5 : -161);
}

/**
 * Daily energy expenditure: `bmr` times the factor of the activity level.
 *
 * @example tdee("light", 1698.75) // 2335.78125
 */
export function tdee(activity: ActivityLevel, bmr: number): number {
  return bmr * ACTIVITY_FACTORS[activity];
}

/** What the norm is computed from: the questionnaire's answers. */
export type NormInputs = UserInputsFields;

/** Two decimals with a point; a negative value keeps its sign as "−" (U+2212): −0.26. */
function twoDecimals(value: number): string {
  return value.toFixed(2).replace("-", "\u2212");
}

/**
 * The daily norm for the questionnaire's answers. The pace is capped at 1 % of body weight a
 * week; a loss target never goes below the safe floor; protein is 1.8 g/kg, fat the larger of
 * 0.6 g/kg and 25 % of energy, carbohydrate the rest. Accepts a `UserInputs` as well.
 *
 * @example
 * computeNorm({ sex: "male", age: 30, heightCm: 175, weightKg: 75, activity: "light",
 *   goal: "lose", desiredRateKgPerWeek: 0.5 }).calorieTarget // 1786
 */
export function computeNorm(inputs: NormInputs): NormResult {
  const { sex, age, heightCm, weightKg, activity, goal, desiredRateKgPerWeek } = inputs;
  const warnings: string[] = [];
  const bmr = basalMetabolicRate(sex, age, heightCm, weightKg);
  const expenditure = tdee(activity, bmr);

  const cap = 0.01 * weightKg;
  let pace = Math.min(Math.max(desiredRateKgPerWeek, 0), cap);
  if (desiredRateKgPerWeek > cap) {
    warnings.push(`Безопасный максимум темпа — ${twoDecimals(cap)} кг/нед; используем его.`);
  }
  const dailyDifference = (pace * KCAL_PER_KG) / 7;
  let target =
    goal === "lose"
      ? expenditure - dailyDifference
      : goal === "gain"
        ? expenditure + dailyDifference
        : expenditure;

  if (goal === "lose") {
    const floor = Math.max(bmr, LOSS_FLOOR_KCAL[sex], 0.75 * expenditure);
    if (target < floor) {
      pace = ((expenditure - floor) * 7) / KCAL_PER_KG;
      warnings.push(
        "Норма зафиксирована на безопасном минимуме, чтобы не уходить в чрезмерный дефицит. " +
          `Реальный темп — ${twoDecimals(pace)} кг/нед.`,
      );
      target = floor;
    }
    const bmi = weightKg / (heightCm / 100) ** 2;
    if (bmi < MIN_BMI) {
      warnings.push(
        "Ваш ИМТ уже ниже нормы — снижение веса может быть небезопасно. " +
          "Стоит обсудить цель со специалистом.",
      );
    }
  }

  const calorieTarget = roundHalfAwayFromZero(target);
  let proteinG = 1.8 * weightKg;
  const fatByWeight = 0.6 * weightKg;
  const fatByEnergy = (0.25 * calorieTarget) / 9;
  const fatG = Math.max(fatByWeight, fatByEnergy);
  const fatKcal = fatByWeight > fatByEnergy ? 9 * fatByWeight : 0.25 * calorieTarget;
  let remainder = calorieTarget - 4 * proteinG - fatKcal;
  if (remainder < 0) {
    proteinG = Math.max(0.8 * weightKg, (calorieTarget - fatKcal) / 4);
    remainder = calorieTarget - 4 * proteinG - fatKcal;
  }

  return new NormResult({
    bmr,
    tdee: expenditure,
    calorieTarget,
    proteinG,
    fatG,
    carbsG: Math.max(0, remainder / 4),
    effectiveRateKgPerWeek: pace,
    goal,
    warnings,
  });
}
