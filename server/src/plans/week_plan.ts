import {
  type Dish,
  loadCatalogue,
  MEAL_TYPES,
  type MealType,
  NUTRIENTS,
  type Nutrition,
  scale,
} from "./catalogue.ts";
import {
  buildDayModel,
  type Candidate,
  type ChosenMeal,
  type Distinct,
  GRAM_STEP,
  LIGHT_SHARE,
  mealEnergyShares,
  readDay,
  type Slot,
} from "./day_model.ts";
import { type Preferences, parsePreferences } from "./preferences.ts";
import { type Random, seededRandom, seedFrom, weightedSample } from "./random.ts";
import { solveWithYalps } from "./yalps_solver.ts";

export interface PlanRequest {
  calorieTarget: number;
  proteinG: number;
  fatG: number;
  carbsG: number;
  preferences: string;
}

export interface PlannedMeal {
  meal_type: MealType;
  title: string;
  note: string;
  grams: number;
  kcal: number;
  protein_g: number;
  fat_g: number;
  carbs_g: number;
  /** What to buy for this portion; grams as bought, pieces where it is sold by the piece. */
  ingredients: PlannedIngredient[];
}

export interface PlannedIngredient {
  name: string;
  grams: number;
  pieces?: number;
}

export interface PlannedDay {
  day: number;
  meals: PlannedMeal[];
}

export const DAYS_IN_WEEK = 7;
/** Candidates offered to the solver per meal: enough to meet the targets, few enough to be fast. */
const CANDIDATES_PER_SLOT = 8;
/** An extra snack only tops the day up, so a few choices do. */
const CANDIDATES_PER_OPTIONAL_SLOT = 6;
const MAX_USES_PER_WEEK = 2;
const OPTIONAL_SNACKS = 2;
/** Branch-and-bound nodes per solve: a fixed budget keeps a week fast and reproducible. */
const HARD_NODES = 300;
const SOFT_NODES = 200;
/** Low-carb days keep at most this share of the energy in carbohydrate; fat takes the rest. */
const LOW_CARB_ENERGY_SHARE = 0.25;
const EMPHASIS_BONUS = 0.05;
const BASE_DISH_COST = 0.3;
const ORDINARY_DAY_KCAL = 2200;
const MAX_PORTION_FACTOR = 1.5;
const UNDERSIZED_WEIGHT = 0.2;
/** Soup is the usual Russian lunch: offered more often than its share of the dishes. */
const SOUP_WEIGHT = 2;
/** Taken off a soup's cost at lunch: it pays for the extra snack the lighter lunch needs. */
const SOUP_BONUS = 0.15;
/** Lunch and dinner of one day are made of different things. */
const MAIN_MEALS = ["Обед", "Ужин"] as const;
const MAIN_INGREDIENTS = [
  "chicken",
  "turkey",
  "beef",
  "pork",
  "lamb",
  "offal",
  "fish",
  "seafood",
  "buckwheat",
  "rice",
  "pasta",
  "bulgur",
  "soup",
];
/** Distance of a dish's energy split from the day's at which its chance of being offered halves. */
const PROFILE_HALF_DISTANCE = 0.2;
const ORDINARY_SHARES = mealEnergyShares(MEAL_TYPES.map((mealType) => ({ mealType })));

/**
 * Seven days, each solved on its own after the previous ones, so that the variety rules
 * (not on two days in a row, at most twice a week) can be applied as the week fills up.
 * `seedText` makes the plan reproducible: same user and request, same plan.
 */
