import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadFoodFiles } from "../foods/load_foods.ts";
import { type BaseFood, loadCatalogue, MEAL_TYPES, parseCatalogue } from "./catalogue.ts";

const food = (
  name: string,
  kcal: number,
  protein: number,
  fat: number,
  carbs: number,
): BaseFood => ({
  name,
  kcal,
  protein,
  fat,
  carbs,
});
const BASE = [
  food("Крупа варёная", 100, 3, 1, 20),
  food("Яйцо", 143, 12.6, 9.5, 0.7),
  food("Белок", 52, 10.9, 0.2, 0.7),
  food("Молоко 2,5%", 52, 2.8, 2.5, 4.7),
  food("Вода", 0, 0, 0, 0),
  food("Курица", 100, 10, 5, 5),
  food("Сыр", 100, 10, 5, 5),
  food("Фасоль", 100, 10, 5, 5),
];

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

  // Simmering only loses water: a porridge cooked in the liquid of its recipe cannot outweigh
  // it, or each 100 g would be counted at a fraction of its energy.
  it("no porridge weighs more than the grain and liquid it is cooked from", () => {
    const dishesTsv = readFileSync(join(import.meta.dirname, "data", "dishes.tsv"), "utf8");
    const recipeGrams = new Map(
      dishesTsv
        .split("\n")
        .filter((line) => line.trim() && !line.startsWith("#"))
        .map((line) => line.split("\t"))
        .map(([title = "", , , , recipe = ""]) => [
          title,
          recipe.split(",").reduce((sum, part) => sum + Number(part.trim().split(" ")[1]), 0),
        ]),
    );
    const porridges = catalogue.filter((dish) => dish.tags.has("porridge"));
    expect(porridges.length).toBeGreaterThan(5);
    for (const dish of porridges) {
      expect(dish.cookedGrams, dish.title).toBeLessThanOrEqual(recipeGrams.get(dish.title) ?? 0);
    }
  });

  it("computes nutrition per 100 g from the recipe and its cooked weight", () => {
    const [dish] = parseCatalogue(
      "a\tА\t\nb\tБ\t",
      "Блюдо\tЗП\t100-200\t50\ta 100, b 100\t\tКак готовить.",
      [food("А", 100, 10, 0, 15), food("Б", 0, 0, 0, 0)],
    );
    // 200 g of ingredients cook down to 100 g: all of "a" ends up in each 100 g.
    expect(dish?.per100).toEqual({ kcal: 100, protein: 10, fat: 0, carbs: 15 });
    expect(dish?.mealTypes).toEqual(["Завтрак", "Перекус"]);
  });

  it("counts a grain written as its dry row by the dry grams bought for each 100 g cooked", () => {
    const [dish] = parseCatalogue(
      "rice\tРис сухой\trice\tРис\t40\t\tbought",
      "Рис\tО\t100-200\t\trice 200\t\tСварить.",
      [food("Рис сухой", 330, 7, 1, 74)],
    );
    // 200 g of cooked rice are 80 g of dry rice: on the shopping list and in the values alike.
    expect(dish?.per100).toEqual({ kcal: 132, protein: 2.8, fat: 0.4, carbs: 29.6 });
    expect(dish?.purchases).toEqual([{ name: "Рис", grams: 80 }]);
  });

  // Recognition counts a plate of cooked grain by its cooked row, a plan by the dry grains it
  // buys: the same 100 g must hold the same, or the diary and the plan disagree.
  describe("a grain or pulse cooked from its dry row holds what its cooked row holds", () => {
    const foods = loadFoodFiles().foods;
    const ingredientsTsv = readFileSync(
      join(import.meta.dirname, "data", "ingredients.tsv"),
      "utf8",
    );
    it.each([
      ["rice", "Рис варёный"],
      ["brown_rice", "Рис бурый варёный"],
      ["pasta", "Макароны варёные"],
      ["buckwheat", "Гречка варёная"],
      ["bulgur", "Булгур варёный"],
      ["quinoa", "Киноа варёная"],
      ["couscous", "Кускус варёный"],
      ["barley", "Каша перловая"],
      ["lentils", "Чечевица варёная"],
      ["chickpeas", "Нут варёный"],
      ["beans", "Фасоль красная варёная"],
      ["split_peas", "Горох варёный"],
    ])("%s and «%s»", (key, cookedName) => {
      const [dish] = parseCatalogue(ingredientsTsv, `Проба\tО\t100-200\t\t${key} 100\t\tx`, foods);
      const cooked = foods.find((food) => food.name === cookedName);
      // The cooked row is written rounded: to a whole kcal and a tenth of a gram.
      expect(Math.abs((dish?.per100.kcal ?? 0) - (cooked?.kcal ?? 0))).toBeLessThanOrEqual(0.5);
      for (const nutrient of ["protein", "fat", "carbs"] as const) {
        expect(
          Math.abs((dish?.per100[nutrient] ?? 0) - (cooked?.[nutrient] ?? 0)),
          nutrient,
        ).toBeLessThanOrEqual(0.05 + 1e-9);
      }
    });
  });

  it.each([
    ["Курица", "poultry", ["poultry"], ["vegetarian", "vegan"]],
    ["Сыр", "dairy", ["dairy", "vegetarian"], ["vegan"]],
    ["Фасоль", "legumes", ["legumes", "vegetarian", "vegan"], []],
  ])(
    "a dish of %s carries its ingredient's tags and the diet tags that follow",
    (name, tag, has, lacks) => {
      const [dish] = parseCatalogue(
        `x\t${name}\t${tag}`,
        "Блюдо\tО\t100-200\t\tx 100\t\tЗаметка.",
        BASE,
      );
      for (const name of has) expect(dish?.tags.has(name), name).toBe(true);
      for (const name of lacks) expect(dish?.tags.has(name), name).toBe(false);
    },
  );

  it("lists what a batch needs as bought: dry or raw weight, pieces, one entry per thing bought", () => {
    const [dish] = parseCatalogue(
      [
        "grain\tКрупа варёная\t\tКрупа\t40",
        "egg\tЯйцо\teggs\tЯйца\t\t50",
        "white\tБелок\teggs\tЯйца\t\t25",
        "milk\tМолоко 2,5%\tdairy",
        "water\tВода\t\t-",
      ].join("\n"),
      "Каша\tЗ\t200-400\t80\tgrain 200, egg 100, white 50, milk 150, water 100\t\tВарить.",
      BASE,
    );
    expect(dish?.cookedGrams).toBe(480);
    expect(dish?.purchases).toEqual([
      { name: "Крупа", grams: 80 },
      // Two eggs and the whites of two more: four pieces of 37.5 g on average.
      { name: "Яйца", grams: 150, pieceGrams: 37.5 },
      // Without a shopping name the food's own name is bought.
      { name: "Молоко 2,5%", grams: 150 },
    ]);
  });

  it.each([
    ["an unknown ingredient", "Блюдо\tО\t100-200\t\tnothing 100\t\t"],
    ["an unknown meal letter", "Блюдо\tX\t100-200\t\tw 100\t\t"],
    ["bounds not in tens", "Блюдо\tО\t105-200\t\tw 100\t\t"],
    ["reversed bounds", "Блюдо\tО\t300-200\t\tw 100\t\t"],
    ["an empty recipe", "Блюдо\tО\t100-200\t\t\t\t"],
  ])("refuses a data file with %s", (_case, dishes) => {
    expect(() => parseCatalogue("w\tВода\t", dishes, BASE)).toThrow();
  });

  it.each([
    ["a piece of no weight", "w\tВода\t\tВода\t\t0", /piece/],
    ["a bought share that is no number", "w\tВода\t\tВода\tмного", /not a non-negative/],
    ["no food named", "w\t\t", /food are required/],
    // The food base is the one place of values: a name it lacks is a fault, not a zero.
    ["a food the base lacks", "w\tВода газированная\t", /no food «Вода газированная»/],
    ["a food named in other case", "w\tвода\t", /no food «вода»/],
    ["values as bought without grams bought", "w\tВода\t\tВода\t\t\tbought", /grams bought/],
    ["values of an unknown kind", "w\tВода\t\tВода\t40\t\tcooked", /"bought"/],
  ])("refuses an ingredient with %s", (_case, ingredients, message) => {
    expect(() => parseCatalogue(ingredients, "Блюдо\tО\t100-200\t\tw 100\t\t", BASE)).toThrow(
      message,
    );
  });
});
