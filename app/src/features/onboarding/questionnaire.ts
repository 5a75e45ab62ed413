import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import type { ActivityLevel, Goal, Sex, UserInputsFields } from "../../models/user_inputs.ts";

export type PageId = "goal" | "sex" | "age" | "height" | "weight" | "activity" | "pace" | "reveal";

export interface PageText {
  readonly title: string;
  readonly subtitle?: string;
}

export const PAGE_TEXTS: Readonly<Record<PageId, PageText>> = {
  goal: { title: "Какая цель?" },
  sex: { title: "Пол", subtitle: "Нужен для формулы базового обмена." },
  age: { title: "Возраст" },
  height: { title: "Рост" },
  weight: { title: "Вес" },
  activity: { title: "Активность", subtitle: "Честно — люди её обычно завышают." },
  pace: {
    title: "Желаемый темп",
    subtitle: "Мы не дадим уйти в небезопасный дефицит — это заложено в расчёт.",
  },
  reveal: { title: "Ваша дневная норма", subtitle: "Стартовая оценка — уточним по факту." },
};

/** The pages for the chosen goal: keeping the weight has no pace to ask for. */
export function pagesFor(goal: Goal): readonly PageId[] {
  const pages: PageId[] = ["goal", "sex", "age", "height", "weight", "activity"];
  if (goal !== "maintain") pages.push("pace");
  pages.push("reveal");
  return pages;
}

export const GOAL_CHOICES: readonly (readonly [Goal, string])[] = [
  ["lose", "Похудеть"],
  ["maintain", "Держать вес"],
  ["gain", "Набрать"],
];

export const SEX_CHOICES: readonly (readonly [Sex, string])[] = [
  ["male", "Мужской"],
  ["female", "Женский"],
];

export const ACTIVITY_CHOICES: readonly (readonly [ActivityLevel, string])[] = [
  ["sedentary", "Сидячий (мало движения)"],
  ["light", "Лёгкая (1–3 трен./нед)"],
  ["moderate", "Умеренная (3–5 трен./нед)"],
  ["active", "Высокая (6–7 трен./нед)"],
  ["veryActive", "Очень высокая"],
];

export type SliderField = "age" | "heightCm" | "weightKg" | "desiredRateKgPerWeek";

export interface SliderRange {
  readonly field: SliderField;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The value text under the slider, from the answer itself (not the clamped position). */
  readonly text: (value: number) => string;
  /** The slider's label for screen readers. */
  readonly label: string;
}

export const SLIDERS: Readonly<Partial<Record<PageId, SliderRange>>> = {
  age: {
    field: "age",
    min: 18,
    max: 90,
    step: 1,
    text: (v) => `${roundHalfAwayFromZero(v)} лет`,
    label: "Возраст, лет",
  },
  height: {
    field: "heightCm",
    min: 140,
    max: 210,
    step: 1,
    text: (v) => `${roundHalfAwayFromZero(v)} см`,
    label: "Рост, см",
  },
  weight: {
    field: "weightKg",
    min: 40,
    max: 160,
    step: 1,
    text: (v) => `${roundHalfAwayFromZero(v)} кг`,
    label: "Вес, кг",
  },
  pace: {
    field: "desiredRateKgPerWeek",
    min: 0.25,
    max: 1,
    step: 0.25,
    text: (v) => `${v.toFixed(2)} кг/нед`,
    label: "Желаемый темп, кг в неделю",
  },
};

/** Where the slider sits for an answer outside its range (a stored weight of 170 kg). */
export function sliderPosition(slider: SliderRange, value: number): number {
  return Math.min(slider.max, Math.max(slider.min, value));
}

/** The answer a moved slider gives: whole years for the age, the slider's value otherwise. */
export function answerFromSlider(slider: SliderRange, value: number): number {
  return slider.field === "age" ? roundHalfAwayFromZero(value) : value;
}

export const STARTING_ANSWERS: UserInputsFields = {
  goal: "lose",
  sex: "male",
  age: 30,
  heightCm: 175,
  weightKg: 75,
  activity: "light",
  desiredRateKgPerWeek: 0.5,
};
