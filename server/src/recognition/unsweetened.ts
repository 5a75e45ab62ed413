// «йогурт без сахара»: the plain word of some foods names their sweetened kind (a yogurt is a
// fruit one); said without sugar, it is the table's natural kind of it.
import type { Food } from "../foods/food.ts";
import type { Segment } from "./analyse.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";

const SUGAR = nameWords("сахар")!.stems[0]!;
const NATURAL = nameWords("натуральный")!.stems[0]!;

/** The natural kind of the food said from `start` to `end`, when «без» `at` takes out sugar. */
export function unsweetened(
  segment: Segment,
  said: { food: Food; start: number; end: number },
  at: number,
  index: FoodIndex,
): Food | undefined {
  const taken = segment[at];
  if (taken?.kind !== "word" || taken.stem !== SUGAR) return undefined;
  const stems = segment
    .slice(said.start, said.end)
    .flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  if (stems.includes(NATURAL)) return undefined;
  const natural = index.find([...stems, NATURAL], false);
  return natural !== said.food ? natural : undefined;
}
