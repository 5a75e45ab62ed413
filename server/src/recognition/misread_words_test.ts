/*
 * Pins how recognize reads words whose meaning hangs on the food beside them: a frying fat, a
 * soup's broth, a drink's liquid or brand. Phrases run through one shared food index and are
 * reduced to names, or to names with rounded grams. Except for the mushroom cases, the whole list
 * is compared, so an extra, missing or reordered food fails.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
/**
 * The label wins over the table name here, while names below looks at the table name alone;
 * rounding keeps fractional grams out of the comparison.
 */
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.label ?? item.food.name, Math.round(item.grams)]);
const names = (phrase: string) => recognize(phrase, index).map((item) => item.food.name);

describe("the fat a food was fried on is butter or oil, never a mushroom", () => {
  // Fat said without its kind comes out as butter, while «подсолнечном» keeps it sunflower oil.
  // Fried eggs also change dish, to «Яичница глазунья».
  it.each([
    ["сырники жареные на масле", ["Сырники", "Масло сливочное 82,5%"]],
    ["сырники жареные в масле", ["Сырники", "Масло сливочное 82,5%"]],
    ["драники жареные на масле", ["Драники", "Масло сливочное 82,5%"]],
    ["хлеб жареный на масле", ["Хлеб пшеничный", "Масло сливочное 82,5%"]],
    ["блины жареные на масле", ["Блины на молоке", "Масло сливочное 82,5%"]],
    ["яйца жареные на масле", ["Яичница глазунья", "Масло сливочное 82,5%"]],
    ["яйца жареные на сливочном масле", ["Яичница глазунья", "Масло сливочное 82,5%"]],
    ["оладьи жареные на подсолнечном масле", ["Оладьи", "Масло подсолнечное"]],
  ])("«%s»", (phrase, expected) => {
    expect(names(phrase)).toEqual(expected);
  });

  it.each([
    ["маслята жареные", "Маслята жареные"],
    ["грибы маслята", "Маслята жареные"],
  ])("«%s» still names the mushrooms", (phrase, mushroom) => {
    // Only the presence of the mushroom is required, so other foods in the result would not fail
    // this.
    expect(names(phrase)).toContain(mushroom);
  });
});

describe("what a soup is said to be cooked «на» is its broth, not a food of its own", () => {
  // The broth or meat after «на» must add no item and leave the soup at 300 g, while foods joined
  // by «и» or «со» stay separate.
  it.each([
    ["суп гороховый на мясе", [["Суп гороховый", 300]]],
    ["щи на курице", [["Щи", 300]]],
    ["борщ на свинине", [["Борщ", 300]]],
    ["борщ на говяжьем бульоне", [["Борщ", 300]]],
    ["суп на курином бульоне", [["Суп куриный с лапшой", 300]]],
    ["солянка на говядине", [["Солянка сборная мясная", 300]]],
    ["щи на говядине триста грамм", [["Щи", 300]]],
    [
      "тарелка борща на мясном бульоне и хлеб",
      [
        ["Борщ", 300],
        ["Хлеб пшеничный", 30],
      ],
    ],
    [
      "рассольник на курином бульоне со сметаной",
      [
        ["Рассольник", 300],
        ["Сметана 20%", 20],
      ],
    ],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  it("a broth said by a possessive adjective in another case is that broth", () => {
    // With no soup before «на» the broth is itself the food eaten, so it must not be dropped as in
    // the cases above.
    expect(names("на говяжьем бульоне")).toEqual(["Бульон говяжий"]);
  });
});

describe("a drink's liquid and brand say which drink it was", () => {
  // The liquid decides the weight as well as the name: on water only 30 g of powder counts, on
  // milk the whole 300 g drink. «Кружка» raises cocoa from 200 g to 300 g.
  it.each([
    // Water adds nothing to the scoop of powder a shake on water is.
    ["протеиновый коктейль на воде", [["Протеин сухой", 30]]],
    ["протеиновый шейк на воде", [["Протеин сухой", 30]]],
    ["гейнерный коктейль на воде", [["Гейнер", 30]]],
    [
      "выпила протеиновый коктейль на воде и банан",
      [
        ["Протеин сухой", 30],
        ["Банан", 120],
      ],
    ],
    ["протеиновый коктейль на молоке", [["Протеиновый коктейль", 300]]],
    ["протеиновый коктейль", [["Протеиновый коктейль", 300]]],
    // A brand of powder after the drink is the drink, made on the milk said.
    ["какао несквик с молоком", [["Какао на молоке", 200]]],
    ["какао несквик на молоке", [["Какао на молоке", 200]]],
    ["кружка какао несквик на молоке", [["Какао на молоке", 300]]],
    ["какао несквик", [["Какао на молоке", 200]]],
    [
      "какао несквик с молоком и печенье",
      [
        ["Какао на молоке", 200],
        ["Печенье сахарное", 30],
      ],
    ],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  // Guards the brand rule from swallowing a real food that follows a drink with no preposition or
  // «и» between them.
  it.each([
    ["молоко печенье", ["Молоко 2,5%", "Печенье сахарное"]],
    ["какао сахар", ["Какао на молоке", "Сахар"]],
    ["кофе эклер", ["Кофе чёрный без сахара", "Эклер"]],
  ])("«%s»: a food beside a drink is no brand of it", (phrase, expected) => {
    expect(names(phrase)).toEqual(expected);
  });
});
