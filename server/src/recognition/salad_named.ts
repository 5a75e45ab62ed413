// «ролл цезарь», «шаурма цезарь с курицей»: a dish named after a salad is made with that salad's
// addition, not served with the salad: it reads as «ролл с курицей».
import type { Element, Segment } from "./analyse.ts";
import { isSlicedBread } from "./compounds.ts";
import type { FoodIndex } from "./food_index.ts";
import { withFlagsOf } from "./segment_flags.ts";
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
  const read: Element[] = [];
  segment.forEach((element, at) => {
    const dish = segment[at - 1];
    const food = dish?.kind === "word" ? index.find([dish.stem], false) : undefined;
    const named = food !== undefined && NAMED_AFTER_SALADS.has(food.kind) && !isSlicedBread(food);
    const addition = named ? saladAddition(element, index) : undefined;
    if (addition === undefined) read.push(element);
    // «ролл цезарь с курицей»: the addition said again is said once.
    else if (segment[at + 1]?.kind !== "joiner") read.push({ kind: "joiner" }, ...addition);
  });
  if (read.length === segment.length && read.every((element, at) => element === segment[at])) {
    return segment;
  }
  return withFlagsOf(read, segment);
}
