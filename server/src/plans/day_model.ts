import { type Dish, type MealType, NUTRIENTS, type Nutrition } from "./catalogue.ts";
import type { Constraint, LinearModel, LinearSolution, Variable } from "./linear_model.ts";

/** Grams are chosen in steps of this size. */
export const GRAM_STEP = 10;

export interface Slot {
  mealType: MealType;
  candidates: Candidate[];
  /** Used only when the day cannot reach its targets without it (a big eater's extra snack). */
  optional?: boolean;
}

export interface Candidate {
  dish: Dish;
  /** The dish's own upper bound, or a larger one for a big daily norm. */
  maxGrams: number;
  /** Added to the objective when chosen: negative for wished-for dishes, small noise for variety. */
  cost: number;
  /** A light dish (a soup for lunch) may carry less of the day than its meal usually does. */
  light?: boolean;
}

/** Slots of these meal types should not share a dish tag: no chicken for both lunch and dinner. */
export interface Distinct {
  mealTypes: readonly MealType[];
  tags: readonly string[];
}

export interface ChosenMeal {
  mealType: MealType;
  dish: Dish;
  grams: number;
}

/**
 * Allowed relative deviation of the day's totals. The solver aims a little inside the
 * promised band (±3 % kcal, ±10 % macros) so that rounding never pushes a day out of it.
 */
const TOLERANCE: Nutrition = { kcal: 0.025, protein: 0.085, fat: 0.085, carbs: 0.085 };
/** Penalty per unit of relative deviation outside the band, and a gentle pull to the centre. */
const OUTSIDE_WEIGHT: Nutrition = { kcal: 300, protein: 60, fat: 60, carbs: 60 };
const INSIDE_WEIGHT = 0.1;
/** Share of the day's energy each meal should carry, so no meal swallows the day. */
const MEAL_SHARE: Record<MealType, [number, number]> = {
  Завтрак: [0.18, 0.35],
  Обед: [0.25, 0.45],
  Ужин: [0.2, 0.38],
  Перекус: [0.04, 0.2],
};
const SHARE_WEIGHT = 5;
/** Part of its meal's usual lower share that a light dish must carry. */
export const LIGHT_SHARE = 0.4;
/** Cost of a tag shared by two meals that should differ: above the variety noise, below a miss. */
const REPEAT_COST = 0.2;
const ZERO_TARGET_WEIGHT = 1;
const MACROS = ["protein", "fat", "carbs"] as const;
/** Cost of using an optional slot: more than drifting inside the band, less than leaving it. */
const OPTIONAL_SLOT_COST = 0.3;

/**
 * One day as a MIP: pick exactly one candidate per slot and a whole number of gram steps
 * within its portion bounds, so that the day's totals land in the band around the targets.
 */
export function buildDayModel(
  slots: Slot[],
  targets: Nutrition,
  {
    integerGrams,
    hardBand,
    distinct,
  }: { integerGrams: boolean; hardBand: boolean; distinct?: Distinct },
): LinearModel {
  const variables: Variable[] = [];
  const constraints: Constraint[] = [];
  const totals: Record<keyof Nutrition, [string, number][]> = {
    kcal: [],
    protein: [],
    fat: [],
    carbs: [],
  };
  const shares = shareBounds(slots);
  slots.forEach((slot, s) => {
    const pick: [string, number][] = [];
    const energy: [string, number][] = [];
    const [low, high] = slot.optional ? [0, shares[s]?.[1] ?? 1] : (shares[s] ?? [0, 1]);
    // The lower share is carried by the pick, so that each candidate can have its own.
    const lowShare: [string, number][] = [];
    slot.candidates.forEach(({ dish, cost, maxGrams, light }, d) => {
      const chosen = `y${s}_${d}`;
      const steps = `n${s}_${d}`;
      const lowSteps = dish.minGrams / GRAM_STEP;
      const highSteps = maxGrams / GRAM_STEP;
      const slotCost = slot.optional ? OPTIONAL_SLOT_COST : 0;
      // Both are bounded by rows below (one pick per slot, steps only when chosen); repeating
      // the bounds on the variables would only add rows to the solver's tableau.
      variables.push({
        name: chosen,
        lower: 0,
        upper: Infinity,
        integer: true,
        cost: cost + slotCost,
      });
      variables.push({
        name: steps,
        lower: 0,
        upper: Infinity,
        integer: integerGrams,
        cost: zeroTargetCost(dish, targets),
      });
      constraints.push({
        terms: [
          [steps, 1],
          [chosen, -lowSteps],
        ],
        lower: 0,
        upper: Infinity,
      });
      constraints.push({
        terms: [
          [steps, 1],
          [chosen, -highSteps],
        ],
        lower: -Infinity,
        upper: 0,
      });
      pick.push([chosen, 1]);
      lowShare.push([chosen, -low * (light ? LIGHT_SHARE : 1)]);
      for (const nutrient of NUTRIENTS) {
        const perStep = (dish.per100[nutrient] * GRAM_STEP) / 100;
        totals[nutrient].push([steps, perStep / Math.max(targets[nutrient], 1)]);
      }
      energy.push([steps, (dish.per100.kcal * GRAM_STEP) / 100 / targets.kcal]);
    });
    constraints.push({ terms: pick, lower: slot.optional ? 0 : 1, upper: 1 });
    const slack = `share${s}`;
    variables.push({ name: slack, lower: 0, upper: Infinity, integer: false, cost: SHARE_WEIGHT });
    constraints.push({ terms: [...energy, ...lowShare, [slack, 1]], lower: 0, upper: Infinity });
    constraints.push({ terms: [...energy, [slack, -1]], lower: -Infinity, upper: high });
  });
  if (distinct) addDistinctRows(slots, distinct, variables, constraints);
  for (const nutrient of NUTRIENTS) {
    // No band around nothing: a zero target is served by zeroTargetCost instead.
    if (targets[nutrient] <= 0) continue;
    // Totals are in units of the target, so every deviation below is a fraction of it.
    const target = 1;
    const over = `over_${nutrient}`;
    const under = `under_${nutrient}`;
    const outside = `outside_${nutrient}`;
    variables.push({ name: over, lower: 0, upper: Infinity, integer: false, cost: INSIDE_WEIGHT });
    variables.push({ name: under, lower: 0, upper: Infinity, integer: false, cost: INSIDE_WEIGHT });
    variables.push({
      name: outside,
      lower: 0,
      upper: hardBand ? 0 : Infinity,
      integer: false,
      cost: OUTSIDE_WEIGHT[nutrient],
    });
    constraints.push({
      terms: [...totals[nutrient], [over, -1], [under, 1]],
      lower: target,
      upper: target,
    });
    constraints.push({
      terms: [
        [over, 1],
        [under, 1],
        [outside, -1],
      ],
      lower: -Infinity,
      upper: TOLERANCE[nutrient],
    });
  }
  return { variables, constraints };
}