export async function generateWeek(request: PlanRequest, seedText: string): Promise<PlannedDay[]> {
  const preferences = parsePreferences(request.preferences);
  const random = seededRandom(seedFrom(`${seedText}\n${JSON.stringify(request)}`));
  const targets = adjustTargets(request, preferences);
  const catalogue = loadCatalogue();
  const allowed = catalogue.filter(
    (dish) => !excludedBy(dish, preferences) && !dish.tags.has("shake"),
  );
  const shakes = catalogue.filter(
    (dish) => !excludedBy(dish, preferences) && dish.tags.has("shake"),
  );
  const structure = mealStructure(preferences, shakes.length > 0);
  const shares = mealEnergyShares(structure);
  const portion = portionFactor(targets, structure, shares);
  const profile = energySplit(targets);
  // A wished-for ingredient may well be there twice a day.
  const distinct: Distinct = {
    mealTypes: MAIN_MEALS,
    tags: MAIN_INGREDIENTS.filter((tag) => (preferences.emphasised.get(tag) ?? 0) <= 0),
  };
  const uses = new Map<Dish, number>();
  let yesterday = new Set<Dish>();
  const days: PlannedDay[] = [];
  for (let day = 1; day <= DAYS_IN_WEEK; day++) {
    // The solver is synchronous: give other requests their turn between days.
    if (day > 1) await new Promise((resolve) => setImmediate(resolve));
    const today = new Set<Dish>();
    const pool = (mealType: MealType, shake: boolean) =>
      (shake ? shakes : allowed).filter(
        (dish) => dish.mealTypes.includes(mealType) && !today.has(dish),
      );
    const slots: Slot[] = [];
    for (const [index, { mealType, shake, optional }] of structure.entries()) {
      const all = pool(mealType, shake);
      // A wished-for shake repeats on purpose; other dishes follow the variety rules while they can.
      const fresh = shake
        ? all
        : all.filter((dish) => !yesterday.has(dish) && (uses.get(dish) ?? 0) < MAX_USES_PER_WEEK);
      const chosen = sampleCandidates(fresh.length > 0 ? fresh : all, random, {
        preferences,
        portion,
        soupLunch: mealType === "Обед" && structure.some((slot) => slot.optional),
        neededKcal: targets.kcal * (shares[index] ?? 0),
        profile,
        optional,
      });
      if (chosen.length === 0) continue;
      for (const candidate of chosen) today.add(candidate.dish);
      slots.push({ mealType, candidates: chosen, optional });
    }
    const meals = slots.some((slot) => !slot.optional) ? solveDay(slots, targets, distinct) : [];
    for (const meal of meals) uses.set(meal.dish, (uses.get(meal.dish) ?? 0) + 1);
    yesterday = new Set(meals.map((meal) => meal.dish));
    days.push({ day, meals: meals.map((meal) => plannedMeal(meal, preferences)) });
  }
  const firstMeal = days[0]?.meals[0];
  if (firstMeal)
    firstMeal.note = [weekNote(preferences, request, targets, shakes.length > 0), firstMeal.note]
      .filter(Boolean)
      .join(" ");
  return days;
}

interface SlotPlan {
  mealType: MealType;
  shake: boolean;
  optional: boolean;
}

/** Завтрак, Обед, Ужин and the snacks, always in that order; a wished-for shake is one of the snacks. */
function mealStructure(preferences: Preferences, shakeAvailable: boolean): SlotPlan[] {
  const mains = (["Завтрак", "Обед", "Ужин"] as const).filter(
    (meal) => !preferences.skippedMeals.has(meal),
  );
  const slots: SlotPlan[] = mains.map((mealType) => ({ mealType, shake: false, optional: false }));
  const wantsShake = preferences.proteinShake && shakeAvailable;
  const snacks = Math.max(preferences.snacks, wantsShake ? 1 : 0);
  for (let i = 0; i < snacks; i++) {
    slots.push({ mealType: "Перекус", shake: wantsShake && i === snacks - 1, optional: false });
  }
  // Only the default structure may grow: a big norm needs more snacks to be reachable at all.
  if (preferences.snacks === 1 && preferences.skippedMeals.size === 0) {
    for (let i = 0; i < OPTIONAL_SNACKS; i++) {
      slots.push({ mealType: "Перекус", shake: false, optional: true });
    }
  }
  return slots;
}

function excludedBy(dish: Dish, preferences: Preferences): boolean {
  for (const tag of preferences.excluded) if (dish.tags.has(tag)) return true;
  return false;
}

function emphasis(dish: Dish, preferences: Preferences): number {
  let total = 0;
  for (const [tag, strength] of preferences.emphasised) if (dish.tags.has(tag)) total += strength;
  return total;
}

/**
 * Portion bounds are written for an ordinary appetite and four meals; a big norm, or the
 * same norm in fewer meals, eats bigger portions.
 */
function portionFactor(targets: Nutrition, structure: SlotPlan[], shares: number[]): number {
  const first = structure[0];
  const ordinaryShare = first ? ORDINARY_SHARES[MEAL_TYPES.indexOf(first.mealType)] : undefined;
  const spread = ordinaryShare && shares[0] ? shares[0] / ordinaryShare : 1;
  const factor = (targets.kcal / ORDINARY_DAY_KCAL) * spread;
  return Math.min(MAX_PORTION_FACTOR, Math.max(1, factor));
}

