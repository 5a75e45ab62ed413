import type { Segment } from "./analyse.ts";
import { isCondiment } from "./compounds.ts";
import type { SegmentReading } from "./segment_reading.ts";

type Read = SegmentReading["items"][number];

/**
 * «столовую ложку сметаны в суп», «сахар в чай две ложки», «кусочек масла на хлеб»: an
 * addition said with its own amount tells where it went; the dish it went into or on is logged
 * on its own or was before, and is no new item. «сахар в кофе», «в салат майонез», «масло на
 * хлеб» say only that it was added, and keep the dish; so does «ликёр двадцать грамм в кофе», a
 * drink mixed then and there of both.
 */
export function isOnlyWhereAdded(at: number, items: readonly Read[], segment: Segment): boolean {
  const item = items[at]!;
  if (item.into === true) {
    return items.some(
      (other) =>
        other.addedTo === item && other.quantity !== undefined && other.food.kind !== "drink",
    );
  }
  const before = items[at - 1];
  return before?.quantity !== undefined && isPutOn(item, before, segment);
}

/** «масло на хлеб»: a spread or a sauce said right before «на» and the dish it went on. */
export const isPutOn = (item: Read, before: Read | undefined, segment: Segment) =>
  before !== undefined &&
  before.end === item.start - 1 &&
  segment[before.end]?.kind === "on" &&
  isCondiment(before.food);
