// «ролл цезарь», «шаурма цезарь с курицей»: a dish named after a salad is made with that salad's
// addition, not served with the salad: it reads as «ролл с курицей».
import type { Element, Segment } from "./analyse.ts";
import { isSlicedBread } from "./compounds.ts";
import type { FoodIndex } from "./food_index.ts";
import { stem } from "./stem.ts";

const ADDITION = /\s+со?\s+(.+)$/;
// Wraps, pizzas, burgers: «гречка цезарь» is two foods, said without a comma.
const NAMED_AFTER_SALADS = new Set(["dish", "bakery"]);

/** What the salad a word names is made with, as the words of «с …». */
function saladAddition(word: Element | undefined, index: FoodIndex): Element[] | undefined {
  if (word?.kind !== "word") return undefined;
  const salad = index.find([word.stem], false);
  const addition = salad?.kind === "salad" ? ADDITION.exec(salad.name)?.[1] : undefined;
  if (addition === undefined) return undefined;
  return addition
    .toLowerCase()
    .split(/\s+/)
    .map((form) => ({ kind: "word", stem: stem(form), likeness: word.likeness, form }));
}

/** The segment with a salad's name said right after another dish's read as its addition. */
export function withSaladNamedDish(segment: Segment, index: FoodIndex): Segment {
  for (let at = 1; at < segment.length; at++) {
    const dish = segment[at - 1];
    if (dish?.kind !== "word") continue;
    const food = index.find([dish.stem], false);
    if (food === undefined || !NAMED_AFTER_SALADS.has(food.kind) || isSlicedBread(food)) continue;
    const addition = saladAddition(segment[at], index);
    if (addition === undefined) continue;
    // «ролл цезарь с курицей»: the addition said again is said once.
    const said = segment[at + 1]?.kind === "joiner";
    const read: Element[] = said ? [] : [{ kind: "joiner" }, ...addition];
    return Object.assign([...segment.slice(0, at), ...read, ...segment.slice(at + 1)], {
      afterAnd: segment.afterAnd,
      afterMore: segment.afterMore,
      deniesLast: segment.deniesLast,
      denied: segment.denied,
      newMeal: segment.newMeal,
    });
  }
  return segment;
}
