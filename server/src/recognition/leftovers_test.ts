/*
 * Checks that counts said as tens, fives or pairs multiply the weight of one piece, including one
 * and a half tens and a phrase where another food follows.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
/**
 * Joins name and rounded grams into one string, so weights must match to the gram, with no margin.
 */
const read = (phrase: string) =>
  recognize(phrase, index).map(
    (item) => `${item.label ?? item.food.name}=${Math.round(item.grams)}`,
  );

// [phrase, what a careful person would write down]
const GROUP_COUNTS: [string, string[]][] = [
  ["полтора десятка яиц", ["Яйцо куриное варёное=825"]],
  ["десяток яиц", ["Яйцо куриное варёное=550"]],
  ["два десятка яиц", ["Яйцо куриное варёное=1100"]],
  ["три десятка яиц", ["Яйцо куриное варёное=1650"]],
  ["пару десятков яиц", ["Яйцо куриное варёное=1100"]],
  ["пяток яиц", ["Яйцо куриное варёное=275"]],
  ["пара яиц", ["Яйцо куриное варёное=110"]],
  ["съела пару яиц", ["Яйцо куриное варёное=110"]],
  ["десяток пельменей", ["Пельмени варёные=120"]],
  ["полтора десятка пельменей", ["Пельмени варёные=180"]],
  ["два десятка пельменей", ["Пельмени варёные=240"]],
  ["три десятка яиц и хлеб", ["Яйцо куриное варёное=1650", "Хлеб пшеничный=30"]],
];

describe("counts said in groups", () => {
  it.each(GROUP_COUNTS)("«%s»", (phrase, expected) => {
    // An egg is 55 g, so «полтора десятка» is 15 × 55 = 825; dumplings at 12 g give 180.
    expect(read(phrase)).toEqual(expected);
  });
});
