/*
 * Checks the figures behind the home screen: the day's totals against the norm, the totals of
 * drafts, which foods count as water, and the short day labels. The clock is fixed at the evening
 * of 7 March 2026, and fixture meals without a loggedAt of their own count as that day. Norms are
 * built from a shared fixture with the target and carbohydrate replaced.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../models/date_time.ts";
import { RecognitionResult } from "../../models/recognition_result.ts";
import { NormResult } from "../../models/user_inputs.ts";
import { meal, NORM } from "../../state/testing/fixtures.ts";
import { daySummary } from "./day_summary.ts";
import { DraftItem, draftTotals, isWater } from "./draft_item.ts";
import { dayLabel } from "./meal_day.ts";

const now = DateTime.local(2026, 3, 7, 20, 0);
const normOf = (calorieTarget: number, carbsG = 200) =>
  new NormResult({ ...NORM, calorieTarget, carbsG });

describe("daySummary", () => {
  // 2100 of 2000 would be a share of 1.05 and is held at 1, while left still goes to −100. A
  // target of 0 gives an empty ring instead of a division by zero, yet 300 kcal eaten still count
  // as 300 over.
  it.each<[string, number, number, number, number]>([
    ["over the target", 2100, 2000, 1, -100],
    ["exactly at the target", 2000, 2000, 1, 0],
    ["half way", 1000, 2000, 0.5, 1000],
    ["a target of 0 with food", 300, 0, 0, -300],
    ["a target of 0 without food", 0, 0, 0, 0],
  ])("%s", (_, eaten, target, progress, left) => {
    const summary = daySummary([meal("a", 9, { kcal: eaten })], normOf(target), now);
    expect(summary).toMatchObject({ eaten, target, progress, left });
  });

  it("counts only today's items, measures against 2000 kcal without a norm and has no macros", () => {
    // Logged on 6 March, so its 900 kcal must stay out of the sum: 500 eaten leave 1500 of the
    // default 2000.
    const yesterday = meal("y", 9, { kcal: 900, loggedAt: DateTime.local(2026, 3, 6, 9) });
    const summary = daySummary([yesterday, meal("t", 8, { kcal: 500 })], null, now);
    expect(summary).toMatchObject({ eaten: 500, target: 2000, left: 1500, macros: null });
  });

  it("sums the macros unrounded, and a norm of 0 g leaves its bar empty", () => {
    const items = [
      meal("a", 8, { protein: 4.4, fat: 10, carbs: 50 }),
      meal("b", 9, { protein: 4.4, fat: 10, carbs: 50 }),
    ];
    // A norm is passed, so macros cannot be null here.
    const macros = daySummary(items, normOf(2000, 0), now).macros!;
    // Protein stays 8.8, not 9. For a norm of 0 g, 100 / 0 would be infinite and clamp to a full
    // bar, so the share must be set to 0 explicitly.
    expect(macros.map((cell) => [cell.label, cell.eaten, cell.norm, cell.progress])).toEqual([
      ["Белки", 8.8, 135, 8.8 / 135],
      ["Жиры", 20, NORM.fatG, 20 / NORM.fatG],
      ["Углеводы", 100, 0, 0],
    ]);
  });
});

describe("drafts", () => {
  const draft = (protein: number, kcal = 50) =>
    new DraftItem({ ...DraftItem.manual(), name: "x", protein, kcal });

  it("totals round each sum once: two drafts of 4.4 g protein make 9 g", () => {
    // Rounding each draft first would give 4 + 4 = 8; the sum 8.8 rounds to 9.
    expect(draftTotals([draft(4.4), draft(4.4, 73)])).toEqual({
      kcal: 123,
      protein: 9,
      fat: 0,
      carbs: 0,
    });
  });

  // Both the name and the kcal decide: sweetened water fails because of its 20 kcal, and «Водка»
  // fails at 0 kcal although it begins with the same letters as «Вода».
  it.each<[string, number, boolean]>([
    ["Вода", 0, true],
    ["Стакан воды", 0, true],
    ["Вода газированная", 0, true],
    ["Вода с сахаром", 20, false],
    ["Водка", 0, false],
    ["Молоко", 0, false],
  ])("%s at %i kcal per 100 g is water: %s", (nameRu, kcalPer100g, water) => {
    const result = new RecognitionResult({
      nameRu,
      kcalPer100g,
      protein100g: 0,
      fat100g: 0,
      carbs100g: 0,
      defaultPortionG: 250,
    });
    expect(isWater(result)).toBe(water);
  });

  it("a recognised food keeps its confidence beside the draft but not in the diary item", () => {
    const result = RecognitionResult.fromCandidate({
      name_ru: "Сырник",
      kcal_per_100g: 220,
      protein_100g: 3.3,
      default_portion_g: 150,
    });
    const item = DraftItem.fromCandidate({ result, confidence: 0.5 });
    // The values per 100 g are scaled to the default portion of 150 g: 220 × 1.5 = 330 kcal and
    // 3.3 × 1.5 = 4.95 g of protein, compared loosely because of floating point.
    expect(item).toMatchObject({ grams: 150, kcal: 330, source: "voice", confidence: 0.5 });
    expect(item.protein).toBeCloseTo(4.95);
    expect(Object.keys(item.toMealItem("1_0_Сырник", "Завтрак", now).toMap())).not.toContain(
      "confidence",
    );
  });
});

describe("dayLabel", () => {
  // The calendar date decides: 23:59 on 6 March is yesterday. Older days show the month with two
  // digits and no year, even for 2025.
  it.each<[DateTime, string]>([
    [DateTime.local(2026, 3, 7, 0, 0), "сегодня"],
    [DateTime.local(2026, 3, 6, 23, 59), "вчера"],
    [DateTime.local(2026, 3, 5, 12, 0), "5.03"],
    [DateTime.local(2025, 12, 31), "31.12"],
  ])("%s reads «%s» on 7 March", (day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });
});
