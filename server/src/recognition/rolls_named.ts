// «восемь кусочков филадельфии»: pieces of what a roll is named after are pieces of that roll,
// not of the cheese or the batter it is named by.
import type { Element, Segment } from "./analyse.ts";
import type { FoodIndex } from "./food_index.ts";
import { withFlagsOf } from "./segment_flags.ts";
import { stem } from "./stem.ts";
import { isKindForm } from "./words.ts";

const ROLL_STEM = stem("ролл");
const PIECES = new Set(["шт", "кусочек", "кусок"]);

const isRollWord = (element: Element | undefined) =>
  element?.kind === "word" && element.stem === ROLL_STEM;

/** Whether a word said after a count of pieces names a roll, and only so comes in pieces. */
function namesRoll(word: Element | undefined, after: Element | undefined, index: FoodIndex) {
  if (word?.kind !== "word" || isRollWord(word) || isRollWord(after)) return false;
  const roll = index.find([word.stem, ROLL_STEM], false);
  if (roll === undefined) return false;
  const own = index.find([word.stem], false);
  return (
    own !== roll &&
    (own === undefined ||
      (own.unitGrams.шт === undefined &&
        own.unitGrams.кусок === undefined &&
        own.unitGrams.ломтик === undefined))
  );
}

const isQuantity = (element: Element | undefined) =>
  element?.kind === "amount" || element?.kind === "unit";

/** «восемь кусочков», «штук десять»: the quantity said right before or after `at` counts pieces. */
function piecesCounted(segment: Segment, at: number): boolean {
  const around = (step: 1 | -1) => {
    const run: Element[] = [];
    for (let next = at + step; isQuantity(segment[next]); next += step) run.push(segment[next]!);
    return run;
  };
  return [around(-1), around(1)].some(
    (run) =>
      run.some((element) => element.kind === "amount") &&
      run.some((element) => element.kind === "unit" && PIECES.has(element.unit)),
  );
}

/**
 * «котлеты две штуки жареные», «котлета жареная три штуки»: a word of kind right after a food, or
 * after the pieces of one, is of that food.
 */
function saysOfFoodCounted(segment: Segment, at: number): boolean {
  const word = segment[at];
  if (word?.kind !== "word" || !isKindForm(word.form)) return false;
  if (segment[at - 1]?.kind === "word") return true;
  let before = at - 1;
  while (isQuantity(segment[before])) before--;
  return before < at - 1 && segment[before]?.kind === "word";
}

/** The segment with the roll a word names after a count of pieces said as that roll. */
export function withRollsNamed(segment: Segment, index: FoodIndex): Segment {
  if (!segment.some((element) => element.kind === "unit" && PIECES.has(element.unit))) {
    return segment;
  }
  const read: Element[] = [];
  segment.forEach((element, at) => {
    read.push(element);
    const roll = piecesCounted(segment, at) && !saysOfFoodCounted(segment, at);
    if (roll && namesRoll(element, segment[at + 1], index)) {
      read.push({ kind: "word", stem: ROLL_STEM, likeness: 1, form: "ролл" });
    }
  });
  if (read.length === segment.length) return segment;
  return withFlagsOf(read, segment);
}
