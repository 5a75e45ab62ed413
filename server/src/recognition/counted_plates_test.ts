/*
 * Runs whole phrases through the recognizer and compares the foods and grams that come out, which
 * pins each count to the food it belongs to. Every phrase goes through one index, and read cuts
 * the result down to pairs that check compares with the expected rows.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
/**
 * A label, when set, wins over the table's name; grams are rounded so that fractions cannot fail a
 * comparison.
 */
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.label ?? item.food.name, Math.round(item.grams)]);

type Case = [string, (string | number)[][]];

const check = (cases: Case[]) =>
  it.each(cases)("«%s»", (phrase, expected) => {
    // The whole list is compared in order, so an extra, missing or swapped food fails too.
    expect(read(phrase)).toEqual(expected);
  });

// Three wedges at 8 g make 24 g of lemon, while the tea keeps its 250 g.
describe("a unit the addition is had by and the drink is not is the addition's", () => {
  check([
    [
      "чай с лимоном две дольки",
      [
        ["Чай чёрный без сахара", 250],
        ["Лимон", 16],
      ],
    ],
    [
      "чай с лимоном три дольки",
      [
        ["Чай чёрный без сахара", 250],
        ["Лимон", 24],
      ],
    ],
    // A cup is the tea's.
    [
      "две кружки чая с лимоном",
      [
        ["Чай чёрный без сахара", 600],
        ["Лимон", 16],
      ],
    ],
  ]);
});

// Two meat pizzas at 640 g make 1280, and half of one 320.
describe("a pizza counted is a whole pizza, as the half of one is half of it", () => {
  check([
    ["две мясные пиццы", [["Пицца мясная", 1280]]],
    ["половину мясной пиццы", [["Пицца мясная", 320]]],
    ["одну пиццу с курицей", [["Пицца с курицей", 640]]],
    ["две пиццы морские", [["Пицца морская", 1280]]],
    ["три пиццы пепперони", [["Пицца пепперони", 1950]]],
    ["две пиццы", [["Пицца маргарита", 1300]]],
    ["половину пиццы", [["Пицца маргарита", 325]]],
    // A piece is still its slice; unsaid, a portion.
    ["кусок мясной пиццы", [["Пицца мясная", 80]]],
    ["мясная пицца", [["Пицца мясная", 250]]],
  ]);
});

// Each egg adds 55 g, so three give 165.
describe("pieces said after «из» are of what the dish is made of", () => {
  check([
    ["омлет из трёх штук", [["Омлет", 165]]],
    ["омлет из двух штук", [["Омлет", 110]]],
    ["омлет из четырёх штучек", [["Омлет", 220]]],
    ["яичница из трёх штук", [["Яичница глазунья", 165]]],
    [
      "омлет с сыром из трёх штук",
      [
        ["Омлет", 165],
        ["Сыр твёрдый", 30],
      ],
    ],
    // Pieces of what is not known: one dish, never that many portions.
    ["салат из двух штук", [["Салат из свежих овощей с маслом", 150]]],
    ["яичница из двух", [["Яичница глазунья", 110]]],
  ]);
});
