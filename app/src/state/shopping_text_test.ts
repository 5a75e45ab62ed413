/*
 * Tables of typed and dictated Russian text with the names expected from each splitter, plus the
 * shared `clean` step on its own.
 */
import { describe, expect, it } from "vitest";
import { clean, splitPhrase, splitWords } from "./shopping_text.ts";

describe("splitPhrase", () => {
  // A leading «и» has no space before it, so it does not split; a trailing comma leaves an empty
  // part, which is dropped.
  it.each([
    ["молоко, хлеб и яйца", ["Молоко", "Хлеб", "Яйца"]],
    ["Молоко И сыр", ["Молоко", "Сыр"]],
    ["чай да кофе", ["Чай", "Кофе"]],
    ["чай\nкофе", ["Чай", "Кофе"]],
    ["и молоко", ["И молоко"]],
    ["а, с, у, на", []],
    ["красный перец ,  сыр ,", ["Красный перец", "Сыр"]],
    ["  ", []],
  ])("%j gives %j", (text, names) => {
    expect(splitPhrase(text)).toEqual(names);
  });
});

describe("splitWords", () => {
  // Parts under two characters go, so "2" vanishes while "10" stays.
  it.each([
    ["молоко хлеб яйца.", ["Молоко", "Хлеб", "Яйца"]],
    ["ещё молоко плюс кефир", ["Молоко", "Кефир"]],
    ["красный перец", ["Красный", "Перец"]],
    ["2 батона", ["Батона"]],
    ["10 яиц", ["10", "Яиц"]],
    ["сыр;масло,,хлеб", ["Сыр", "Масло", "Хлеб"]],
  ])("%j gives %j", (text, names) => {
    expect(splitWords(text)).toEqual(names);
  });
});

describe("clean", () => {
  it("capitalises only the first character and keeps duplicates for addMany to drop", () => {
    expect(clean(["iPhone", " молоко ", "молоко", "ЕЩЁ", "Потом"])).toEqual([
      "IPhone",
      "Молоко",
      "Молоко",
    ]);
  });
});
