// «бутерброд с огурцом, нет, с помидором»: an addition corrected by another one said with its
// own «с» is replaced by it; the dish is read as said with the new addition alone, and so gives
// it an addition's share, as the one it replaced would have had.
import type { Segment } from "./analyse.ts";

/** The segment without an addition that a correction «…, нет, с Y» took back. */
export function withAdditionCorrected(segment: Segment): Segment {
  for (let at = 1; at < segment.length; at++) {
    if (segment[at]?.kind !== "joiner") continue;
    let end = at + 1;
    while (segment[end]?.kind === "word") end++;
    if (end === at + 1) continue;
    let next = end;
    while (segment[next]?.kind === "correction") next++;
    if (next === end || segment[next]?.kind !== "joiner") continue;
    const kept: Segment = Object.assign([...segment.slice(0, at), ...segment.slice(next)], {
      afterAnd: segment.afterAnd,
      afterMore: segment.afterMore,
      deniesLast: segment.deniesLast,
      denied: segment.denied,
      newMeal: segment.newMeal,
    });
    return withAdditionCorrected(kept);
  }
  return segment;
}
