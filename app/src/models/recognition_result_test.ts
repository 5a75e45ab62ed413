/*
 * Covers both halves of a food candidate's life: reading it from loose server data with defaults
 * and kind checks, then scaling its per-100 g values to a portion.
 */
import { describe, expect, it } from "vitest";
import { RecognitionResult } from "./recognition_result.ts";

describe("RecognitionResult.fromCandidate()", () => {
  it("fills defaults for a candidate with only a name", () => {
    expect(RecognitionResult.fromCandidate({ name_ru: "Тост" })).toEqual(
      new RecognitionResult({
        nameRu: "Тост",
        kcalPer100g: 0,
        protein100g: 0,
        fat100g: 0,
        carbs100g: 0,
        defaultPortionG: 200,
      }),
    );
  });

  it.each([{}, { name_ru: null }])("names a candidate without a name Блюдо (%j)", (candidate) => {
    expect(RecognitionResult.fromCandidate(candidate).nameRu).toBe("Блюдо");
  });

  it("reads an integer and a fractional number alike, and drops density and confidence", () => {
    const full = {
      name_ru: "Кофе с молоком",
      kcal_per_100g: 52,
      protein_100g: 1.9,
      fat_100g: 2,
      carbs_100g: 4.6,
      density_g_per_ml: 1.02,
      default_portion_g: 250,
      confidence: 0.9,
      extra: "ignored",
    };
    const result = RecognitionResult.fromCandidate(full);
    expect(result).toEqual(RecognitionResult.fromCandidate({ ...full, kcal_per_100g: 52.0 }));
    // The exact key list proves that density, confidence and unknown members are not carried over,
    // and fixes the field order.
    expect(Object.keys(result)).toEqual([
      "nameRu",
      "kcalPer100g",
      "protein100g",
      "fat100g",
      "carbs100g",
      "defaultPortionG",
    ]);
  });

  // Density and confidence are refused here although a valid value would be dropped, because they
  // are still checked. The candidate is spread last, so `name_ru: 5` overrides the valid name.
  it.each([
    { confidence: "high" },
    { density_g_per_ml: "1" },
    { kcal_per_100g: "52" },
    { name_ru: 5 },
    { default_portion_g: [] },
  ])("refuses a value of another kind: %j", (candidate) => {
    expect(() => RecognitionResult.fromCandidate({ name_ru: "Тост", ...candidate })).toThrow();
  });

  it.each([[], null, "Тост"])("refuses a candidate that is not an object: %j", (candidate) => {
    expect(() => RecognitionResult.fromCandidate(candidate)).toThrow();
  });
});

describe("RecognitionResult.portionValues()", () => {
  // Fat and carbs are left out and read as 0.
  const food = (kcal: number, protein: number) =>
    RecognitionResult.fromCandidate({ kcal_per_100g: kcal, protein_100g: protein });

  // Columns are kcal and protein per 100 g, grams, then the expected kcal and protein. 105 * 50 /
  // 100 is 52.5, which rounds to 53.
  it.each([
    [120, 3.3, 150, 180, 4.95],
    [105, 0, 50, 53, 0],
    [105, 0, 0, 0, 0],
  ])(
    "%f kcal, %f g protein per 100 g at %f g give %i kcal and %f g",
    (kcal, protein, grams, k, p) => {
      const values = food(kcal, protein).portionValues(grams);
      expect(values.kcal).toBe(k);
      // Protein is not rounded, so it is compared with a tolerance for floating-point error.
      expect(values.protein).toBeCloseTo(p, 9);
    },
  );
});
