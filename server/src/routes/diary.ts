import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import type { Db } from "../db/database.ts";
import type { MealsTable } from "../db/schema.ts";
import { HttpError } from "../http_error.ts";
import { formatInstant, parseInstant } from "./_instants.ts";

const Amount = Type.Number({ minimum: -100_000, maximum: 100_000 });
const Text = Type.String({ maxLength: 500 });
// The app builds ids as "{micros}_{index}_{name}", so a name of the longest allowed length
// still needs room for its prefix.
const ClientId = Type.String({ minLength: 1, maxLength: 560 });

export const MEAL_TYPES = ["Завтрак", "Обед", "Ужин", "Перекус"] as const;

const Meal = Type.Object({
  client_id: ClientId,
  food_name: Text,
  grams: Amount,
  kcal: Amount,
  protein: Amount,
  fat: Amount,
  carbs: Amount,
  meal_type: Type.Union(MEAL_TYPES.map((name) => Type.Literal(name))),
  source: Type.String({ minLength: 1, maxLength: 500 }),
  logged_at: Type.String({ maxLength: 64 }),
});
type Meal = Static<typeof Meal>;
// Answers are ours and already valid; a union here would make the serialiser test every member.
const StoredMeal = Type.Object({ ...Meal.properties, meal_type: Type.String() });

const MAX_SYNC_MEALS = 50_000;
// A whole diary of years fits: about 250 bytes a meal.
const SYNC_BODY_LIMIT = 16 * 1024 * 1024;
// Keeps one statement well under either dialect's limit on bound parameters.
const UPSERT_CHUNK = 500;

type MealRow = Omit<MealsTable, "user_id" | "updated_at">;

export const diaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.post(
    "/v1/diary/meals",
    { schema: { body: Meal, response: { 200: StoredMeal } } },
    async (request) => {
      const row = mealRow(request.body, "logged_at");
      await upsertMeals(db, request.userId, [row]);
      return mealForm(row);
    },
  );

  app.post(
    "/v1/diary/sync",
    {
      bodyLimit: SYNC_BODY_LIMIT,
      schema: { body: Type.Object({ meals: Type.Array(Meal, { maxItems: MAX_SYNC_MEALS }) }) },
    },
    async (request) => {
      const rows = request.body.meals.map((meal, index) =>
        mealRow(meal, `meals.${index}.logged_at`),
      );
      // One statement may not touch a row twice, and the later entry is the newer edit.
      const latest = new Map(rows.map((row) => [row.client_id, row]));
      await upsertMeals(db, request.userId, [...latest.values()]);
      return { saved: latest.size };
    },
  );

  app.delete(
    "/v1/diary/meals/:client_id",
    { schema: { params: Type.Object({ client_id: ClientId }) } },
    async (request) => {
      const result = await db
        .deleteFrom("meals")
        .where("user_id", "=", request.userId)
        .where("client_id", "=", request.params.client_id)
        .executeTakeFirst();
      return { deleted: result.numDeletedRows > 0n };
    },
  );

  app.get(
    "/v1/diary",
    {
      schema: {
        querystring: Type.Object({ from: Type.String(), to: Type.String() }),
        response: { 200: Type.Array(StoredMeal) },
      },
    },
    async (request) => {
      const from = requireInstant(request.query.from, "from");
      const to = requireInstant(request.query.to, "to");
      if (from > to) throw new HttpError(400, "Начало периода («from») позже его конца («to»)");
      const rows = await db
        .selectFrom("meals")
        .select([
          "client_id",
          "food_name",
          "grams",
          "kcal",
          "protein",
          "fat",
          "carbs",
          "meal_type",
          "source",
          "logged_at",
        ])
        .where("user_id", "=", request.userId)
        .where("logged_at", ">=", from)
        .where("logged_at", "<=", to)
        .orderBy("logged_at")
        .orderBy("client_id")
        .execute();
      return rows.map(mealForm);
    },
  );
};

function requireInstant(text: string, field: string): number {
  const millis = parseInstant(text);
  if (millis === undefined) {
    throw new HttpError(
      400,
      `Неверная дата в поле «${field}»: нужен момент времени ISO 8601 с часовым поясом между 2000 и 2100 годами, например 2024-03-01T06:15:00.000Z`,
    );
  }
  return millis;
}

// Member by member: a body may carry members of its own, and none of them may reach the SQL.
function mealRow(meal: Meal, field: string): MealRow {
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
    logged_at: requireInstant(meal.logged_at, field),
  };
}

// Spelled out rather than spread: this runs for every meal of every diary pull.
function mealForm(row: MealRow): Static<typeof StoredMeal> {
  return {
    client_id: row.client_id,
    food_name: row.food_name,
    grams: row.grams,
    kcal: row.kcal,
    protein: row.protein,
    fat: row.fat,
    carbs: row.carbs,
    meal_type: row.meal_type,
    source: row.source,
    logged_at: isoInstant(row.logged_at),
  };
}

const DAY_MS = 86_400_000;
const YEAR_10000_MS = 253_402_300_800_000;
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, "0"));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0"));
// Meals come a few a day and in time order: the date part is reused and the time of day put
// together from digits, five times faster than a Date for each.
let lastDay = Number.NaN;
let lastDayPrefix = "";

/** The text of formatInstant, faster. */
function isoInstant(millis: number): string {
  if (!Number.isInteger(millis) || millis < 0 || millis >= YEAR_10000_MS) {
    return formatInstant(millis);
  }
  const day = Math.floor(millis / DAY_MS);
  if (day !== lastDay) {
    lastDayPrefix = formatInstant(day * DAY_MS).slice(0, 11);
    lastDay = day;
  }
  let rest = millis - day * DAY_MS;
  const hours = Math.floor(rest / 3_600_000);
  rest -= hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  rest -= minutes * 60_000;
  const seconds = Math.floor(rest / 1000);
  return `${lastDayPrefix}${TWO_DIGITS[hours]}:${TWO_DIGITS[minutes]}:${TWO_DIGITS[seconds]}.${THREE_DIGITS[rest - seconds * 1000]}Z`;
}

async function upsertMeals(db: Db, userId: string, rows: MealRow[]): Promise<void> {
  const updatedAt = Date.now();
  const upsert = (executor: Db, chunk: MealRow[]) =>
    executor
      .insertInto("meals")
      .values(chunk.map((row) => ({ ...row, user_id: userId, updated_at: updatedAt })))
      .onConflict((conflict) =>
        conflict.columns(["user_id", "client_id"]).doUpdateSet((eb) => ({
          food_name: eb.ref("excluded.food_name"),
          grams: eb.ref("excluded.grams"),
          kcal: eb.ref("excluded.kcal"),
          protein: eb.ref("excluded.protein"),
          fat: eb.ref("excluded.fat"),
          carbs: eb.ref("excluded.carbs"),
          meal_type: eb.ref("excluded.meal_type"),
          source: eb.ref("excluded.source"),
          logged_at: eb.ref("excluded.logged_at"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      )
      .execute();
  if (rows.length <= UPSERT_CHUNK) {
    if (rows.length > 0) await upsert(db, rows);
    return;
  }
  // A large push is stored whole or not at all.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += UPSERT_CHUNK) {
      await upsert(trx, rows.slice(start, start + UPSERT_CHUNK));
    }
  });
}
