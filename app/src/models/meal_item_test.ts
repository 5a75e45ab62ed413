/*
 * Checks the map form a MealItem writes and reads back, the choice of one day's items, and the
 * limits on a portion's values. Items come from one helper and differ only in id and moment. The
 * refusal cases change a single entry of a valid map, and the limit cases override fields of a
 * valid portion.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time.ts";
import { MealItem, mealsForDay, mealValuesProblem } from "./meal_item.ts";

/**
 * Sets no editedAt, so the maps made from these items lack that key.
 */
function item(id: string, loggedAt: DateTime): MealItem {
  return new MealItem({
    id,
    foodName: "Омлет",
    grams: 150,
    kcal: 231,
    protein: 15.75,
    fat: 17.4,
    carbs: 2.85,
    mealType: "Завтрак",
    loggedAt,
    source: "voice",
  });
}

describe("MealItem map form", () => {
  it("toMap then fromMap gives the same item, loggedAt to the millisecond", () => {
    const original = item("1709273700000123_0_Омлет", DateTime.fromEpochMicros(1709273700123456));
    const map = original.toMap();
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(map)).toEqual([
      "id",
      "foodName",
      "grams",
      "kcal",
      "protein",
      "fat",
      "carbs",
      "mealType",
      "loggedAt",
      "source",
    ]);
    expect(map.loggedAt).toBe(1709273700123);
    // The reader looks up only the keys it knows, so an extra one does no harm.
    const read = MealItem.fromMap({ ...map, unknownKey: true });
    expect(read).toEqual(original.copyWith({ loggedAt: DateTime.fromEpochMillis(1709273700123) }));
  });

  it.each([
    ["a missing key", { id: undefined }],
    ["null", { foodName: null }],
    ["kcal with a fraction", { kcal: 231.5 }],
    ["grams as text", { grams: "150" }],
    ["loggedAt as text", { loggedAt: "2024-03-01" }],
    ["loggedAt with a fraction", { loggedAt: 1709273700123.5 }],
    ["source as a number", { source: 1 }],
  ])("fromMap refuses %s", (_, change) => {
    const map: Record<string, unknown> = { ...item("1", DateTime.fromEpochMillis(0)).toMap() };
    for (const [key, value] of Object.entries(change)) {
      // An undefined value in the table stands for a key to remove.
      if (value === undefined) delete map[key];
      else map[key] = value;
    }
    expect(() => MealItem.fromMap(map)).toThrow();
  });

  it("fromMap takes a whole number for a real field", () => {
    const map = { ...item("1", DateTime.fromEpochMillis(0)).toMap(), protein: 16 };
    expect(MealItem.fromMap(map).protein).toBe(16);
  });
});

describe("mealsForDay()", () => {
  // The 10th of March and the 3rd of November 2024 have 23 and 25 hours in New York.
  it.each([
    [2024, 3, 15],
    [2024, 3, 10],
    [2024, 11, 3],
  ])("takes the whole local day %i-%i-%i, sorted, and no other month", (year, month, day) => {
    // The list is out of order on purpose, and the items one microsecond before the day and
    // exactly at the next midnight mark its two edges.
    const items = [
      item("late", DateTime.local(year, month, day, 23, 59, 59)),
      item("other month", DateTime.local(year, month + 1, day, 12)),
      item("midnight", DateTime.local(year, month, day, 0, 0, 0)),
      item("day before", DateTime.local(year, month, day - 1, 23, 59, 59, 999, 999)),
      item("next day", DateTime.local(year, month, day + 1, 0, 0, 0)),
      item("noon", DateTime.local(year, month, day, 12)),
    ];
    const chosen = mealsForDay(items, DateTime.local(year, month, day, 18, 30));
    expect(chosen.map((meal) => meal.id)).toEqual(["midnight", "noon", "late"]);
    // Sorting works on the filtered copy, so the caller's list keeps its order.
    expect(items[0]?.id).toBe("late");
  });
});

describe("mealValuesProblem()", () => {
  const portion = { grams: 150, kcal: 231, protein: 15, fat: 17, carbs: 3 };

  // The limits are inclusive: exactly 10 000 g and 50 000 kcal pass, while 10 000.5 g of carbs is
  // already too much.
  it.each<[string, Partial<typeof portion>, string | null]>([
    ["the largest portion and energy the server takes", { grams: 10_000, kcal: 50_000 }, null],
    ["a gram too many", { grams: 10_001 }, "Порция — не больше 10\u00a0000\u00a0г."],
    ["a kilocalorie too many", { kcal: 50_001 }, "Калорийность — не больше 50\u00a0000\u00a0ккал."],
    [
      "too much of one macro",
      { carbs: 10_000.5 },
      "Белки, жиры и углеводы — не больше 10\u00a0000\u00a0г каждый.",
    ],
  ])("%s", (_, values, problem) => {
    expect(mealValuesProblem({ ...portion, ...values })).toBe(problem);
  });
});
