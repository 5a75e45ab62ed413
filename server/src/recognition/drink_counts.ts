// How a count said of a drink with an addition («кофе с молоком две чашки», «виски с колой два
// стакана») splits between the drink and what is in it.
import { type Food, isFoodUnit } from "../foods/food.ts";
import { holdsInDrink, isCondiment } from "./compounds.ts";
import { isPieceCount } from "./portion.ts";
import type { Quantity } from "./quantity.ts";

// «виски с колой», «водка с соком»: a soft drink poured into a strong one fills the glass.
export const isMixer = (food: Food, base: Food) =>
  base.alcohol > 0 && food.kind === "drink" && food.alcohol === 0;

// «протеин с молоком», «гейнер с соком»: a powder taken by the scoop is shaken up with a glass
// of the liquid, not a splash of it; water, of no energy, stays unsaid.
export const isShakenIn = (food: Food, base: Food) =>
  base.kind === "drink" &&
  base.densityGPerMl === null &&
  base.unitGrams.ложка !== undefined &&
  food.densityGPerMl !== null &&
  food.kcal > 0;

// What one drink is served in; a shot («рюмка», «шот») is of the spirit alone.
const VESSELS = new Set<string | undefined>(["стакан", "чашка", "кружка", "бокал"]);

const isDrink = (food: Food) => food.densityGPerMl !== null;

/**
 * «два чая с сахаром», «две чашки кофе с молоком»: how many drinks, each with its addition, a
 * quantity of one is; undefined for a volume, or for what is had beside («молоко с печеньем»).
 */
export function drinksCounted(
  quantity: Quantity | undefined,
  drink: Food,
  addition: Food,
): number | undefined {
  const into = holdsInDrink(drink, addition) || isCondiment(addition);
  if (!isDrink(drink) || !into || quantity?.amount === undefined) return undefined;
  return isPieceCount(quantity) || VESSELS.has(quantity.unit) ? quantity.amount : undefined;
}

/**
 * «виски с колой два стакана»: a glass of a mixed drink is one drink of the mix, a shot of the
 * spirit with its mixer, not glasses of the spirit or of the mixer. The count of drinks, where
 * the quantity counts them.
 */
export function mixesCounted(quantity: Quantity, base: Food, addition: Food): Quantity | undefined {
  if (!isMixer(addition, base) || !VESSELS.has(quantity.unit)) return undefined;
  return { amount: quantity.amount ?? 1 };
}

/**
 * «чай с лимоном две дольки»: a unit the addition is had by and the drink is not (a slice of
 * lemon) is the addition's; «две чашки» stays the drink's.
 */
export function unitOfAddition(quantity: Quantity | undefined, base: Food, addition: Food) {
  const unit = quantity?.unit;
  return (
    isDrink(base) &&
    unit !== undefined &&
    unit !== "шт" &&
    isFoodUnit(unit) &&
    addition.unitGrams[unit] !== undefined &&
    base.unitGrams[unit] === undefined
  );
}
