import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
const read = (phrase: string) =>
  recognize(phrase, index).map(
    (item) => `${item.label ?? item.food.name}=${Math.round(item.grams)}`,
  );

// [phrase as dictated, what a careful person would write down]
type Case = [string, string[]];

// «шубы две ложки», «лобио ложку»: a spoon of a salad or a cooked dish off the holiday table is
// the heaped serving spoon, not 9 g of something loose like grains.
const SPOONS_OF_A_DISH: Case[] = [
  ["селедка под шубой две ложки большие", ["Сельдь под шубой=80"]],
  ["мимозы ложку", ["Мимоза=40"]],
  ["крабового салата три ложки", ["Салат крабовый=120"]],
  ["лобио две ложки", ["Лобио=80"]],
  ["холодца ложку", ["Холодец=40"]],
  ["морковь по корейски ложки две", ["Морковь по-корейски=80"]],
  ["квашеной капусты ложки две", ["Капуста квашеная=80"]],
  ["грибы маринованные ложки три", ["Грибы маринованные=75"]],
  ["плов две ложки", ["Плов со свининой=50"]],
  [
    "ну салатик оливье и шубы немножко и еще мимозу ложку",
    ["Оливье=150", "Сельдь под шубой=150", "Мимоза=40"],
  ],
  // a row's own spoon comes first
  ["оливье две ложки", ["Оливье=80"]],
  ["гречки две ложки", ["Гречка варёная=50"]],
  // herbs by the spoon and loose dry foods stay light
  ["укроп ложку", ["Укроп=9"]],
  ["орехов ложку", ["Грецкие орехи=9"]],
];

describe("a spoon of a salad or a cooked dish is a serving spoon", () => {
  it.each(SPOONS_OF_A_DISH)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});
