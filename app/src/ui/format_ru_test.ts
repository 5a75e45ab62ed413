/*
 * Pins the Russian number, date and plural texts that `format_ru.ts` produces, mostly at the
 * values where rounding or the choice of a noun form changes.
 */
import { describe, expect, test } from "vitest";
import { countOf, formatDayMonth, formatDecimal, formatInteger, plural } from "./format_ru.ts";

/**
 * Russian digit grouping uses a no-break space; an ordinary space in an expected text would not
 * match.
 */
const NBSP = "\u00a0";

describe("formatInteger", () => {
  // Halves go away from zero on both sides, so -2.5 gives -3. -0.4 must lose its sign, since
  // `Intl` writes negative zero as "-0".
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

test("formatDecimal uses a decimal comma and drops trailing zeros", () => {
  expect(formatDecimal(0.5, 2)).toBe("0,5");
  expect(formatDecimal(1.256, 2)).toBe("1,26");
  expect(formatDecimal(2, 1)).toBe("2");
});

test("formatDayMonth names the month in the genitive", () => {
  expect(formatDayMonth(new Date(2026, 2, 3))).toBe("3 марта");
  expect(formatDayMonth(new Date(2026, 11, 31))).toBe("31 декабря");
});

describe("plural", () => {
  const forms = ["день", "дня", "дней"] as const;
  // The last two digits decide before the last one: 111 leaves 11 and takes the third form, while
  // 101 leaves 1 and takes the first.
  test.each([
    [1, "день"],
    [2, "дня"],
    [4, "дня"],
    [5, "дней"],
    [11, "дней"],
    [12, "дней"],
    [14, "дней"],
    [21, "день"],
    [22, "дня"],
    [111, "дней"],
    [101, "день"],
    [0, "дней"],
    [-1, "день"],
    [1.5, "дня"],
  ])("%d → %s", (count, form) => {
    expect(plural(count, forms)).toBe(form);
  });

  test("countOf puts the number before its form", () => {
    expect(countOf(3, forms)).toBe("3 дня");
    expect(countOf(2000, ["продукт", "продукта", "продуктов"])).toBe(`2${NBSP}000 продуктов`);
  });
});
