/*
 * Runs one server profile, as the snake_case map the server sends, through `_inputsFromServer` and
 * then hands the same map and the resulting answers to `_normFromServer`, which is the order
 * callers must keep. The failing cases each spoil one member of that map.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../models/map_reader.ts";
import { _inputsFromServer, _normFromServer } from "./server_profile.ts";

/**
 * Age and calorie target carry fractions on purpose: both are cut, not rounded, so 30.9 gives 30
 * and 1786.7 gives 1786.
 */
const SERVER_PROFILE = {
  sex: "male",
  age: 30.9,
  height_cm: 175,
  weight_kg: 75,
  activity_level: "light",
  goal: "lose",
  calorie_target: 1786.7,
  protein_g: 135,
  fat_g: 49.6,
  carbs_g: 199.9,
};

describe("server profile", () => {
  it("becomes answers with a 0.5 kg pace and a norm with recomputed BMR and TDEE", () => {
    const inputs = _inputsFromServer(SERVER_PROFILE);
    expect(inputs).toMatchObject({
      sex: "male",
      age: 30,
      heightCm: 175,
      weightKg: 75,
      activity: "light",
      goal: "lose",
      desiredRateKgPerWeek: 0.5,
    });
    // BMR is 10 × 75 + 6.25 × 175 − 5 × 30 + 5 = 1698.75, and light activity multiplies it by
    // 1.375.
    expect(_normFromServer(SERVER_PROFILE, inputs)).toMatchObject({
      bmr: 1698.75,
      tdee: 2335.78125,
      calorieTarget: 1786,
      proteinG: 135,
      fatG: 49.6,
      carbsG: 199.9,
      effectiveRateKgPerWeek: 0,
      goal: "lose",
      warnings: [],
    });
  });

  it("a female profile subtracts 161 from the BMR", () => {
    const profile = { ...SERVER_PROFILE, sex: "female", age: 30 };
    const norm = _normFromServer(profile, _inputsFromServer(profile));
    // The male formula adds 5 and the female one subtracts 161, hence 166 less.
    expect(norm.bmr).toBe(1698.75 - 166);
  });

  it.each([
    ["an activity outside the members", { activity_level: "athlete" }],
    ["a missing goal", { goal: undefined }],
    ["a height sent as text", { height_cm: "175" }],
  ])("fails on %s", (_case, change) => {
    expect(() => _inputsFromServer({ ...SERVER_PROFILE, ...change })).toThrow(FormatError);
  });

  it("fails on a norm without carbohydrates", () => {
    const inputs = _inputsFromServer(SERVER_PROFILE);
    // The answers never read `carbs_g`, so only the norm can fail here.
    expect(() => _normFromServer({ ...SERVER_PROFILE, carbs_g: null }, inputs)).toThrow(
      FormatError,
    );
  });
});
