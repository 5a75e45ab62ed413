// «омлет с сыром и ветчиной из трёх яиц»: what a dish was made of, said after its last
// addition, is of the dish, not of that addition.
import type { Segment } from "./analyse.ts";
import type { ItemReading } from "./item_grams.ts";
import { isPieceCount } from "./portion.ts";
import { withFlagsOf } from "./segment_flags.ts";
import type { SegmentReading } from "./segment_reading.ts";
import { stem } from "./stem.ts";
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
    read[read.length - 1] = withFlagsOf([...dish!, ...segment.slice(at)], dish!);
    read.push(withFlagsOf(segment.slice(0, at), segment));
  }
  return read;
}

const EGG = [stem("яйцо")];

/**
 * «омлет из трёх штук»: pieces said after «из» with no food of their own are of what the dish
 * is made of, an egg dish's eggs; of any other dish, or as a bare count («яичница из трёх»),
 * what they were is not known, and it is one dish, never that many portions of it.
 */
export function piecesMadeOf(reading: SegmentReading, dish: ItemReading | undefined): void {
  const quantity = reading.quantity;
  if (
    dish === undefined ||
    !reading.madeOf ||
    !isPieceCount(quantity) ||
    dish.quantity !== undefined
  )
    return;
  reading.quantity = undefined;
  reading.madeOf = false;
  const egg = dish.food.kind === "egg" ? reading.index.find(EGG, false) : undefined;
  if (quantity?.unit !== "шт" || egg?.unitGrams.шт === undefined) return;
  dish.quantity = { unit: "г", amount: quantity.amount! * egg.unitGrams.шт };
}
