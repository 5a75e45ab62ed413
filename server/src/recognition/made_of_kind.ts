// «котлеты из щуки», «оладьи из тыквы»: the table has cutlets of fish and fritters of a
// vegetable under names that say so in their own way.
import type { Food } from "../foods/food.ts";
import { additionOf, findSaid } from "./compounds.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";

const MADE_OF = /\s+из\s+/;

const madeOfByIndex = new WeakMap<FoodIndex, Map<Food, Food>>();

/** What each dish named «X из Y» is made of, when the table has Y. */
function madeOfNamed(index: FoodIndex): Map<Food, Food> {
  let known = madeOfByIndex.get(index);
  if (known !== undefined) return known;
  known = new Map();
  for (const food of index.foods) {
    const [, right, ...more] = food.name.toLowerCase().split(MADE_OF);
    const words = right === undefined || more.length > 0 ? undefined : nameWords(right);
    const made = words === undefined ? undefined : findSaid(words.stems, index);
    if (made !== undefined) known.set(food, made);
  }
  madeOfByIndex.set(index, known);
  return known;
}

// A stem this long starting a word of a name is of the same food: «картофел», «картофельные».
const SAME_FOOD_STEM_FROM = 5;

/** Whether one of the food's names has a word of the other food's first name word. */
function namesFoodOf(food: Food, made: Food): boolean {
  const first = nameWords(made.name)?.stems[0];
  if (first === undefined || first.length < SAME_FOOD_STEM_FROM) return false;
  return [food.name, ...food.synonyms].some((name) =>
    nameWords(name.toLowerCase())?.stems.some((stem) => stem.startsWith(first)),
  );
}

/** Whether the dish's name says it is made of that very food. */
export const isMadeOf = (dish: Food, made: Food, index: FoodIndex) =>
  madeOfNamed(index).get(dish) === made || namesFoodOf(dish, made);

/**
 * The table's dish of the words said that is made of that food, or else of its kind: one whose
 * name says so («Оладьи из кабачков», «картофельные оладьи») before one that is of that kind
 * itself («Рыбные котлеты»).
 */
export function dishMadeOf(
  stems: readonly string[],
  made: Food,
  index: FoodIndex,
): Food | undefined {
  // «Пюре с котлетой» is said «картошка с котлетой»: a plate of two foods, not cutlets of potato.
  const named = index.foods.filter(
    (food) =>
      additionOf(food, index) === undefined && stems.every((stem) => index.hasWord(food, stem)),
  );
  const madeOf = madeOfNamed(index);
  return (
    named.find((food) => isMadeOf(food, made, index)) ??
    named.find((food) => madeOf.get(food)?.kind === made.kind) ??
    named.find((food) => food.kind === made.kind) ??
    // «рулет из свинины»: a meat roll, said so only among the roll's other names, not the sponge.
    named.find((food) => madeOfSaid(food, index).some((said) => said.kind === made.kind))
  );
}

/** What the food's other names say it is made of: «рулет из курицы». */
function madeOfSaid(food: Food, index: FoodIndex): Food[] {
  return food.synonyms.flatMap((name) => {
    const [, right, ...more] = name.split(MADE_OF);
    const words = right === undefined || more.length > 0 ? undefined : nameWords(right);
    const made = words === undefined ? undefined : findSaid(words.stems, index);
    return made === undefined ? [] : [made];
  });
}
