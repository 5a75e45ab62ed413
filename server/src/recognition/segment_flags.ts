import type { Element, Segment } from "./analyse.ts";

/** Elements read again from a segment, keeping what its breaks said of it. */
export const withFlagsOf = (elements: Element[], segment: Segment): Segment =>
  Object.assign(elements, {
    afterAnd: segment.afterAnd,
    afterMore: segment.afterMore,
    deniesLast: segment.deniesLast,
    denied: segment.denied,
    newMeal: segment.newMeal,
  });