interface Sampling {
  preferences: Preferences;
  portion: number;
  /**
   * A soup is a whole lunch at home, though a lighter one; the extra snacks of the day carry
   * what it does not, so it is light only where they exist.
   */
  soupLunch: boolean;
  /** The energy this meal should carry; dishes that cannot reach it even in a full portion are rarely offered. */
  neededKcal: number;
  /** The day's energy split between the macros; dishes far from it are offered less often. */
  profile: Nutrition | undefined;
  optional: boolean;
}

function sampleCandidates(dishes: Dish[], random: Random, sampling: Sampling): Candidate[] {
  const { preferences, portion, neededKcal, profile, soupLunch } = sampling;
  const isLight = (dish: Dish) => soupLunch && dish.tags.has("soup");
  // A bowl of soup stays a bowl however big the norm; the day's other meals grow instead.
  const maxGrams = (dish: Dish) =>
    dish.tags.has("soup")
      ? dish.maxGrams
      : Math.max(dish.minGrams, Math.round((dish.maxGrams * portion) / GRAM_STEP) * GRAM_STEP);
  const weight = (dish: Dish) => {
    const strength = emphasis(dish, preferences);
    const wish = strength >= 0 ? 1 + 2 * strength : 0.3;
    const needed = isLight(dish) ? neededKcal * LIGHT_SHARE : neededKcal;
    const reaches = (dish.per100.kcal * maxGrams(dish)) / 100 >= needed;
    const usual = isLight(dish) ? SOUP_WEIGHT : 1;
    return (reaches ? wish : wish * UNDERSIZED_WEIGHT) * usual * profileFit(dish, profile);
  };
  const count = sampling.optional ? CANDIDATES_PER_OPTIONAL_SLOT : CANDIDATES_PER_SLOT;
  return weightedSample(dishes, count, weight, random).map((dish) => ({
    dish,
    maxGrams: maxGrams(dish),
    light: isLight(dish),
    // Kept positive: the solver's stopping gap is relative to the objective.
    cost: Math.max(
      0.01,
      BASE_DISH_COST +
        random() * 0.02 -
        EMPHASIS_BONUS * emphasis(dish, preferences) -
        (isLight(dish) ? SOUP_BONUS : 0),
    ),
  }));
}

/**
 * Shares of energy from protein, fat and carbohydrate (kcal unused); undefined when the
 * macros are not given, so that any dish fits.
 */
function energySplit(nutrition: Nutrition): Nutrition | undefined {
  const protein = 4 * nutrition.protein;
  const fat = 9 * nutrition.fat;
  const carbs = 4 * nutrition.carbs;
  const total = protein + fat + carbs;
  if (total <= 0) return undefined;
  return { kcal: 0, protein: protein / total, fat: fat / total, carbs: carbs / total };
}

/**
 * A day of many lean-protein grams cannot be built from porridge and pasta, however the grams
 * are solved: dishes whose split is near the day's are offered more often. Mild, so a carb-rich
 * breakfast still balances a protein-rich dinner.
 */
function profileFit(dish: Dish, profile: Nutrition | undefined): number {
  const own = energySplit(dish.per100);
  if (!profile || !own) return 1;
  // Half the L1 distance: 0 for the same split, 1 for splits with nothing in common.
  const distance =
    (Math.abs(own.protein - profile.protein) +
      Math.abs(own.fat - profile.fat) +
      Math.abs(own.carbs - profile.carbs)) /
    2;
  return 1 / (1 + (distance / PROFILE_HALF_DISTANCE) ** 2);
}

/**
 * The dishes are chosen first, with grams continuous (a much easier search), then whole steps
 * of grams are solved for the chosen dishes alone. Each step first demands the band outright,
 * which the solver settles fast, and only when that is infeasible minimises the overshoot.
 */
function solveDay(slots: Slot[], targets: Nutrition, distinct: Distinct): ChosenMeal[] {
  // The first candidates stand in when the search ends without a point; their grams still get solved.
  const dishes = solveBandFirst(slots, targets, false, distinct) ?? firstCandidates(slots);
  const fixed: Slot[] = dishes.map(({ mealType, dish }) => {
    const candidate = slots.flatMap((slot) => slot.candidates).find((c) => c.dish === dish);
    return {
      mealType,
      candidates: [
        {
          dish,
          cost: 0,
          maxGrams: candidate?.maxGrams ?? dish.maxGrams,
          light: candidate?.light,
        },
      ],
    };
  });
  // Should the exact step fail, the first solve's grams, rounded to whole steps, still hold.
  const meals = solveBandFirst(fixed, targets, true) ?? dishes;
  const order = slots.map((slot) => slot.mealType);
  return meals.sort((a, b) => order.indexOf(a.mealType) - order.indexOf(b.mealType));
}

