/*
 * Checks the rounding and digit grouping of whole numbers by exact text.
 */
import { describe, expect, test } from "vitest";
import { formatInteger } from "./format_ru.ts";

const NBSP = "\u00a0";

describe("formatInteger", () => {
  test.each([
    [1786, `1${NBSP}786`],
    [2142.5, `2${NBSP}143`],
    [-2.5, "-3"],
    [999, "999"],
    [-0.4, "0"],
  ])("%d gives %s", (value, text) => {
    expect(formatInteger(value)).toBe(text);
  });
});
