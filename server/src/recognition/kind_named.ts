import type { FoodKind } from "../foods/food.ts";
import type { RecognizedItem } from "./recognize.ts";
import type { Said } from "./restatements.ts";

/**
 * «суп и второе в столовой, борщ и котлета с гречкой», «на полдник фрукты, яблоко и банан»: a
 * food said only by the word for its kind, then named in the same meal by a food of that kind
 * («суп куриный» too), is that food; the kind's usual one was never eaten. «суп, а потом ещё
 * борщ» is one more; «салат и в салат майонез» says where the mayonnaise went.
 */
export function withKindsNamed(
  items: RecognizedItem[],
  said: Map<RecognizedItem, Said>,
  meals: Map<RecognizedItem, number>,
): RecognizedItem[] {
  const byKind = (item: RecognizedItem) => said.get(item)?.byKind === true;
  if (!items.some(byKind)) return items;
  // The foods named after each point, by meal and kind, read from the end.
  const namedAfter = new Map<number, Map<FoodKind, RecognizedItem>>();
  const kept: RecognizedItem[] = [];
  for (let at = items.length - 1; at >= 0; at--) {
    const item = items[at]!;
    const meal = meals.get(item) ?? 0;
    const kinds = namedAfter.get(meal) ?? new Map<FoodKind, RecognizedItem>();
    namedAfter.set(meal, kinds);
    if (byKind(item)) {
      const named = kinds.get(item.food.kind);
      if (named === undefined) kept.push(item);
      // «суп две тарелки и второе, борщ и котлета»: the amount said is of the food named.
      else if (said.get(item)?.quantity === true && said.get(named)?.quantity !== true) {
        named.grams = item.grams;
      }
      continue;
    }
    kept.push(item);
    if (item.into !== true && said.get(item)?.afterMore !== true) kinds.set(item.food.kind, item);
  }
  return kept.reverse();
}
