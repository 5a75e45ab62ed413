/*
 * Pins both edges of the three meal ranges and the snack hours around them: 10:59 is still
 * breakfast, while 11:00 is already lunch.
 */
import { expect, it } from "vitest";
import { DateTime } from "../models/date_time.ts";
import { mealTypeForNow } from "./meal_time.ts";

it.each([
  [0, 0, "Перекус"],
  [4, 59, "Перекус"],
  [5, 0, "Завтрак"],
  [10, 59, "Завтрак"],
  [11, 0, "Обед"],
  [15, 59, "Обед"],
  [16, 0, "Ужин"],
  [21, 59, "Ужин"],
  [22, 0, "Перекус"],
  [23, 59, "Перекус"],
])("mealTypeForNow() at %i:%i gives %s", (hour, minute, meal) => {
  expect(mealTypeForNow(DateTime.local(2024, 3, 31, hour, minute))).toBe(meal);
});
