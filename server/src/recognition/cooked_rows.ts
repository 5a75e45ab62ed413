// «сёмга запечённая», «запечённая сёмга»: a way of cooking said with a fish or a meat picks the
// table's row of it cooked so, whichever of its names was said: сёмга is salmon, and the table
// has baked salmon, though not under «сёмга».
import type { Food } from "../foods/food.ts";
import type { Element, Segment } from "./analyse.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { stem } from "./stem.ts";

export const COOKED = new Set(
  ["жареный", "варёный", "отварной", "запечённый", "тушёный"].map(stem),
);

type Word = Extract<Element, { kind: "word" }>;

const cookingWord = (element: Element | undefined): element is Word =>
  element?.kind === "word" && element.likeness === 1 && COOKED.has(element.stem);

// Only a fish or a meat is one animal under several names with rows for each way of cooking.
const COOKED_KINDS = new Set(["fish", "meat"]);

/**
 * The row of the food said by `said` cooked as `cooked`: by the words said, or by the shown
 * name of a cooked row the words also name («Лосось жареный» is named «семга жареная» too).
 */
export function cookedRow(
  food: Food,
  said: readonly string[],
  cooked: string,
  index: FoodIndex,
): Food | undefined {
  if (!COOKED_KINDS.has(food.kind) || index.hasWord(food, cooked)) return undefined;
  // «индейка филе запечённое»: by all the words said, or by one of them («запечённая индейка»).
  const direct = [said, ...(said.length > 1 ? said.map((word) => [word]) : [])]
    .map((words) => index.find([...words, cooked], false))
    .find((row) => row !== undefined);
  if (direct !== undefined) return direct;
  for (const sibling of index.foods) {
    if (sibling === food || sibling.kind !== food.kind) continue;
    if (!said.every((word) => index.hasWord(sibling, word))) continue;
    const shown = nameWords(sibling.name)?.stems;
    if (shown === undefined || !shown.some((word) => COOKED.has(word))) continue;
    const row = index.find([...shown.filter((word) => !COOKED.has(word)), cooked], false);
    if (row !== undefined) return row;
  }
  return undefined;
}

type Span = { food: Food; start: number; end: number };

/**
 * The match with a way of cooking said right before or after it read into it, when the table
 * has the food cooked so under another of its names.
 */
export function withCookingSaid<M extends Span>(
  segment: Segment,
  match: M,
  index: FoodIndex,
): M | undefined {
  const after = segment[match.end];
  const cooked = cookingWord(after)
    ? after
    : cookingWord(segment[match.start - 1])
      ? segment[match.start - 1]
      : undefined;
  if (cooked?.kind !== "word") return undefined;
  const said = segment
    .slice(match.start, match.end)
    .flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  if (said.some((word) => COOKED.has(word))) return undefined;
  const food = cookedRow(match.food, said, cooked.stem, index);
  if (food === undefined) return undefined;
  return cooked === after
    ? { ...match, food, end: match.end + 1 }
    : { ...match, food, start: match.start - 1 };
}
