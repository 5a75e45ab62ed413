// «омлет с сыром и ветчиной из трёх яиц»: what a dish was made of, said after its last
// addition, is of the dish, not of that addition.
import type { Segment } from "./analyse.ts";
import { isInstrumental } from "./words.ts";

/** The segments with a made-of said after a further addition moved to its dish's segment. */
export function withMadeOfOnDish(segments: Segment[]): Segment[] {
  const read: Segment[] = [];
  for (const segment of segments) {
    const dish = read.at(-1);
    const at = segment.findIndex(({ kind }) => kind === "madeOf");
    const start = segment[0]?.kind === "joiner" ? 1 : 0;
    const additions = segment.slice(start, at);
    const further =
      segment.afterAnd &&
      dish?.some(({ kind }) => kind === "joiner") &&
      at > start &&
      additions.every((element) => element.kind === "word" && isInstrumental(element.form));
    if (!further) {
      read.push(segment);
      continue;
    }
    read[read.length - 1] = Object.assign([...dish!, ...segment.slice(at)], flagsOf(dish!));
    read.push(Object.assign(segment.slice(0, at), flagsOf(segment)));
  }
  return read;
}

const flagsOf = (segment: Segment) => ({
  afterAnd: segment.afterAnd,
  afterMore: segment.afterMore,
  deniesLast: segment.deniesLast,
  denied: segment.denied,
  newMeal: segment.newMeal,
});
