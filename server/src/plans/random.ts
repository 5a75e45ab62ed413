import { createHash } from "node:crypto";

export type Random = () => number;

/** A 32-bit seed from any text: the same user and request give the same plan. */
export function seedFrom(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32LE(0);
}

/** mulberry32: small, fast and good enough to shuffle dishes. Values in [0, 1). */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Weighted sampling without replacement (Efraimidis–Spirakis keys). */
export function weightedSample<T>(
  items: T[],
  count: number,
  weight: (item: T) => number,
  random: Random,
): T[] {
  return items
    .map((item) => ({ item, key: random() ** (1 / Math.max(weight(item), 1e-6)) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, count)
    .map(({ item }) => item);
}
