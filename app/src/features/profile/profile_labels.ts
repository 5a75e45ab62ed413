/*
 * Turns stored codes into the Russian words shown on the profile, using tables for goals and
 * activity levels and a comparison for sex.
 */
import type { ActivityLevel, Goal, Sex } from "../../models/user_inputs.ts";

const GOAL_LABELS: Readonly<Record<Goal, string>> = {
  lose: "Похудеть",
  maintain: "Держать вес",
  gain: "Набрать",
};

const ACTIVITY_LABELS: Readonly<Record<ActivityLevel, string>> = {
  sedentary: "Сидячий",
  light: "Лёгкая",
  moderate: "Умеренная",
  active: "Высокая",
  veryActive: "Очень высокая",
};

/** A goal or activity outside the tables (an older or newer version's) shows a dash. */
export function goalLabel(goal: string): string {
  // hasOwn looks at the table's own keys only; a plain lookup of "toString" would find the
  // inherited function instead of a label.
  return Object.hasOwn(GOAL_LABELS, goal) ? GOAL_LABELS[goal as Goal] : "—";
}

export function activityLabel(activity: string): string {
  return Object.hasOwn(ACTIVITY_LABELS, activity)
    ? ACTIVITY_LABELS[activity as ActivityLevel]
    : "—";
}

export function sexLabel(sex: Sex | string): string {
  return sex === "male" ? "Мужской" : "Женский";
}
