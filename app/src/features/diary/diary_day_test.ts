/*
 * Checks the diary's date and portion helpers by calling them directly, with no component
 * rendered. The label and range tests share one fixed now, so their results do not depend on the
 * day they run; the portion tests start from fixture meals of known grams. Most cases are table
 * rows of typed input and expected result.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time.ts";
import { meal } from "../../state/testing/fixtures.ts";
import {
  correctionChanges,
  dayOfIsoDate,
  diaryDayLabel,
  kcalForGrams,
  pickerRange,
} from "./diary_day.ts";

/**
 * Only 30 minutes into 8 March, so the labels must follow calendar days and not the hours gone by.
 */
const now = DateTime.local(2026, 3, 8, 0, 30);

describe("diaryDayLabel", () => {
  // 8 March 2025 has the same day and month as now, so this row fails if the year is left out of
  // the comparison with today.
  it.each<[string, DateTime, string]>([
    ["today", DateTime.local(2026, 3, 8), "Сегодня"],
    ["yesterday, just after midnight", DateTime.local(2026, 3, 7), "Вчера"],
    ["a day this year", DateTime.local(2026, 3, 5), "5 марта"],
    ["the first of the year", DateTime.local(2026, 1, 1), "1 января"],
    ["a day of an earlier year", DateTime.local(2024, 12, 31), "31 декабря 2024"],
    ["the same day a year ago", DateTime.local(2025, 3, 8), "8 марта 2025"],
  ])("%s reads %j", (_, day, label) => {
    expect(diaryDayLabel(day, now)).toBe(label);
  });

  it("names every month in the genitive", () => {
    // None of these dates is today or yesterday, whose labels are a single word. Each label reads
    // like "2 января 2025", so the second word is the month.
    const months = Array.from(
      { length: 12 },
      (_, i) => diaryDayLabel(DateTime.local(2025, i + 1, 2), now).split(" ")[1],
    );
    expect(months).toEqual([
      "января",
      "февраля",
      "марта",
      "апреля",
      "мая",
      "июня",
      "июля",
      "августа",
      "сентября",
      "октября",
      "ноября",
      "декабря",
    ]);
  });
});

describe("pickerRange", () => {
  it("runs from 1 January 2020 through today, or from an earlier selected day", () => {
    expect(pickerRange(DateTime.local(2026, 3, 1), now)).toEqual({
      min: "2020-01-01",
      max: "2026-03-08",
    });
    // This day lies before PICKER_FIRST_DAY, so it becomes the minimum itself.
    expect(pickerRange(DateTime.local(2019, 11, 5), now).min).toBe("2019-11-05");
  });

  it("reads the picked date back as its midnight", () => {
    // The pattern is anchored only at the start of the text, so the time after the date is dropped
    // and the hour comes out as 0.
    const day = dayOfIsoDate("2025-12-31T14:20:00");
    expect([day?.year, day?.month, day?.day, day?.hour]).toEqual([2025, 12, 31, 0]);
    expect(dayOfIsoDate("")).toBeNull();
  });
});

describe("correctionChanges", () => {
  const item = meal("a", 9, { grams: 150, kcal: 200, protein: 10, fat: 4.5, carbs: 30 });

  // The macros scale by typed grams over 150: "300" gives 2, so 4.5 g of fat become 9, and "1,5"
  // gives 0.01. Empty or negative grams fall back to 150, a ratio of 1. Typed kcal never follow
  // the grams here.
  it.each<[string, string, string, Partial<ReturnType<typeof correctionChanges>>]>([
    [
      "grams doubled, kcal untouched",
      "300",
      "200",
      { grams: 300, kcal: 200, protein: 20, fat: 9, carbs: 60 },
    ],
    ["grams with a decimal comma", "1,5", "200", { grams: 1.5, protein: 0.1, fat: 0.045 }],
    ["empty grams and a new kcal", "", "350", { grams: 150, kcal: 350, protein: 10 }],
    ["negative grams", "-300", "200", { grams: 150, protein: 10 }],
    ["kcal with a fraction", "150", "52,5", { kcal: 53 }],
    ["unreadable kcal", "150", "2.0.0", { kcal: 200 }],
  ])("%s", (_, grams, kcal, expected) => {
    const changes = correctionChanges(item, { grams, kcal, mealType: "Обед" });
    expect(changes).toMatchObject({ mealType: "Обед", ...expected });
  });

  it("keeps the macros of an item of 0 g, whatever grams are typed", () => {
    // With 0 g there is nothing to divide by, so the ratio is taken as 1 and the macros stay while
    // grams and kcal change.
    const empty = meal("b", 9, { grams: 0, protein: 3, fat: 1, carbs: 2 });
    expect(correctionChanges(empty, { grams: "250", kcal: "10", mealType: "Ужин" })).toEqual({
      grams: 250,
      kcal: 10,
      mealType: "Ужин",
      protein: 3,
      fat: 1,
      carbs: 2,
    });
  });
});

describe("kcalForGrams", () => {
  const item = meal("a", 9, { grams: 150, kcal: 233 });

  // 233 kcal per 150 g give 116.5 at 75 g, rounded up to 117, and 2.33 at 1.5 g, rounded to 2.
  it.each<[string, string | null]>([
    ["300", "466"],
    ["75", "117"],
    ["1,5", "2"],
    ["", null],
    ["-", null],
  ])("grams %j make the kcal field %j", (grams, kcal) => {
    expect(kcalForGrams(item, grams)).toBe(kcal);
  });

  it("leaves the field alone for an item of 0 g", () => {
    expect(kcalForGrams(meal("b", 9, { grams: 0, kcal: 50 }), "100")).toBeNull();
  });
});
