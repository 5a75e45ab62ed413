/*
 * Runs whole spoken phrases through the recogniser and compares the foods and grams that come out.
 * Each group pairs phrases where a number, a spoon or a refusal belongs to one food with near
 * neighbours where it does not, so a rule widened too far fails beside the case it was meant for.
 * The cases share one food index and one helper, which keeps only the shown name and whole grams.
 * Expected weights therefore depend on the food table as well as on the reading rules.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

/**
 * Built once on load and passed to every call. The helper prefers an item's label to the food's
 * table name, so a row may expect either.
 */
const index = sharedFoodIndex();
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.label ?? item.food.name, Math.round(item.grams)]);

// A slice of pizza is 80 g here, so «два куска» gives 160 whether said before or after the name,
// and the «четыре» of the name multiplies nothing.
describe("a number inside a dish's name is no count", () => {
  it.each([
    ["пицца четыре сыра", [["Пицца сырная", 250]]],
    ["пицца четыре сыра два куска", [["Пицца сырная", 160]]],
    ["два куска пиццы четыре сыра", [["Пицца сырная", 160]]],
    ["ну кусочек пиццы четыре сыра", [["Пицца сырная", 80]]],
    ["пиццу четыре сыра кусок", [["Пицца сырная", 80]]],
    ["каша семь злаков", [["Каша пятизлаковая", 250]]],
    ["каша пять злаков тарелка", [["Каша пятизлаковая", 250]]],
    ["хлеб восемь злаков два кусочка", [["Хлеб пшеничный", 50]]],
    ["торт три шоколада кусок", [["Торт шоколадный", 100]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  // The counterpart of the group above: with no dish before it the number is a count, 3 × 30 g =
  // 90.
  it("still counts the food when the number is said without a dish before it", () => {
    expect(read("съел три сыра")).toEqual([["Сыр твёрдый", 90]]);
  });
});

// Eggs scale the omelette at 55 g each: three give 165, two give 110. Three whole portions would
// weigh far more.
describe("a dish said as made of N pieces weighs them, not N portions", () => {
  it.each([
    ["омлет из трёх яиц", [["Омлет", 165]]],
    ["омлет из трех яец", [["Омлет", 165]]],
    ["омлет из двух яец", [["Омлет", 110]]],
    ["яичница из двух яец", [["Яичница глазунья", 110]]],
    // What it was made of is not known: one dish, not three.
    ["яичница из трех", [["Яичница глазунья", 110]]],
    ["сырники из трех", [["Сырники", 150]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// The case ending decides, since curd can itself be measured in spoons: «двумя ложками» gives 2 ×
// 20 g of sour cream, while «две ложки» gives 40 g of curd and leaves the cream at 20.
describe("spoons in the instrumental after an addition are the addition's", () => {
  it.each([
    [
      "творог со сметаной двумя ложками",
      [
        ["Творог 5%", 150],
        ["Сметана 20%", 40],
      ],
    ],
    [
      "творог со сметаной ложкой",
      [
        ["Творог 5%", 150],
        ["Сметана 20%", 20],
      ],
    ],
    [
      "овсянка с мёдом двумя ложками",
      [
        ["Овсяная каша на молоке", 250],
        ["Мёд", 20],
      ],
    ],
    // Not in the instrumental: the spoons are the curd's, as said.
    [
      "творог две ложки со сметаной",
      [
        ["Творог 5%", 40],
        ["Сметана 20%", 20],
      ],
    ],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// Both parts are multiplied: two plates are 2 × 150 g of buckwheat and 2 × 80 g of cutlet; three
// slices are 3 × 30 g of bread and 3 × 20 g of cheese.
describe("a count of plates or slices is of all that is on them", () => {
  it.each([
    [
      "гречка с котлетой две порции",
      [
        ["Котлеты домашние", 160],
        ["Гречка варёная", 300],
      ],
    ],
    [
      "две порции гречки с котлетой",
      [
        ["Котлеты домашние", 160],
        ["Гречка варёная", 300],
      ],
    ],
    [
      "пюре с котлетой две порции",
      [
        ["Картофельное пюре", 300],
        ["Котлеты домашние", 160],
      ],
    ],
    [
      "макароны с сосиской две порции",
      [
        ["Сосиски", 100],
        ["Макароны варёные", 300],
      ],
    ],
    [
      "хлеб с сыром три куска",
      [
        ["Хлеб пшеничный", 90],
        ["Сыр твёрдый", 60],
      ],
    ],
    [
      "хлеб с маслом и сыром два куска",
      [
        ["Хлеб пшеничный", 60],
        ["Масло сливочное 82,5%", 20],
        ["Сыр твёрдый", 40],
      ],
    ],
    [
      "черный хлеб с маслом и колбасой три куска",
      [
        ["Хлеб ржаной", 90],
        ["Масло сливочное 82,5%", 30],
        ["Колбаса варёная докторская", 60],
      ],
    ],
    // Pieces of a pizza stay the pizza's; its second addition is its usual amount.
    [
      "пицца с колбасой и сыром два куска",
      [
        ["Пицца с колбасой", 160],
        ["Сыр твёрдый", 30],
      ],
    ],
  ])("«%s»", (phrase, expected) => {
    // Order counts in this comparison: the cutlet is expected before the buckwheat even where it
    // was said second.
    expect(read(phrase)).toEqual(expected);
  });
});

describe("refusals and edit commands log nothing of what they name", () => {
  it.each([
    "угощали тортом но я отказалась",
    "предлагали пиццу но я не стала",
    "на работе был торт но я отказалась",
    "коллеги принесли пирожные но я удержалась",
    "мама дала пирог но я передумала",
    "поменяй котлету на рыбу",
    "замени кашу на гречку",
    "исправь пожалуйста банан на яблоко",
  ])("«%s»", (phrase) => {
    // An empty list means that both foods of a replacement are left out, the new one as well as
    // the old.
    expect(read(phrase)).toEqual([]);
  });

  // Guards against dropping the whole phrase on a refusal, or a food merely because it was
  // offered: «угостили» followed by «съела» still logs 15 g.
  it.each([
    // The refusal names a food of its own: what was eaten before it stays.
    ["взяла пиццу но отказалась от соуса", [["Пицца маргарита", 250]]],
    ["съела суп а от хлеба отказалась", [["Суп куриный с лапшой", 300]]],
    // Only the offer just before the refusal is refused.
    [
      "съела салат потом предлагали торт но я отказалась",
      [["Салат из свежих овощей с маслом", 150]],
    ],
    ["угостили конфетой и я съела", [["Конфеты шоколадные", 15]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});
