// «котлету свиную, в смысле говяжью»: a correction of the kind of a food keeps the food.
import type { Food } from "../foods/food.ts";
import type { Element } from "./analyse.ts";
import type { ItemReading } from "./item_grams.ts";
import { isOwnWord } from "./matching.ts";
import { recounted } from "./quantity.ts";
import type { SegmentReading } from "./segment_reading.ts";
import { USUAL_KIND } from "./words.ts";

type Word = Extract<Element, { kind: "word" }>;

// «свиную», «гречневая», «чёрный»: the endings of a word of kind.
const ADJECTIVE = /(?:ый|ий|ой|ая|яя|ое|ее|ые|ие|ую|юю|ого|его|ых|их|ым|им|ей|ье|ья|ью|ьи)$/;

/**
 * «котлету свиную, в смысле говяжью», «чай чёрный, ой, зелёный с лимоном», «кефир
 * обезжиренный, нет, обычный»: a word after a correction that, with the last food's own word,
 * names another food is a kind of it; the food stays, with what is said of it after. Returns
 * where the reading goes on, or undefined when the word is no kind of the last food.
 */
export function correctedVariant(reading: SegmentReading, at: number): number | undefined {
  const word = reading.segment[at];
  const corrects = reading.correcting || reading.corrected !== undefined;
  if (!corrects || word?.kind !== "word") return undefined;
  // «молоко, нет, кефир»: a food's own word names a food, not a kind of the one before.
  if (word.stem !== USUAL_KIND && !ADJECTIVE.test(word.form)) return undefined;
  // «чай зелёный с лимоном, нет, чёрный»: the kind may be of the dish the last food went with.
  const last = reading.items.at(-1);
  const dishes = reading.items.filter((item) => item === last || item === last?.addedTo).reverse();
  for (const item of dishes) {
    const kind = kindOf(reading, item, word);
    if (kind === undefined) continue;
    const { food, forms } = kind;
    item.food = food;
    item.forms = forms;
    item.label = undefined;
    item.confidence = Math.min(item.confidence, word.likeness);
    // «две котлеты свиные, нет, три говяжьих»: a count said with the kind is the count meant.
    if (reading.quantity !== undefined) {
      item.quantity = recounted(reading.corrected ?? item.quantity, reading.quantity);
      reading.quantity = undefined;
    }
    reading.corrected = undefined;
    let end = at + 1;
    while (isOwnWord(reading.segment[end], food, reading.index)) end++;
    if (item === last) item.end = end;
    reading.lastEnd = end;
    reading.correcting = false;
    return end;
  }
  return undefined;
}

/** The food the item is with the kind said instead of its own, and the words that name it. */
function kindOf(
  reading: SegmentReading,
  item: ItemReading & { start: number; end: number },
  word: Word,
): { food: Food; forms: string[] } | undefined {
  const said = reading.segment
    .slice(item.start, item.end)
    .filter((element): element is Word => element.kind === "word");
  const usual = word.stem === USUAL_KIND;
  const kinds = usual ? [undefined] : [word.stem, ...(word.alternates ?? [])];
  // The kind said replaces a word of kind said of the food, else another of its words, or is
  // added to the food said alone; «обычный» only takes a word of kind away.
  const byKindFirst = [...said.keys()].sort(
    (a, b) => Number(ADJECTIVE.test(said[b]!.form)) - Number(ADJECTIVE.test(said[a]!.form)),
  );
  for (const dropped of [...byKindFirst, -1]) {
    if (usual && (dropped < 0 || !ADJECTIVE.test(said[dropped]!.form))) continue;
    const kept = said.filter((_, i) => i !== dropped);
    if (kept.length === 0) continue;
    const rest = kept.map((element) => element.stem);
    for (const kind of kinds) {
      const food = reading.index.find(kind === undefined ? rest : [...rest, kind], false);
      if (food === undefined || food === item.food) continue;
      return { food, forms: [...kept.map((element) => element.form), word.form] };
    }
  }
  return undefined;
}
