import { type Static, Type } from "typebox";
import { Compile } from "typebox/compile";
import { describeIssue, isRangeIssue } from "../error_handler.ts";
import { MEAL_TYPES } from "../plans/catalogue.ts";
import { unstorableTextDetail, unstorableTextPath } from "../text_check.ts";
import { parseInstant } from "./_instants.ts";

const Text = Type.String({ maxLength: 500 });
// Sane maxima for one diary item: ten kilograms of food, a day's feast of energy.
const Grams = Type.Number({ minimum: 0, maximum: 10_000 });
const Kcal = Type.Number({ minimum: 0, maximum: 50_000 });
const Instant = Type.String({ maxLength: 64 });
// The app builds ids as "{micros}_{index}_{name}", so a name of the longest allowed length
// still needs room for its prefix.
export const ClientId = Type.String({ minLength: 1, maxLength: 560 });

/** A meal as the app sends it. */
export const Meal = Type.Object({
  client_id: ClientId,
  food_name: Text,
  grams: Grams,
  kcal: Kcal,
  protein: Grams,
  fat: Grams,
  carbs: Grams,
  meal_type: Type.Union(MEAL_TYPES.map((name) => Type.Literal(name))),
  source: Type.String({ minLength: 1, maxLength: 500 }),
  logged_at: Instant,
  // Absent from older apps; the meal then counts as last edited when it was logged.
  edited_at: Type.Optional(Instant),
});
export type Meal = Static<typeof Meal>;

// Answers are ours and already valid; a union here would make the serialiser test every member.
export const StoredMeal = Type.Object({
  ...Meal.properties,
  meal_type: Type.String(),
  edited_at: Instant,
});
export type StoredMeal = Static<typeof StoredMeal>;

/** A meal as stored, times in UTC milliseconds. */
export interface MealRow {
  client_id: string;
  food_name: string;
  grams: number;
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  meal_type: string;
  source: string;
  logged_at: number;
  edited_at: number;
}

export const badInstantText = (field: string) =>
  `Неверная дата в поле «${field}»: нужен момент времени ISO 8601 с часовым поясом между 2000 и 2100 годами, например 2024-03-01T06:15:00.000Z`;

/** A validated meal's row, or the Russian reason its instants are refused. */
export function mealRow(meal: Meal, path: string): MealRow | string {
  const loggedAt = parseInstant(meal.logged_at);
  if (loggedAt === undefined) return badInstantText(`${path}logged_at`);
  // Most meals were never edited and name their logged time again.
  const editedAt =
    meal.edited_at === undefined || meal.edited_at === meal.logged_at
      ? loggedAt
      : parseInstant(meal.edited_at);
  if (editedAt === undefined) return badInstantText(`${path}edited_at`);
  // Member by member: a body may carry members of its own, and none of them may reach the SQL.
  return {
    client_id: meal.client_id,
    food_name: meal.food_name,
    grams: meal.grams,
    kcal: meal.kcal,
    protein: meal.protein,
    fat: meal.fat,
    carbs: meal.carbs,
    meal_type: meal.meal_type,
    source: meal.source,
    logged_at: loggedAt,
    edited_at: editedAt,
  };
}

const checkMeal = Compile(Meal);

export type MealReading = { row: MealRow } | { reason: string; outOfRange: boolean };

/** One element of a synced list, checked on its own so that one bad meal refuses only itself. */
export function readMeal(value: unknown, path: string): MealReading {
  if (!checkMeal.Check(value)) {
    const issue = checkMeal.Errors(value)[0];
    if (!issue) return { reason: "Неверные данные", outOfRange: false };
    const prefixed = {
      ...issue,
      instancePath: `/${path.replaceAll(".", "/")}${issue.instancePath}`,
    };
    return { reason: describeIssue(prefixed), outOfRange: isRangeIssue(issue) };
  }
  const badText = unstorableTextPath(value, path);
  if (badText !== undefined) return { reason: unstorableTextDetail(badText), outOfRange: false };
  const row = mealRow(value, `${path}.`);
  return typeof row === "string" ? { reason: row, outOfRange: false } : { row };
}
