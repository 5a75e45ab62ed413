/*
 * Runs the norm calculator on whole questionnaires and compares targets, macros, pace and warning
 * texts with numbers worked out by hand. One set of answers, `start`, serves as the base, and many
 * cases change only a field or two of it through `copyWith`. The last group writes answers and
 * norms to plain maps, reads them back, and checks that malformed maps are refused.
 */
import { describe, expect, it } from "vitest";
import { NormResult, UserInputs } from "../models/user_inputs.ts";
import { computeNorm, tdee } from "./norm_calculator.ts";

/**
 * The warning texts are repeated here word for word and compared exactly, so rewording one in the
 * calculator means changing it here too.
 */
const CAP_WARNING = (cap: string) => `Безопасный максимум темпа — ${cap} кг/нед; используем его.`;
/**
 * Takes the pace as finished text, so a case has to spell out the two decimals and the sign; a
 * negative pace needs "−" (U+2212), not the keyboard hyphen.
 */
const FLOOR_WARNING = (pace: string) =>
  "Норма зафиксирована на безопасном минимуме, чтобы не уходить в чрезмерный дефицит. " +
  `Реальный темп — ${pace} кг/нед.`;
const BMI_WARNING =
  "Ваш ИМТ уже ниже нормы — снижение веса может быть небезопасно. Стоит обсудить цель со специалистом.";

/**
 * These answers reach neither the pace cap (0.75 kg a week for 75 kg) nor the loss floor (0.75 ×
 * 2335.78 ≈ 1751.84 kcal), so a case sees a warning only through what it changes.
 */
const start = new UserInputs({
  sex: "male",
  age: 30,
  heightCm: 175,
  weightKg: 75,
  activity: "light",
  goal: "lose",
  desiredRateKgPerWeek: 0.5,
});

describe("computeNorm()", () => {
  it("reproduces the questionnaire's starting answers", () => {
    const norm = computeNorm(start);
    // Resting energy is 750 + 1093.75 − 150 + 5 = 1698.75, and × 1.375 gives 2335.78125. Both fit
    // a binary fraction exactly, so `toBe` holds without a tolerance.
    expect(norm.bmr).toBe(1698.75);
    expect(norm.tdee).toBe(2335.78125);
    // 0.5 kg a week is 0.5 × 7700 / 7 = 550 kcal a day, and 2335.78125 − 550 = 1785.78125 rounds
    // to 1786.
    expect(norm.calorieTarget).toBe(1786);
    expect(norm.proteinG).toBe(135);
    // Fat comes from the energy share here: 0.25 × 1786 / 9 ≈ 49.61 g beats 0.6 × 75 = 45 g.
    // Carbohydrate gets (1786 − 540 − 446.5) / 4 = 199.875 g.
    expect(norm.fatG).toBeCloseTo(49.6111111, 6);
    expect(norm.carbsG).toBeCloseTo(199.875, 9);
    expect(norm.effectiveRateKgPerWeek).toBe(0.5);
    expect(norm.goal).toBe("lose");
    expect(norm.warnings).toEqual([]);
  });

  // The same 550 kcal a day is ignored for "maintain" and added for "gain": 2335.78 + 550 =
  // 2885.78, rounded to 2886. `as const` keeps the goals as literal types that `copyWith` accepts.
  it.each([
    ["maintain", 2336],
    ["gain", 2886],
  ] as const)("gives %s a target of %i", (goal, target) => {
    expect(computeNorm(start.copyWith({ goal })).calorieTarget).toBe(target);
  });

  // Each row sits on or just past one limit. For the thin woman, expenditure is 1164 × 1.2 =
  // 1396.8 kcal; the capped pace of 0.45 would leave 901.8, so the 1200 floor wins and the pace
  // becomes 196.8 × 7 / 7700 ≈ 0.179. For the 70-year-old, expenditure is only 916.8, so the same
  // floor lies above it and the pace turns negative.
  it.each([
    {
      name: "a wish equal to the cap is used unchanged",
      inputs: start.copyWith({ goal: "gain", desiredRateKgPerWeek: 0.75 }),
      rate: 0.75,
      warnings: [],
    },
    {
      name: "a wish above the cap is cut to it",
      inputs: start.copyWith({ goal: "gain", desiredRateKgPerWeek: 0.76 }),
      rate: 0.75,
      warnings: [CAP_WARNING("0.75")],
    },
    {
      name: "a negative wish becomes 0 silently",
      inputs: start.copyWith({ desiredRateKgPerWeek: -0.5 }),
      rate: 0,
      target: 2336,
      warnings: [],
    },
    {
      name: "maintain keeps the clamped wish and the cap warning, but no floor or BMI checks",
      inputs: start.copyWith({ goal: "maintain", weightKg: 45, desiredRateKgPerWeek: 1 }),
      rate: 0.45,
      warnings: [CAP_WARNING("0.45")],
    },
    {
      name: "a thin woman losing fast gets all three warnings in order",
      inputs: new UserInputs({
        sex: "female",
        age: 25,
        heightCm: 160,
        weightKg: 45,
        activity: "sedentary",
        goal: "lose",
        desiredRateKgPerWeek: 1,
      }),
      target: 1200,
      protein: 81,
      fat: 33.333333,
      carbs: 144,
      rate: 0.1789,
      warnings: [CAP_WARNING("0.45"), FLOOR_WARNING("0.18"), BMI_WARNING],
    },
    {
      name: "a floor above the expenditure gives a negative pace with its minus sign",
      inputs: new UserInputs({
        sex: "female",
        age: 70,
        heightCm: 140,
        weightKg: 40,
        activity: "sedentary",
        goal: "lose",
        desiredRateKgPerWeek: 0.3,
      }),
      target: 1200,
      rate: -0.2575,
      warnings: [FLOOR_WARNING("−0.26")],
    },
    {
      name: "a very heavy body falls back to less protein and no carbohydrate",
      inputs: new UserInputs({
        sex: "male",
        age: 80,
        heightCm: 150,
        weightKg: 250,
        activity: "sedentary",
        goal: "lose",
        desiredRateKgPerWeek: 0.5,
      }),
      target: 3101,
      protein: 437.75,
      fat: 150,
      carbs: 0,
      rate: 0.5,
      warnings: [],
    },
    {
      name: "a BMI of exactly 18.5 adds no warning",
      inputs: start.copyWith({ heightCm: 200, weightKg: 74, desiredRateKgPerWeek: 0.1 }),
      rate: 0.1,
      warnings: [],
    },
    {
      name: "a raw target exactly on the floor adds no floor warning",
      inputs: new UserInputs({
        sex: "male",
        age: 51,
        heightCm: 160,
        weightKg: 50,
        activity: "sedentary",
        goal: "lose",
        desiredRateKgPerWeek: 0,
      }),
      target: 1500,
      rate: 0,
      warnings: [],
    },
  ])("$name", ({ inputs, target, protein, fat, carbs, rate, warnings }) => {
    const norm = computeNorm(inputs);
    // Rows name only the figures they are about; the others stay undefined and are skipped, while
    // pace and warnings are compared for every row.
    if (target !== undefined) expect(norm.calorieTarget).toBe(target);
    // The heavy body shows the protein fallback: 3101 − 1800 − 1350 leaves −49 kcal, so protein
    // drops from 450 g to (3101 − 1350) / 4 = 437.75 g and nothing is left for carbohydrate.
    if (protein !== undefined) expect(norm.proteinG).toBeCloseTo(protein, 6);
    if (fat !== undefined) expect(norm.fatG).toBeCloseTo(fat, 6);
    if (carbs !== undefined) expect(norm.carbsG).toBeCloseTo(carbs, 6);
    // Four digits allow a difference below 0.00005, which the rounded expectations need: −0.2575
    // stands for −0.257454….
    expect(norm.effectiveRateKgPerWeek).toBeCloseTo(rate, 4);
    // Compares order as well as content: cap first, then floor, then BMI.
    expect(norm.warnings).toEqual(warnings);
  });

  it("tdee() multiplies by the activity factor", () => {
    expect(
      (["sedentary", "light", "moderate", "active", "veryActive"] as const).map((level) =>
        tdee(level, 1000),
      ),
    ).toEqual([1200, 1375, 1550, 1725, 1900]);
  });
});