function addDistinctRows(
  slots: Slot[],
  { mealTypes, tags }: Distinct,
  variables: Variable[],
  constraints: Constraint[],
): void {
  for (const tag of tags) {
    const terms: [string, number][] = [];
    const slotsWithTag = new Set<number>();
    slots.forEach((slot, s) => {
      if (!mealTypes.includes(slot.mealType)) return;
      slot.candidates.forEach(({ dish }, d) => {
        if (!dish.tags.has(tag)) return;
        terms.push([`y${s}_${d}`, 1]);
        slotsWithTag.add(s);
      });
    });
    if (slotsWithTag.size < 2) continue;
    const repeat = `repeat_${tag}`;
    variables.push({ name: repeat, lower: 0, upper: Infinity, integer: false, cost: REPEAT_COST });
    constraints.push({ terms: [...terms, [repeat, -1]], lower: -Infinity, upper: 1 });
  }
}

/**
 * A macro target of 0 g cannot be met within a percentage; the day then simply keeps that
 * macro low, priced per gram against the grams the day's energy would otherwise allow.
 */
function zeroTargetCost(dish: Dish, targets: Nutrition): number {
  let cost = 0;
  for (const nutrient of MACROS) {
    if (targets[nutrient] > 0) continue;
    const gramsPerStep = (dish.per100[nutrient] * GRAM_STEP) / 100;
    cost += (ZERO_TARGET_WEIGHT * gramsPerStep) / (targets.kcal / 4);
  }
  return cost;
}

/** Reads the chosen dish and grams of every slot out of a solution of `buildDayModel`. */
export function readDay(slots: Slot[], solution: LinearSolution): ChosenMeal[] | undefined {
  if (!solution) return undefined;
  const meals: ChosenMeal[] = [];
  slots.forEach((slot, s) => {
    slot.candidates.forEach(({ dish, maxGrams }, d) => {
      if ((solution.get(`y${s}_${d}`) ?? 0) > 0.5) {
        const steps = Math.round(solution.get(`n${s}_${d}`) ?? 0);
        const grams = Math.min(maxGrams, Math.max(dish.minGrams, steps * GRAM_STEP));
        meals.push({ mealType: slot.mealType, dish, grams });
      }
    });
  });
  const required = slots.filter((slot) => !slot.optional).length;
  return meals.length >= required ? meals : undefined;
}

/** Share bands scaled so that they still add up sensibly when meals are dropped or added. */
function shareBounds(slots: Slot[]): [number, number][] {
  const scaleBy = 1 / requiredShareSum(slots);
  return slots.map((slot) => {
    const [low, high] = MEAL_SHARE[slot.mealType];
    return [low * scaleBy, Math.min(1, high * scaleBy)];
  });
}

/** The share of the day's energy each meal is aimed at, in the middle of its band. */
export function mealEnergyShares(meals: { mealType: MealType; optional?: boolean }[]): number[] {
  const scaleBy = 1 / requiredShareSum(meals);
  return meals.map(({ mealType }) => shareCentre(mealType) * scaleBy);
}

function requiredShareSum(meals: { mealType: MealType; optional?: boolean }[]): number {
  return meals
    .filter((meal) => !meal.optional)
    .reduce((total, meal) => total + shareCentre(meal.mealType), 0);
}

function shareCentre(mealType: MealType): number {
  const [low, high] = MEAL_SHARE[mealType];
  return (low + high) / 2;
}
