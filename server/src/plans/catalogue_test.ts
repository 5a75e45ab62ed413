import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadCatalogue, MEAL_TYPES, parseCatalogue } from "./catalogue.ts";

const ingredientsTsv = readFileSync(join(import.meta.dirname, "data", "ingredients.tsv"), "utf8");

describe("dish catalogue", () => {
  const catalogue = loadCatalogue();

  it("has at least 300 dishes with unique titles, and every meal type has plenty", () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(300);
    expect(new Set(catalogue.map((dish) => dish.title)).size).toBe(catalogue.length);
    for (const mealType of MEAL_TYPES) {
      expect(catalogue.filter((dish) => dish.mealTypes.includes(mealType)).length).toBeGreaterThan(
        60,
      );
    }
  });

  it("every dish has a note, portion bounds in tens of grams and plausible energy", () => {
    for (const dish of catalogue) {
      expect(dish.note, dish.title).not.toBe("");
      expect(dish.minGrams % 10, dish.title).toBe(0);
      expect(dish.maxGrams % 10, dish.title).toBe(0);
      expect(dish.per100.kcal, dish.title).toBeGreaterThan(10);
      expect(dish.per100.kcal, dish.title).toBeLessThan(700);
    }
  });

  // A typo in a nutrient column shows up as energy that its macros cannot explain.
  it("every ingredient's energy agrees with its macronutrients by 4/9/4 kcal per gram", () => {
    const ingredients = ingredientsTsv
      .split("\n")
      .filter((line) => line.trim() && !line.startsWith("#"))
      .map((line) => line.split("\t"));
    for (const [key, , kcal, protein, fat, carbs] of ingredients) {
      const atwater = 4 * Number(protein) + 9 * Number(fat) + 4 * Number(carbs);
      expect(Math.abs(atwater - Number(kcal)), key).toBeLessThanOrEqual(
        Math.max(8, 0.12 * Number(kcal)),
      );
    }
  });

  it("computes nutrition per 100 g from the recipe and its cooked weight", () => {
    const [dish] = parseCatalogue(
      "a\tА\t100\t10\t0\t15\t\nb\tБ\t0\t0\t0\t0\t",
      "Блюдо\tЗП\t100-200\t50\ta 100, b 100\t\tКак готовить.",
    );
    // 200 g of ingredients cook down to 100 g: all of "a" ends up in each 100 g.
    expect(dish?.per100).toEqual({ kcal: 100, protein: 10, fat: 0, carbs: 15 });
    expect(dish?.mealTypes).toEqual(["Завтрак", "Перекус"]);
  });

  it.each([
    ["chicken", "poultry", ["poultry"], ["vegetarian", "vegan"]],
    ["cheese", "dairy", ["dairy", "vegetarian"], ["vegan"]],
    ["beans", "legumes", ["legumes", "vegetarian", "vegan"], []],
  ])(
    "a dish of %s carries its ingredient's tags and the diet tags that follow",
    (key, tag, has, lacks) => {
      const [dish] = parseCatalogue(
        `${key}\tX\t100\t10\t5\t5\t${tag}`,
        `Блюдо\tО\t100-200\t\t${key} 100\t\tЗаметка.`,
      );
      for (const name of has) expect(dish?.tags.has(name), name).toBe(true);
      for (const name of lacks) expect(dish?.tags.has(name), name).toBe(false);
    },
  );

  it("lists what a batch needs as bought: dry or raw weight, pieces, one entry per thing bought", () => {
    const [dish] = parseCatalogue(
      [
        "grain\tкрупа варёная\t100\t3\t1\t20\t\tКрупа\t40",
        "egg\tяйца\t143\t12.6\t9.5\t0.7\teggs\tЯйца\t\t50",
        "white\tбелок\t52\t10.9\t0.2\t0.7\teggs\tЯйца\t\t25",
        "milk\tмолоко 2,5 %\t52\t2.8\t2.5\t4.7\tdairy",
        "water\tвода\t0\t0\t0\t0\t\t-",
      ].join("\n"),
      "Каша\tЗ\t200-400\t80\tgrain 200, egg 100, white 50, milk 150, water 100\t\tВарить.",
    );
    expect(dish?.cookedGrams).toBe(480);
    expect(dish?.purchases).toEqual([
      { name: "Крупа", grams: 80 },
      // Two eggs and the whites of two more: four pieces of 37.5 g on average.
      { name: "Яйца", grams: 150, pieceGrams: 37.5 },
      // Without a shopping name the ingredient's own name is shown as a list shows names.
      { name: "Молоко 2,5 %", grams: 150 },
    ]);
  });

  it.each([
    ["an unknown ingredient", "Блюдо\tО\t100-200\t\tnothing 100\t\t"],
    ["an unknown meal letter", "Блюдо\tX\t100-200\t\tw 100\t\t"],
    ["bounds not in tens", "Блюдо\tО\t105-200\t\tw 100\t\t"],
    ["reversed bounds", "Блюдо\tО\t300-200\t\tw 100\t\t"],
    ["an empty recipe", "Блюдо\tО\t100-200\t\t\t\t"],
  ])("refuses a data file with %s", (_case, dishes) => {
    expect(() => parseCatalogue("w\tвода\t0\t0\t0\t0\t", dishes)).toThrow();
  });

  it.each([
    ["a piece of no weight", "w\tвода\t0\t0\t0\t0\t\tВода\t\t0"],
    ["a bought share that is no number", "w\tвода\t0\t0\t0\t0\t\tВода\tмного"],
  ])("refuses an ingredient with %s", (_case, ingredients) => {
    expect(() => parseCatalogue(ingredients, "Блюдо\tО\t100-200\t\tw 100\t\t")).toThrow();
  });
});
