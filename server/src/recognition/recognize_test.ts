/*
 * Runs whole Russian phrases through recognize() against the real food table and checks the foods,
 * grams and confidence that come out. One index, shared by the process, is fetched while the
 * module loads, so a faulty table throws before a single case is registered. The table of phrases
 * compares complete results; the tests after it look only at the first item or its confidence.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
/**
 * Rounding to a tenth of a gram hides floating-point noise from densities and fractions yet keeps
 * halves: 2.5 eggs of 55 g stay 137.5.
 */
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.food.name, Math.round(item.grams * 10) / 10]);

describe("recognize()", () => {
  // «пару» is a count in «пару печенек» (2 × 10 g = 20) but part of the name in «куриная грудка на
  // пару», which must stay one portion of 150 g. Likewise «гречка с молоком» is a single dish,
  // while coffee with spoons of sugar gives two items.
  it.each([
    [
      "два яйца, тост и кофе с молоком",
      [
        ["Яйцо куриное варёное", 110],
        ["Тост", 25],
        ["Кофе с молоком", 200],
      ],
    ],
    ["стакан молока", [["Молоко 2,5%", 258]]],
    ["200 грамм гречки", [["Гречка варёная", 200]]],
    ["гречка", [["Гречка варёная", 200]]],
    ["гречка с молоком", [["Гречневая каша на молоке", 250]]],
    [
      "кофе с двумя ложками сахара",
      [
        ["Кофе чёрный без сахара", 200],
        ["Сахар", 50],
      ],
    ],
    ["чайная ложка сахара", [["Сахар", 8]]],
    ["пол ч. л. сахара", [["Сахар", 4]]],
    ["я съел примерно полтора банана на завтрак", [["Банан", 225]]],
    ["1,5 литра воды", [["Вода", 1500]]],
    ["полстакана сметаны", [["Сметана 15%", 125]]],
    ["двести пятьдесят грамм кефира 1%", [["Кефир 1%", 250]]],
    ["два с половиной яйца", [["Яйцо куриное варёное", 137.5]]],
    ["гречка двести грамм", [["Гречка варёная", 200]]],
    ["яиц три", [["Яйцо куриное варёное", 165]]],
    ["кофе без сахара", [["Кофе чёрный без сахара", 200]]],
    ["чай без сахара и без лимона", [["Чай чёрный без сахара", 250]]],
    ["куриная грудка на пару", [["Куриная грудка на пару", 150]]],
    [
      "пара яиц и пару печенек",
      [
        ["Яйцо куриное варёное", 110],
        ["Печенье сахарное", 20],
      ],
    ],
    ["съел гречкой с котлетой", [["Котлеты с гречкой", 300]]],
    ["погода хорошая", []],
    ["", []],
  ])("«%s»", (phrase, expected) => {
    // The whole list is compared, so an extra food or a changed order fails too, and a phrase
    // without food must give an empty list.
    expect(read(phrase)).toEqual(expected);
  });

  it("reads inflected forms and diminutives as the same food", () => {
    for (const phrase of ["яйцо", "яйца", "яиц", "яйцом", "яичко"]) {
      // When nothing is recognized, the optional chaining yields undefined, and the case fails as
      // a mismatch instead of a TypeError.
      expect(read(phrase)[0]?.[0]).toBe("Яйцо куриное варёное");
    }
    for (const phrase of ["хлеб", "хлебушек", "хлеба"]) {
      expect(read(phrase)[0]?.[0]).toBe("Хлеб пшеничный");
    }
  });

  it("takes a slip for the nearest food with lower confidence", () => {
    const [exact] = recognize("молоко", index);
    const [oneOff] = recognize("малоко", index);
    const [twoOff] = recognize("малака", index);
    expect(exact?.confidence).toBe(1);
    expect(oneOff?.food.name).toBe("Молоко 2,5%");
    expect(oneOff!.confidence).toBeLessThan(1);
    // «малака» differs from «молоко» in three vowels, so finding nothing is acceptable; if
    // something is found, it must be strictly less sure than «малоко».
    expect(twoOff === undefined || twoOff.confidence < oneOff!.confidence).toBe(true);
  });
});