function firstCandidates(slots: Slot[]): ChosenMeal[] {
  return slots.flatMap(({ mealType, candidates, optional }) => {
    const first = candidates[0];
    return first && !optional ? [{ mealType, dish: first.dish, grams: first.dish.minGrams }] : [];
  });
}

function solveBandFirst(
  slots: Slot[],
  targets: Nutrition,
  integerGrams: boolean,
  distinct?: Distinct,
) {
  for (const hardBand of [true, false]) {
    const model = buildDayModel(slots, targets, { integerGrams, hardBand, distinct });
    const meals = readDay(slots, solveWithYalps(model, hardBand ? HARD_NODES : SOFT_NODES));
    if (meals) return meals;
  }
  return undefined;
}

function adjustTargets(request: PlanRequest, preferences: Preferences): Nutrition {
  const targets = {
    kcal: request.calorieTarget,
    protein: request.proteinG,
    fat: request.fatG,
    carbs: request.carbsG,
  };
  if (!preferences.lowCarb) return targets;
  const carbs = Math.min(targets.carbs, (LOW_CARB_ENERGY_SHARE * targets.kcal) / 4);
  return { ...targets, carbs, fat: targets.fat + ((targets.carbs - carbs) * 4) / 9 };
}

function plannedMeal(meal: ChosenMeal, preferences: Preferences): PlannedMeal {
  const portion = scale(meal.dish.per100, meal.grams / 100);
  const rounded = Object.fromEntries(
    NUTRIENTS.map((nutrient) => [nutrient, roundHalfAway(portion[nutrient])]),
  );
  const why = meal.dish.tags.has("shake")
    ? "После тренировки."
    : wishReason(meal.dish, preferences);
  return {
    meal_type: meal.mealType,
    title: meal.dish.title,
    note: [why, meal.dish.note].filter(Boolean).join(" "),
    grams: meal.grams,
    kcal: rounded.kcal ?? 0,
    protein_g: rounded.protein ?? 0,
    fat_g: rounded.fat ?? 0,
    carbs_g: rounded.carbs ?? 0,
    ingredients: ingredientsFor(meal.dish, meal.grams),
  };
}

/** The recipe's purchases scaled from one batch to the planned portion. */
function ingredientsFor(dish: Dish, grams: number): PlannedIngredient[] {
  const share = grams / dish.cookedGrams;
  return dish.purchases.map(({ name, grams: batchGrams, pieceGrams }) => {
    const bought = batchGrams * share;
    // Summed over a week by the app, so kept finer than the shopping list will show.
    return {
      name,
      grams: Math.round(bought * 10) / 10,
      ...(pieceGrams ? { pieces: Math.round((bought / pieceGrams) * 100) / 100 } : {}),
    };
  });
}

/** «Побольше курицы — по вашему пожеланию.» for a dish that is there because of a wish. */
function wishReason(dish: Dish, preferences: Preferences): string {
  for (const [tag, strength] of preferences.emphasised) {
    const reason = preferences.reasons.get(tag);
    if (strength > 0 && reason && dish.tags.has(tag)) {
      return `${reason[0]?.toUpperCase()}${reason.slice(1)} — по вашему пожеланию.`;
    }
  }
  return "";
}

/** What the week took from the wishes and what it could not; said once, in the first note. */
function weekNote(
  preferences: Preferences,
  request: PlanRequest,
  targets: Nutrition,
  shakeAvailable: boolean,
): string {
  const parts: string[] = [];
  if (preferences.understood.length > 0)
    parts.push(`Учтено: ${preferences.understood.join(", ")}.`);
  if (preferences.lowCarb && targets.carbs < request.carbsG) {
    parts.push(
      `Углеводы снижены до ${Math.round(targets.carbs)} г в день, жиры подняты до ${Math.round(targets.fat)} г.`,
    );
  }
  const notMet: string[] = preferences.unknown.map((text) => `«${text}»`);
  if (preferences.proteinShake && !shakeAvailable)
    notMet.push("«протеиновый коктейль» (все варианты исключены другими пожеланиями)");
  if (notMet.length > 0) parts.push(`Не удалось учесть: ${notMet.join(", ")}.`);
  return parts.join(" ");
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
