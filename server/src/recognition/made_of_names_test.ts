/*
 * Runs whole spoken phrases through recognition against one food index and checks which table rows
 * come out, in what order and with how many grams. A table of phrases covers dishes named by what
 * they are made of, and two smaller groups check the label shown and the confidence.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

/**
 * The lookup of what dishes are made of is cached per index object, so sharing one index lets
 * later phrases reuse it.
 */
const index = sharedFoodIndex();
/**
 * Order and count matter as well as names: a second food read out of «из щуки» would fail the
 * comparison.
 */
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.food.name, Math.round(item.grams)]);
const labels = (phrase: string) => recognize(phrase, index).map((item) => item.label);

type Case = [phrase: string, expected: (string | number)[][]];

const each = (table: Case[]) =>
  it.each(table)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

// Grams follow the count said: «котлета» is 80 and «две котлеты» 160, while «три оладьи» gives 120
// against 150 with no number.
describe("dishMadeOf: a dish «X из Y» is the table's X made of Y or of its kind", () => {
  each([
    ["котлеты из щуки", [["Рыбные котлеты", 160]]],
    ["котлета из щуки", [["Рыбные котлеты", 80]]],
    ["съела две котлеты из минтая", [["Рыбные котлеты", 160]]],
    ["на обед котлеты из судака", [["Рыбные котлеты", 160]]],
    ["котлеты из горбуши", [["Рыбные котлеты", 160]]],
    [
      "котлеты из трески с пюре",
      [
        ["Рыбные котлеты", 160],
        ["Картофельное пюре", 150],
      ],
    ],
    // Of the very food, whatever the kind of the first dish the words found.
    ["котлеты из картошки", [["Картофельные котлеты", 150]]],
    ["котлеты из капусты", [["Картофельные котлеты", 150]]],
    ["оладьи из картошки", [["Драники", 150]]],
    ["оладьи из картофеля", [["Драники", 150]]],
    [
      "оладьи из картошки со сметаной",
      [
        ["Драники", 150],
        ["Сметана 20%", 20],
      ],
    ],
    // A vegetable fritter the table lacks is the vegetable fritter it has.
    ["оладьи из тыквы", [["Оладьи из кабачков", 150]]],
    ["оладьи из моркови", [["Оладьи из кабачков", 150]]],
    ["оладушки из кабачков", [["Оладьи из кабачков", 150]]],
    ["три оладьи из кабачков", [["Оладьи из кабачков", 120]]],
    // Rows of their own, and home cutlets that are of meat already.
    ["котлеты из курицы", [["Куриные котлеты", 160]]],
    ["котлеты из индейки", [["Индейка котлеты", 160]]],
    ["котлеты из говядины", [["Котлеты говяжьи", 160]]],
    ["котлеты из свинины", [["Котлеты домашние", 160]]],
    ["оладьи из печени", [["Оладьи из печени", 150]]],
    ["рыбные котлеты из щуки", [["Рыбные котлеты", 160]]],
  ]);

  // The label keeps the words said even where the row found has another name, as «Рыбные котлеты»
  // for «котлеты из щуки».
  it.each([
    ["котлеты из щуки", "Котлеты из щуки"],
    ["оладьи из тыквы", "Оладьи из тыквы"],
    ["оладьи из картошки", "Оладьи из картошки"],
  ])("«%s» is shown as said", (phrase, label) => {
    expect(labels(phrase)).toEqual([label]);
  });

  it("a stand-in is left for the user to check", () => {
    for (const phrase of ["котлеты из щуки", "оладьи из тыквы"]) {
      // The bound lies between the 0.75 of a base said alone and the 0.85 of a generic word, so a
      // merely generic match would fail.
      expect(recognize(phrase, index)[0]!.confidence).toBeLessThan(0.8);
    }
  });
});
