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
  // The kinds named after each point, by meal, read from the end.
  const namedAfter = new Map<number, Set<FoodKind>>();
  const kept: RecognizedItem[] = [];
  for (let at = items.length - 1; at >= 0; at--) {
    const item = items[at]!;
    const meal = meals.get(item) ?? 0;
    if (byKind(item)) {
      if (!namedAfter.get(meal)?.has(item.food.kind)) kept.push(item);
      continue;
    }
    kept.push(item);
    if (item.into === true || said.get(item)?.afterMore === true) continue;
    const kinds = namedAfter.get(meal) ?? new Set<FoodKind>();
    kinds.add(item.food.kind);
    namedAfter.set(meal, kinds);
  }
  return kept.reverse();
}
