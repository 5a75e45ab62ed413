/** A product's values per 100 g and its usual portion; null where a dump does not say. */
export interface ProductValues {
  name: string;
  kcalPer100g: number;
  protein100g: number | null;
  fat100g: number | null;
  carbs100g: number | null;
  defaultPortionG: number | null;
}

/** What a user contributes: every value given (the app sends 0 for an empty macro field). */
export type SubmittedValues = { [Key in keyof ProductValues]: NonNullable<ProductValues[Key]> };

export const NAME_MIN_CHARS = 2;
export const NAME_MAX_CHARS = 120;
const KCAL_MAX = 900;
export const PORTION_MIN_G = 1;
export const PORTION_MAX_G = 5000;

// Labels round, count fibre and polyols at lower factors and leave alcohol out of the macros,
// so the energy may stray from 4/9/4 kcal per gram by 30 % plus 30 kcal. A kilojoule figure
// typed as kcal (about four times the energy) or a lost digit still falls outside.
const ENERGY_RELATIVE_TOLERANCE = 0.3;
const ENERGY_ABSOLUTE_TOLERANCE_KCAL = 30;
// 33.3 + 33.3 + 33.4 is a little above 100 in binary floating point.
const SUM_EPSILON_G = 1e-9;

/** Blanks collapsed to single spaces, so names compare and show alike. */
export function cleanName(name: string): string {
  return name.replace(/[\s\p{Cc}]+/gu, " ").trim();
}

/** Atwater energy of the macros, kcal per 100 g. */
function energyFromMacros(protein: number, fat: number, carbs: number): number {
  return 4 * protein + 9 * fat + 4 * carbs;
}

/**
 * Why the values cannot describe a real product, as a Russian text for the user; undefined when
 * they can. The name is expected cleaned. The energy is checked against the macros only when
 * all three are known and not all 0 (the app sends 0 for a field left empty). Dumps may hold
 * products of 0 kcal (water, diet drinks); contributions may not.
 */
export function productValuesProblem(
  values: ProductValues,
  { allowZeroKcal = false } = {},
): string | undefined {
  const nameLength = [...values.name].length;
  if (nameLength < NAME_MIN_CHARS || nameLength > NAME_MAX_CHARS) {
    return `Название должно быть длиной от ${NAME_MIN_CHARS} до ${NAME_MAX_CHARS} символов`;
  }
  const kcalFloorMet = allowZeroKcal ? values.kcalPer100g >= 0 : values.kcalPer100g > 0;
  if (!(kcalFloorMet && values.kcalPer100g <= KCAL_MAX)) {
    return `Калорийность должна быть больше 0 и не больше ${KCAL_MAX} ккал на 100 г`;
  }
  const macros = [
    ["Белки", values.protein100g],
    ["Жиры", values.fat100g],
    ["Углеводы", values.carbs100g],
  ] as const;
  for (const [label, grams] of macros) {
    if (grams !== null && !(grams >= 0 && grams <= 100)) {
      return `${label} должны быть от 0 до 100 г на 100 г`;
    }
  }
  const { protein100g: protein, fat100g: fat, carbs100g: carbs } = values;
  const macroSum = (protein ?? 0) + (fat ?? 0) + (carbs ?? 0);
  if (macroSum > 100 + SUM_EPSILON_G) {
    return "Белков, жиров и углеводов вместе не может быть больше 100 г на 100 г";
  }
  if (protein !== null && fat !== null && carbs !== null && macroSum > 0) {
    const expected = energyFromMacros(protein, fat, carbs);
    const tolerance = ENERGY_RELATIVE_TOLERANCE * expected + ENERGY_ABSOLUTE_TOLERANCE_KCAL;
    if (Math.abs(values.kcalPer100g - expected) > tolerance) {
      return `Калорийность не сходится с БЖУ: по ним выходит около ${Math.round(expected)} ккал на 100 г`;
    }
  }
  const portion = values.defaultPortionG;
  if (portion !== null && !(portion >= PORTION_MIN_G && portion <= PORTION_MAX_G)) {
    return `Обычная порция должна быть от ${PORTION_MIN_G} до ${PORTION_MAX_G} г`;
  }
  return undefined;
}
