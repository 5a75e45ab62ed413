/*
 * Builds small meal plans and compares the complete shopping list made from them, including line
 * order and wording. Helpers fill in the meal fields that do not affect the list, and each case
 * overrides only the options it is about. A second table checks how a product's name is cut from a
 * list line.
 */
import { describe, expect, it } from "vitest";
import { PlannedDay, type PlannedIngredient, PlannedMeal } from "../models/plan.ts";
import { type GroceryOptions, groceryName, weekGroceries } from "./week_groceries.ts";

/**
 * Leaving out `pieces` means the product is only weighed; `meal` turns that into null, and one
 * such portion makes the whole sum go by grams.
 */
type Bought = [name: string, grams: number, pieces?: number];

/**
 * `grams` is the planned weight of the whole meal, the divisor when a case changes the portion; it
 * need not equal the sum of the ingredients.
 */
function meal(mealType: string, bought: Bought[], grams = 300): PlannedMeal {
  const ingredients: PlannedIngredient[] = bought.map(([name, grams, pieces]) => ({
    name,
    grams,
    pieces: pieces ?? null,
  }));
  return new PlannedMeal({
    mealType,
    title: "Блюдо",
    note: "",
    grams,
    kcal: 400,
    proteinG: 20,
    fatG: 10,
    carbsG: 50,
    ingredients,
  });
}

/** The same meals on each of `count` days from 20 December on. */
function days(count: number, ...meals: PlannedMeal[]): PlannedDay[] {
  // Days are numbered from 1 and dated from the 20th, so `count` must not exceed 12, or the date
  // would run past 31 December. All the days share the same meal objects.
  return Array.from(
    { length: count },
    (_, index) => new PlannedDay(index + 1, meals, `2026-12-${20 + index}`),
  );
}

/**
 * Returning the planned grams makes every share 1, so the ingredient amounts count as written.
 */
const planned: GroceryOptions["gramsFor"] = (_day, meal) => meal.grams;
/**
 * Equal to the first date `days` produces, so by default no day is over.
 */
const TODAY = "2026-12-20";

describe("weekGroceries", () => {
  // Amounts are summed before they are rounded: 5 × (88.4 + 1.6) = 450 g, and 5 × 1.09 = 5.45 eggs
  // become 6. Potatoes reach 960 g, which the 50 g step lifts to 1000 and so to "1 кг". In the
  // scaled case day 1 counts 150 / 300 of 200 g, and 100 + 200 gives 300 g. Bananas have one
  // portion without pieces, so 230 g becomes 250 g.
  it.each<[string, PlannedDay[], Partial<GroceryOptions>, string[]]>([
    [
      "sums a week, rounding up to kitchen steps",
      days(5, meal("Завтрак", [["Гречка", 88.4]]), meal("Ужин", [["Гречка", 1.6]])),
      {},
      ["Гречка — 450 г"],
    ],
    [
      "counts eggs in whole pieces",
      days(5, meal("Завтрак", [["Яйца", 60, 1.09]])),
      {},
      ["Яйца — 6 шт"],
    ],
    [
      "measures drinks by volume, litres with a decimal comma",
      days(5, meal("Завтрак", [["Молоко", 240]]), meal("Перекус", [["Соевое молоко", 200]])),
      {},
      ["Молоко — 1,2 л", "Соевое молоко — 1 л"],
    ],
    [
      "keeps small amounts at 10 g steps, never below 10 g",
      days(
        1,
        meal("Обед", [
          ["Чеснок", 3],
          ["Сыр твёрдый", 41],
          ["Лимоны", 7, 0.07],
        ]),
      ),
      {},
      ["Чеснок — 10 г", "Сыр твёрдый — 50 г", "Лимоны — 1 шт"],
    ],
    [
      "moves to kilograms when 50 g steps reach a thousand",
      days(6, meal("Обед", [["Картофель", 160]])),
      {},
      ["Картофель — 1 кг"],
    ],
    [
      "starts from today: the days before are over",
      days(7, meal("Обед", [["Рис", 100]])),
      { today: "2026-12-24" },
      ["Рис — 300 г"],
    ],
    [
      "takes every day of a plan without dates",
      [
        new PlannedDay(1, [meal("Обед", [["Рис", 100]])]),
        new PlannedDay(2, [meal("Обед", [["Рис", 100]])]),
      ],
      { today: "2027-05-01" },
      ["Рис — 200 г"],
    ],
    [
      "scales a meal whose grams the user changed",
      days(2, meal("Обед", [["Куриное филе", 200]], 300)),
      { gramsFor: (day, meal) => (day.day === 1 ? 150 : meal.grams) },
      ["Куриное филе — 300 г"],
    ],
    [
      "sums one product named in another case",
      days(1, meal("Обед", [["Яйца", 55, 1]]), meal("Ужин", [["яйца", 33, 1]])),
      {},
      ["Яйца — 2 шт"],
    ],
    [
      "weighs a product that is not always counted in pieces",
      days(1, meal("Обед", [["Бананы", 170, 1]]), meal("Ужин", [["Бананы", 60]])),
      {},
      ["Бананы — 250 г"],
    ],
    [
      "skips what the list holds by name, with or without an amount, in any case",
      days(
        1,
        meal("Обед", [
          ["Гречка", 90],
          ["Молоко", 200],
          ["Сахар", 10],
        ]),
      ),
      { onList: ["гречка — 200 г", "МОЛОКО"] },
      ["Сахар — 10 г"],
    ],
    [
      "leaves out what nothing of is needed",
      days(1, meal("Обед", [["Соль", 0]]), meal("Ужин", [])),
      {},
      [],
    ],
  ])("%s", (_case, plan, options, expected) => {
    // The case's options are spread last, so they replace the defaults.
    expect(
      weekGroceries(plan, { today: TODAY, gramsFor: planned, onList: [], ...options }),
    ).toEqual(expected);
  });

  // The cut is at the first separator, so a name that itself contains " — " loses its tail, as the
  // tea row shows.
  it.each([
    ["Гречка — 450 г", "Гречка"],
    ["Молоко", "Молоко"],
    ["Чай — зелёный — 100 г", "Чай"],
  ])("groceryName(%s) is %s", (line, name) => {
    expect(groceryName(line)).toBe(name);
  });
});
