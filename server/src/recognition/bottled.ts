// «йогурт в бутылке», «бутылка йогурта»: a yogurt is kept by the cup, and what comes in a bottle
// is the drinking one.
import type { Food } from "../foods/food.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import type { SpokenUnit } from "./units.ts";

const shownStems = (food: Food) => nameWords(food.name.toLowerCase())?.stems ?? [];

/**
 * The food of the same head word that comes in a bottle, for a food that does not: of the one
 * said, the one keeping all its words («клубничный»), else the first.
 */
export function bottledKind(
  food: Food,
  unit: SpokenUnit | undefined,
  index: FoodIndex,
): Food | undefined {
  if (unit !== "бутылка" || food.unitGrams.бутылка !== undefined) return undefined;
  const own = shownStems(food);
  const bottled = index.foods.filter(
    (other) =>
      other.kind === food.kind &&
      other.unitGrams.бутылка !== undefined &&
      shownStems(other)[0] === own[0],
  );
  return bottled.find((other) => own.every((stem) => index.hasWord(other, stem))) ?? bottled[0];
}
