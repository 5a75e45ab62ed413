/*
 * Checks how food tables become foods and issues, first on small in-memory tables, then on the
 * data files the server ships with. Faulty rows are expected back as issues with a file and line
 * rather than as exceptions, so a case can compare foods and issues side by side. The parsed foods
 * then go into a FoodIndex, which keeps its own issue list for names that clash or cannot be
 * matched across rows.
 */
import { describe, expect, it } from "vitest";
import { FoodIndex } from "../recognition/food_index.ts";
import { FOOD_COLUMNS, loadFoodFiles, parseFoodTable } from "./load_foods.ts";

/**
 * The header follows FOOD_COLUMNS, but the cells passed to `row` are positional, so a new or moved
 * column means editing the fixtures by hand.
 */
const HEADER = FOOD_COLUMNS.join("\t");
// Every fixture row is a dish unless a case is about the kind.
const row = (name: string, ...cells: string[]) => [name, "dish", ...cells].join("\t");

describe("parseFoodTable()", () => {
  it("reads a row with synonyms, units and density", () => {
    const table = parseFoodTable(
      `${HEADER}\n# comment\n${row("Кефир 1%", "кефир;кефирчик", "40", "3", "1", "4", "", "250", "стакан=255", "1.02")}`,
      "t.tsv",
    );
    expect(table.issues).toEqual([]);
    // The origin counts physical lines: header 1, comment 2, food 3. The empty alcohol cell reads
    // as 0.
    expect(table.foods[0]).toMatchObject({
      name: "Кефир 1%",
      synonyms: ["кефир", "кефирчик"],
      alcohol: 0,
      unitGrams: { стакан: 255 },
      densityGPerMl: 1.02,
      origin: "t.tsv:3",
    });
  });

  // In `шоколадка=шт` the part after the equals sign must be a unit that the same row gives grams
  // for, here `шт=90`.
  it("reads a synonym that names a unit of the food", () => {
    const line = row(
      "Шоколад",
      "шоколад;шоколадка=шт",
      "550",
      "7",
      "36",
      "54",
      "",
      "25",
      "шт=90",
      "",
    );
    const table = parseFoodTable(`${HEADER}\n${line}`, "t.tsv");
    expect(table.issues).toEqual([]);
    expect(table.foods[0]).toMatchObject({
      synonyms: ["шоколад", "шоколадка"],
      namedUnits: { шоколадка: "шт" },
    });
  });

  // Each row breaks one rule and is otherwise valid, because the test expects exactly one issue.
  // The bread gives 8·4 + 1·9 + 49·4 = 237 kcal, so 400 disagrees while 237 passes in the later
  // cases; the vodka's 33 g of alcohol alone give 231 kcal against the stated 100. The unknown
  // kind is joined by hand since `row` always writes "dish".
  it.each([
    [
      "energy far from the macronutrients",
      row("Хлеб", "", "400", "8", "1", "49", "", "30", "", ""),
      "disagrees",
    ],
    [
      "alcohol counts at 7 kcal/g",
      row("Водка", "", "100", "0", "0", "0", "33", "50", "", ""),
      "disagrees",
    ],
    [
      "a word where a number belongs",
      row("Хлеб", "", "много", "8", "1", "49", "", "30", "", ""),
      "not a non-negative number",
    ],
    [
      "an unknown unit",
      row("Хлеб", "", "237", "8", "1", "49", "", "30", "буханка=400", ""),
      "unknown unit",
    ],
    ["a missing column", row("Хлеб", "", "237", "8", "1", "49", "", "30", ""), "columns"],
    [
      "a synonym naming an unknown unit",
      row("Шоколад", "шоколадка=плита", "550", "7", "36", "54", "", "25", "шт=90", ""),
      "unknown unit",
    ],
    [
      "a synonym naming a unit the food has no grams for",
      row("Шоколад", "шоколадка=шт", "550", "7", "36", "54", "", "25", "долька=5", ""),
      "no grams",
    ],
    [
      "a kind the table does not know",
      ["Хлеб", "хлебобулочное", "", "237", "8", "1", "49", "", "30", "", ""].join("\t"),
      "kind «хлебобулочное»",
    ],
    [
      "a liquid denser than honey",
      row("Сок", "", "45", "0.7", "0.1", "10", "", "250", "", "3"),
      "density",
    ],
  ])("lists %s", (_, line, message) => {
    const table = parseFoodTable(`${HEADER}\n${line}`, "t.tsv");
    expect(table.foods).toEqual([]);
    expect(table.issues).toEqual([
      { origin: "t.tsv:2", message: expect.stringContaining(message) },
    ]);
  });
});

describe("the shipped knowledge base", () => {
  // Loaded while the tests are being collected and shared by both cases, which only read it.
  const table = loadFoodFiles();
  const index = new FoodIndex(table.foods);

  it("has no faulty entry among at least 1,500 foods", () => {
    expect([...table.issues, ...index.issues]).toEqual([]);
    expect(table.foods.length).toBeGreaterThanOrEqual(1500);
  });

  it("books water: entries named with «вода» under 5 kcal", () => {
    // The energy limit keeps out foods that merely mention water in their name; «Водка» does not
    // match the pattern at all.
    const water = table.foods.filter((food) => /вод[аы]/i.test(food.name) && food.kcal < 5);
    expect(water.map((food) => food.name)).toContain("Вода");
  });
});

describe("FoodIndex", () => {
  it("lists two foods that read the same and a synonym no phrase can say", () => {
    const table = parseFoodTable(
      [
        HEADER,
        row("Гречка", "гречневая каша", "101", "4.2", "1.1", "18.6", "", "200", "", ""),
        row("Каша гречневая", "", "101", "4.2", "1.1", "18.6", "", "200", "", ""),
        row("Чай", "чай, кофе", "1", "0.1", "0", "0.2", "", "250", "", "1"),
      ].join("\n"),
      "t.tsv",
    );
    // The issues are compared in order. The first two concern «Каша гречневая»: it has the same
    // words as the synonym of «Гречка» in another order, and having no synonym it is left with
    // nothing to be found by. The third is the synonym with a comma inside.
    const messages = new FoodIndex(table.foods).issues.map((issue) => issue.message);
    expect(messages).toEqual([
      expect.stringContaining("reads the same as a name of «Гречка»"),
      expect.stringContaining("no name or synonym"),
      "«чай, кофе» cannot be matched by a phrase",
    ]);
  });
});
