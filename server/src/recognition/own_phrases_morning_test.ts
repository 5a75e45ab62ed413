/*
 * Pins how «ноль», «без сахара» and «без алкоголя» after a drink or dairy food choose a variant
 * from the food table instead of setting an amount or adding a food. Each table of phrases goes
 * through cases, which registers one test per row and compares names and rounded grams in order.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
/**
 * Uses the table name and ignores any label, so expectations must be written with names from the
 * food table.
 */
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.food.name, Math.round(item.grams)]);

type Case = [phrase: string, expected: (string | number)[][]];
/**
 * Registers tests as it is called, so it belongs directly inside a describe body.
 */
const cases = (table: Case[]) =>
  it.each(table)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

describe("a zero said alone after a drink or a dairy food is its kind, never an amount", () => {
  // Counts still apply to the variant: two cans give 2 × 330 = 660 g. For «кефир ноль пять
  // процента», 0.5 lies equally far from 0 and 1, and the nearest-fat rule takes the richer, hence
  // 1%.
  cases([
    ["кока кола ноль", [["Кола без сахара", 330]]],
    ["ну короче колу ноль выпил", [["Кола без сахара", 330]]],
    ["пепси ноль", [["Кола без сахара", 330]]],
    ["бутылка колы ноль", [["Кола без сахара", 500]]],
    ["две банки колы ноль", [["Кола без сахара", 660]]],
    [
      "кола ноль и чипсы",
      [
        ["Кола без сахара", 330],
        ["Чипсы картофельные", 40],
      ],
    ],
    ["пиво ноль", [["Пиво безалкогольное", 500]]],
    ["выпил энергетик ноль", [["Энергетик без сахара", 450]]],
    ["кефир ноль", [["Кефир 0%", 250]]],
    ["творог ноль", [["Творог 0%", 150]]],
    // No kind without sugar in the table: the drink as it is.
    ["спрайт ноль", [["Спрайт", 330]]],
    ["фанта ноль", [["Фанта", 330]]],
    // A zero that starts a volume or says none of a food keeps its meaning.
    ["кола ноль пять", [["Кока-кола", 520]]],
    ["пиво ноль пять", [["Пиво светлое", 505]]],
    ["кефир ноль пять процента", [["Кефир 1%", 250]]],
  ]);
});

describe("a drink said without sugar or alcohol is the table's kind made so", () => {
  // Sugar named and then taken back must leave no sugar item, only the coffee and its milk.
  cases([
    ["кола без сахара", [["Кола без сахара", 330]]],
    ["пепси без сахара", [["Кола без сахара", 330]]],
    ["кока кола без сахара банка", [["Кола без сахара", 330]]],
    ["две банки пепси без сахара", [["Кола без сахара", 660]]],
    ["энергетик без сахара", [["Энергетик без сахара", 450]]],
    ["пиво без алкоголя", [["Пиво безалкогольное", 500]]],
    ["бутылка пива без алкоголя", [["Пиво безалкогольное", 500]]],
    // Foods of no such kind are had without the sugar, as before.
    ["чай без сахара", [["Чай чёрный без сахара", 250]]],
    ["спрайт без сахара", [["Спрайт", 330]]],
    [
      "кофе с молоком и сахаром нет без сахара",
      [
        ["Кофе чёрный без сахара", 200],
        ["Молоко 2,5%", 31],
      ],
    ],
  ]);
});
