/*
 * Checks the exported diary text down to exact strings: order, rounding, quoting, line ends and
 * local dates. The items come from the meal fixture, and each test overrides just the fields it is
 * about.
 */
import { expect, test } from "vitest";
import { DateTime } from "../../models/date_time.ts";
import { meal } from "../../state/testing/fixtures.ts";
import { diaryCsv, diaryCsvName } from "./diary_csv.ts";

/**
 * Every row ends with CRLF, so the split leaves an empty string as the last element.
 */
const lines = (csv: string) => csv.replace(/^\uFEFF/u, "").split("\r\n");

// The later meal is passed first to prove the sorting. Rounding is checked too: 180.6 kcal becomes
// 181, and 7.25 g becomes 72.5, then 73, then "7,3".
test("a BOM, a header and one row per item, oldest first, in local time", () => {
  const csv = diaryCsv([
    meal("b", 13, { foodName: "Борщ", mealType: "Обед", grams: 300, kcal: 180.6, protein: 7.25 }),
    meal("a", 8),
  ]);
  expect(
    csv.startsWith(
      "\uFEFFДата;Время;Приём пищи;Название;Граммы;Ккал;Белки;Жиры;Углеводы;Источник\r\n",
    ),
  ).toBe(true);
  expect(lines(csv).slice(1)).toEqual([
    "07.03.2026;08:15;Завтрак;Овсянка;200;250;8,5;5,3;40,1;voice",
    "07.03.2026;13:15;Обед;Борщ;300;181;7,3;5,3;40,1;voice",
    "",
  ]);
});

test.each([
  ["a separator is quoted", "Сыр; твёрдый", '"Сыр; твёрдый"'],
  ["a quote is doubled", 'Торт "Наполеон"', '"Торт ""Наполеон"""'],
  ["a line break is quoted", "Суп\nдня", '"Суп\nдня"'],
  ["a formula becomes text", '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
  ["a leading minus becomes text", "-1", "'-1"],
])("%s", (_name, foodName, written) => {
  // The neighbouring columns are part of the match, so stray characters around the field would
  // fail it.
  const csv = diaryCsv([meal("a", 8, { foodName })]);
  expect(csv).toContain(`;Завтрак;${written};200;`);
});

test("an empty diary has the header only; the file is named after the day", () => {
  expect(lines(diaryCsv([]))).toHaveLength(2);
  // Months count from zero in Date, so 2 is March.
  expect(diaryCsvName(new Date(2026, 2, 7))).toBe("ladusya-diary-2026-03-07.csv");
});

test("an item late in the evening keeps its local day", () => {
  const late = meal("c", 8, { loggedAt: DateTime.local(2026, 3, 7, 23, 59, 0, 0, 0) });
  expect(lines(diaryCsv([late]))[1]?.startsWith("07.03.2026;23:59;")).toBe(true);
});
