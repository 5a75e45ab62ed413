/*
 * Checks the limits of the water progress share and the format of day keys.
 */
import { describe, expect, it } from "vitest";
import { WaterState, waterDayKey } from "./water_state.ts";

describe("WaterState.progress", () => {
  // 3000 of 2000 is capped at 1, and a zero goal gives 0 without dividing.
  it.each([
    [1000, 2000, 0.5],
    [3000, 2000, 1],
    [500, 0, 0],
    [0, 2000, 0],
  ])("%i ml of %i is %d", (ml, goal, progress) => {
    expect(new WaterState(ml, goal).progress).toBe(progress);
  });
});

describe("waterDayKey", () => {
  // Only month and day are padded, so year 987 keeps three digits.
  it.each([
    [new Date(2026, 2, 7, 0, 0), "2026-03-07"],
    [new Date(2026, 11, 31, 23, 59, 59), "2026-12-31"],
    [new Date(987, 0, 1, 12), "987-01-01"],
  ])("%s is %s", (date, key) => {
    expect(waterDayKey(date)).toBe(key);
  });
});
