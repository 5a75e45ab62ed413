import type { Element, Segment, StemLookup } from "./analyse.ts";

type Word = Extract<Element, { kind: "word" }>;

const isFat = (element: Element | undefined): element is Word =>
  element?.kind === "word" && element.stem.endsWith("%");

const isFood = (element: Element | undefined): element is Word =>
  element?.kind === "word" && !isFat(element);

const NEAREST_LIKENESS = 0.85;

/** The fat of those given nearest the one said; of two as near, the richer one. */
function nearest(said: number, fats: readonly number[]): number | undefined {
  let best: number | undefined;
  for (const fat of fats) {
    const closer = best === undefined || Math.abs(fat - said) < Math.abs(best - said);
    const asNearRicher = best !== undefined && Math.abs(fat - said) === Math.abs(best - said);
    if (closer || (asNearRicher && fat > best!)) best = fat;
  }
  return best;
}

/**
 * «кефир полтора процента», «двухпроцентное молоко»: a fat the food is not made in stands for
 * the nearest one it is (Кефир 1 %, Молоко 2,5 %), said before the food or after it.
 */
export function withNearestFats(segment: Segment, lookup: StemLookup): Segment {
  const { hasFat, fatsOf } = lookup;
  if (hasFat === undefined || fatsOf === undefined) return segment;
  segment.forEach((element, at) => {
    if (!isFat(element)) return;
    const before = segment[at - 1];
    const food = isFood(before) ? before : segment[at + 1];
    if (!isFood(food)) return;
    // «творог со сметаной пятипроцентный»: the fat is of the food made in it, wherever it stands.
    const madeIn = (word: Word) =>
      [word.stem, ...(word.alternates ?? [])].some((stem) =>
        hasFat.call(lookup, stem, element.stem),
      );
    if (segment.some((other) => isFood(other) && madeIn(other))) return;
    const stems = [food.stem, ...(food.alternates ?? [])];
    const said = Number.parseFloat(element.stem);
    for (const stem of stems) {
      const fat = nearest(said, fatsOf.call(lookup, stem));
      if (fat === undefined) continue;
      // Near is not what was said: likely, not sure.
      segment[at] = { ...element, stem: `${fat}%`, likeness: NEAREST_LIKENESS };
      return;
    }
  });
  return segment;
}
