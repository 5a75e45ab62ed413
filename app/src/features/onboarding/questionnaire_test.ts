/*
 * Checks the questionnaire's pure functions without rendering: which pages a goal gives, where a
 * slider sits for an answer, what text it shows, and what answer a move produces.
 */
import { expect, test } from "vitest";
import {
  answerFromSlider,
  pagesFor,
  SLIDERS,
  type SliderRange,
  sliderPosition,
} from "./questionnaire.ts";

// The full lists pin the order as well as the length, since the flow walks the pages by index.
test("keeping the weight drops the pace page; the other goals have eight pages", () => {
  expect(pagesFor("lose")).toEqual([
    "goal",
    "sex",
    "age",
    "height",
    "weight",
    "activity",
    "pace",
    "reveal",
  ]);
  expect(pagesFor("gain")).toHaveLength(8);
  expect(pagesFor("maintain")).toEqual([
    "goal",
    "sex",
    "age",
    "height",
    "weight",
    "activity",
    "reveal",
  ]);
});

/**
 * SLIDERS is a partial record, so its entries may be undefined by type; the casts rely on these
 * four being defined.
 */
const weight = SLIDERS.weight as SliderRange;
const age = SLIDERS.age as SliderRange;
const pace = SLIDERS.pace as SliderRange;
const height = SLIDERS.height as SliderRange;

// Each row holds a name, slider, answer, expected position and expected text. Position and text
// are separate because only the position is clamped: 170 sits at 160 yet reads 170.
test.each([
  [
    "a weight above the range sits at the end, its text shows the answer",
    weight,
    170,
    160,
    "170 кг",
  ],
  ["a weight below the range sits at the start", weight, 35, 40, "35 кг"],
  ["a height of 172.4 shows as 172 см", height, 172.4, 172.4, "172 см"],
  ["a weight of 68.5 rounds half away from zero", weight, 68.5, 68.5, "69 кг"],
  ["the pace has two decimals and a point", pace, 0.5, 0.5, "0.50 кг/нед"],
  ["an age is shown whole", age, 30, 30, "30 лет"],
] as const)("%s", (_name, slider, answer, position, text) => {
  expect(sliderPosition(slider, answer)).toBe(position);
  expect(slider.text(answer)).toBe(text);
});

test("a moved age slider gives whole years; the other sliders give their value", () => {
  expect(answerFromSlider(age, 30.5)).toBe(31);
  expect(answerFromSlider(pace, 0.75)).toBe(0.75);
  expect(answerFromSlider(weight, 81)).toBe(81);
});
