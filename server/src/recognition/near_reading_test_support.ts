import { expect } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();

export type Expected = [name: string, grams: number][];

// What a careful person would write down: the foods in order, each within a fifth of the grams.
const NEAR = 0.2;

/** The foods a phrase is read as, in order, each within a fifth of the grams expected. */
export function expectReadNear(phrase: string, expected: Expected) {
  const items = recognize(phrase, index);
  expect(items.map((item) => item.label ?? item.food.name)).toEqual(expected.map(([name]) => name));
  items.forEach((item, at) => {
    const grams = expected[at]![1];
    expect(Math.abs(item.grams - grams), `${item.food.name}: ${item.grams} g`).toBeLessThanOrEqual(
      grams * NEAR,
    );
  });
}
