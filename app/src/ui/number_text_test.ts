/*
 * Covers the two stages of a number field: filtering characters as they are entered, and reading
 * the resulting text as a number. The filter is the looser one, so text it lets through can still
 * read as null.
 */
import { describe, expect, it } from "vitest";
import { keepNumberCharacters, numberCharacters, readNumber } from "./number_text.ts";

describe("readNumber", () => {
  // The 400 nines match the pattern but overflow to `Infinity`, hence null. Arabic digits fail
  // because `\d` matches only 0–9.
  it.each<[string, number | null]>([
    ["150", 150],
    ["1,5", 1.5],
    ["1.5", 1.5],
    [" 52,5 ", 52.5],
    ["0", 0],
    ["007", 7],
    ["5,", 5],
    [",5", 0.5],
    ["", null],
    ["   ", null],
    [",", null],
    [".", null],
    ["1.2.3", null],
    ["1,2.3", null],
    ["1,,5", null],
    ["-5", null],
    ["+5", null],
    ["1 000", null],
    ["1e3", null],
    ["0x10", null],
    ["Infinity", null],
    ["١٢", null],
    ["9".repeat(400), null],
  ])("reads %j as %j", (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });
});

describe("numberCharacters", () => {
  // Characters are dropped one by one without regard to meaning, so "1e3" becomes 13, not 1000.
  it.each([
    ["52,5", "52,5"],
    ["-1.5", "1.5"],
    ["12 ккал", "12"],
    ["1e3", "13"],
    ["١٢3", "3"],
  ])("keeps %j as %j", (text, expected) => {
    expect(numberCharacters(text)).toBe(expected);
  });
});

describe("keepNumberCharacters", () => {
  it("writes the field back only when something was dropped", () => {
    const writes: string[] = [];
    let value: string | number | null = "1а,5";
    // The setter records each write, so the second call, which finds the text already filtered,
    // must add nothing to `writes`.
    const field = {
      get value() {
        return value;
      },
      set value(next) {
        writes.push(String(next));
        value = next;
      },
    };
    expect(keepNumberCharacters(field)).toBe("1,5");
    expect(keepNumberCharacters(field)).toBe("1,5");
    expect(writes).toEqual(["1,5"]);
    expect(keepNumberCharacters({ value: null })).toBe("");
  });
});