describe("UserInputs and NormResult map forms", () => {
  it("read back what they wrote, a whole height as a number", () => {
    // A wish of 2 kg a week sets off both the cap and the floor warning, so the round trip carries
    // a warnings list that is not empty.
    const norm = computeNorm(start.copyWith({ desiredRateKgPerWeek: 2 }));
    expect(NormResult.fromMap(norm.toMap())).toEqual(norm);
    expect(UserInputs.fromMap(start.toMap())).toEqual(start);
    // Comparing the key list as an array also fixes the order in which the map is written.
    expect(Object.keys(start.toMap())).toEqual([
      "sex",
      "age",
      "heightCm",
      "weightKg",
      "activity",
      "goal",
      "desiredRateKgPerWeek",
    ]);
    expect(UserInputs.fromMap({ ...start.toMap(), heightCm: 175 }).heightCm).toBe(175);
  });

  // Each change is spread over a valid map, so the one bad field must be the cause of the refusal.
  // The missing goal is a key that is present but undefined.
  it.each([
    ["an unknown activity", { activity: "athlete" }],
    ["a fractional age", { age: 30.5 }],
    ["a missing goal", { goal: undefined }],
    ["a sex in capitals", { sex: "Male" }],
  ])("UserInputs.fromMap refuses %s", (_, change) => {
    expect(() => UserInputs.fromMap({ ...start.toMap(), ...change })).toThrow();
  });

  it.each([
    ["a fractional calorie target", { calorieTarget: 1786.5 }],
    ["warnings that are not texts", { warnings: [1] }],
    ["warnings that are not a list", { warnings: "нет" }],
  ])("NormResult.fromMap refuses %s", (_, change) => {
    expect(() => NormResult.fromMap({ ...computeNorm(start).toMap(), ...change })).toThrow();
  });
});
