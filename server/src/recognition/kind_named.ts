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
  return items.filter((item, at) => {
    if (!byKind(item)) return true;
    const meal = meals.get(item) ?? 0;
    return !items
      .slice(at + 1)
      .some(
        (named) =>
          !byKind(named) &&
          named.into !== true &&
          said.get(named)?.afterMore !== true &&
          named.food.kind === item.food.kind &&
          (meals.get(named) ?? 0) === meal,
      );
  });
}
