import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
const confidences = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.food.name, item.confidence]);

// The app asks the user to check a draft below 0.8; a guess must not pass for a sure match.
describe("isGenericWord: a word that stands for one of several foods is likely, not sure", () => {
  it.each([
    // A head said by a synonym or in a case the stemmer cuts differently.
    ["картошка", [["Картофель варёный", 0.85]]],
    [
      "рыба и картошка",
      [
        ["Рыба жареная", 0.85],
        ["Картофель варёный", 0.85],
      ],
    ],
    [
      "пельмени со сметаной",
      [
        ["Пельмени варёные", 1],
        ["Сметана 20%", 0.85],
      ],
    ],
    [
      "борщ со сметаной",
      [
        ["Борщ", 1],
        ["Сметана 20%", 0.85],
      ],
    ],
    ["протеин", [["Протеин сухой", 0.85]]],
    // A word for a kind of food stands for the usual one of the kind.
    ["мясо", [["Говядина варёная", 0.85]]],
    // The whole shown name said is the food itself.
    ["борщ", [["Борщ", 1]]],
    ["сырники", [["Сырники", 1]]],
    ["картофель жареный", [["Картофель жареный", 1]]],
    ["сметана пятнадцать процентов", [["Сметана 15%", 1]]],
    ["банан", [["Банан", 1]]],
  ])("«%s» gives %j", (phrase, expected) => {
    expect(confidences(phrase)).toEqual(expected);
  });
});
