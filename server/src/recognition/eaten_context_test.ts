import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.label ?? item.food.name, Math.round(item.grams)]);
type Expected = [name: string, grams: number][];
const cases = (table: [phrase: string, expected: Expected][]) =>
  it.each(table)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

const SOUR_CREAM = "Сметана 20%";
const BUTTER = "Масло сливочное 82,5%";
const SUGAR = "Сахар";
const COFFEE = "Кофе чёрный без сахара";
const TEA = "Чай чёрный без сахара";

describe("isOnlyWhereAdded: a dish an addition with its own amount went into is no new item", () => {
  cases([
    ["столовую ложку сметаны в суп", [[SOUR_CREAM, 20]]],
    ["сметаны две ложки в борщ", [[SOUR_CREAM, 40]]],
    ["ложку масла в салат", [[BUTTER, 17]]],
    ["ложка майонеза в салат", [["Майонез", 25]]],
    ["кусочек масла в кашу", [[BUTTER, 10]]],
    ["положила в кашу кусочек масла", [[BUTTER, 10]]],
    ["в кашу ложку масла", [[BUTTER, 17]]],
    ["сливок ложку в кофе", [["Сливки 10%", 15]]],
    ["сахар в чай две ложки", [[SUGAR, 12]]],
    ["сахар в кофе две ложки", [[SUGAR, 12]]],
    ["в кофе две ложки сахара", [[SUGAR, 12]]],
    ["в чай положила две ложки сахара", [[SUGAR, 12]]],
    ["мёда ложку в чай", [["Мёд", 10]]],
    ["ну и три ложки сахара в кофе", [[SUGAR, 18]]],
    // The dish eaten is said on its own, before or after: once, as said.
    [
      "съела борщ и ложку сметаны в борщ",
      [
        ["Борщ", 300],
        [SOUR_CREAM, 20],
      ],
    ],
    [
      "выпила кофе и сливок ложку в кофе",
      [
        [COFFEE, 200],
        ["Сливки 10%", 15],
      ],
    ],
    [
      "ложку сметаны в суп и суп тарелку",
      [
        [SOUR_CREAM, 20],
        ["Суп куриный с лапшой", 300],
      ],
    ],
    // Had with it, not put into it: both foods.
    [
      "кофе с двумя ложками сахара",
      [
        [COFFEE, 200],
        [SUGAR, 12],
      ],
    ],
    [
      "суп со сметаной",
      [
        ["Суп куриный с лапшой", 300],
        [SOUR_CREAM, 20],
      ],
    ],
    [
      "чай и две ложки сахара",
      [
        [TEA, 250],
        [SUGAR, 12],
      ],
    ],
  ]);

  // Without an amount of its own the addition only says it was added: the dish stays, to check.
  // A drink poured into a drink makes one of both.
  it.each([
    ["сахар в кофе", [SUGAR, COFFEE]],
    ["в салат майонез", ["Салат из свежих овощей с маслом", "Майонез"]],
    ["ликёр двадцать грамм в кофе", ["Ликёр", COFFEE]],
  ])("«%s» keeps where it went", (phrase, names) => {
    expect(recognize(phrase, index).map((item) => item.food.name)).toEqual(names);
  });
});
