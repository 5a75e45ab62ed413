// «котлету свиную, в смысле говяжью»: a correction of the kind of a food keeps the food.
import type { Element } from "./analyse.ts";
import { isOwnWord } from "./matching.ts";
import type { SegmentReading } from "./segment_reading.ts";
import { stem } from "./stem.ts";

type Word = Extract<Element, { kind: "word" }>;

/** «…, нет, обычный»: the food without the kind said before. */
export const USUAL_KIND = "обычн";

/**
 * «котлету свиную, в смысле говяжью», «чай чёрный, ой, зелёный с лимоном», «кефир
 * обезжиренный, нет, обычный»: a word after a correction that, with the last food's own word,
 * names another food is a kind of it; the food stays, with what is said of it after. Returns
 * where the reading goes on, or undefined when the word is no kind of the last food.
 */
export function correctedVariant(reading: SegmentReading, at: number): number | undefined {
  const { segment, index } = reading;
  const word = segment[at];
  const last = reading.items.at(-1);
  if (!reading.correcting || word?.kind !== "word" || last === undefined) return undefined;
  if (reading.quantity !== undefined) return undefined;
  // The food's own word, the first of its name: «котлет» of «Котлеты свиные».
  const first = last.food.name.toLowerCase().replaceAll("ё", "е").split(/\s+/)[0];
  const noun = first === undefined ? undefined : stem(first);
  const said = segment
    .slice(last.start, last.end)
    .filter((element): element is Word => element.kind === "word");
  const kinds = word.stem === USUAL_KIND ? [undefined] : [word.stem, ...(word.alternates ?? [])];
  // The kind said replaces one of the food's words, or is added to the food said alone.
  for (let dropped = said.length - 1; dropped >= -1; dropped--) {
    const rest = said.flatMap((element, i) => (i === dropped ? [] : [element.stem]));
    if (noun === undefined || !rest.includes(noun)) continue;
    for (const kind of kinds) {
      const food = index.find(kind === undefined ? rest : [...rest, kind], false);
      if (food === undefined || food === last.food || food.kind !== last.food.kind) continue;
      last.food = food;
      last.label = undefined;
      last.confidence = Math.min(last.confidence, word.likeness);
      let end = at + 1;
      while (isOwnWord(segment[end], food, index)) end++;
      last.end = end;
      last.forms = [...said.filter((_, i) => i !== dropped).map((w) => w.form), word.form];
      reading.lastEnd = end;
      reading.correcting = false;
      return end;
    }
  }
  return undefined;
}
