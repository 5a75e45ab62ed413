// «бутерброд с огурцом, нет, с помидором»: an addition corrected by another one said with its
// own «с» is replaced by it; the dish is read as said with the new addition alone, and so gives
// it an addition's share, as the one it replaced would have had. «капучино на кокосовом, нет, на
// обычном молоке», «каша на воде, ой, на молоке»: so is what a dish was made on.
import type { Segment } from "./analyse.ts";
import { withFlagsOf } from "./segment_flags.ts";

// What an addition, or what a dish is made on, is said after.
const SAID_AFTER = new Set(["joiner", "on"]);

/** The segment without an addition that a correction «…, нет, с Y» or «…, нет, на Y» took back. */
export function withAdditionCorrected(segment: Segment): Segment {
  for (let at = 1; at < segment.length; at++) {
    if (!SAID_AFTER.has(segment[at]!.kind)) continue;
    let end = at + 1;
    // «на обычном» is heard as no word of a food.
    while (segment[end]?.kind === "word") end++;
    let next = end;
    while (segment[next]?.kind === "correction") next++;
    // «на овсяном, нет, с обычным молоком»: either may take back the other.
    if (next === end || !SAID_AFTER.has(segment[next]?.kind ?? "")) continue;
    const kept: Segment = withFlagsOf([...segment.slice(0, at), ...segment.slice(next)], segment);
    return withAdditionCorrected(kept);
  }
  return segment;
}
