/*
 * Checks halves and near-halves on both sides of zero.
 */
import { expect, it } from "vitest";
import { roundHalfAwayFromZero } from "./rounding.ts";

it.each([
  [52.5, 53],
  [2142.5, 2143],
  [-2.5, -3],
  [-2.4, -2],
  [0.4999, 0],
  [-0.4, 0],
  [1785.78125, 1786],
])("roundHalfAwayFromZero(%f) is %i", (value, rounded) => {
  // `toBe` tells -0 from 0, so the -0.4 row fails without the function's `|| 0`.
  expect(roundHalfAwayFromZero(value)).toBe(rounded);
});
