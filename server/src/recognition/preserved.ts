// «банка огурцов», «банка персиков»: vegetables and fruit from a jar are preserved ones. The jar
// stays what the table weighs it as: without a jar of its own the food is its usual portion.
import type { Food } from "../foods/food.ts";
import type { FoodIndex } from "./food_index.ts";
import { stem } from "./stem.ts";

const PRESERVED = ["маринованные", "соленые", "консервированные"].map(stem);
const FRESH_KINDS = new Set(["veg", "fruit"]);

/** The preserved food said as a jar of a fresh one, when the table has it. */
export function preservedInJar(food: Food, forms: readonly string[], index: FoodIndex) {
  if (!FRESH_KINDS.has(food.kind) || food.unitGrams.банка !== undefined) return undefined;
  const said = forms.map(stem);
  for (const preserved of PRESERVED) {
    const found: Food | undefined = index.find([...said, preserved], false);
    if (found !== undefined && found !== food) return found;
  }
  return undefined;
}
