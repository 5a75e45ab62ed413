import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { CommitGroup } from "../db/commit_group.ts";
import { HttpError } from "../http_error.ts";
import { formatInstant, parseInstant } from "./_instants.ts";
import { Deleted } from "./answer_shapes.ts";
import {
  DiaryCap,
  deletedSince,
  deleteMeal,
  mealsBetween,
  sqliteMealsBetween,
  storeMeals,
} from "./diary_store.ts";
import {
  badInstantText,
  ClientId,
  Meal,
  type MealRow,
  mealRow,
  readMeal,
  StoredMeal,
} from "./meal_wire.ts";

const MAX_SYNC_MEALS = 50_000;
// A whole diary of years fits: about 250 bytes a meal.
const SYNC_BODY_LIMIT = 16 * 1024 * 1024;
// Checking meals one by one costs about a microsecond each; others get a turn this often.
const CHECK_BATCH = 500;

const SyncAnswer = Type.Object({
  saved: Type.Integer(),
  refused: Type.Array(
    Type.Object({
      index: Type.Integer(),
      client_id: Type.Union([Type.String(), Type.Null()]),
      reason: Type.String(),
    }),
  ),
});
type Refusal = { index: number; client_id: string | null; reason: string };

export const diaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const cap = new DiaryCap(app.config.maxStoredMeals);
  const { dialect } = app;
  // Single pushes arriving together share one commit (and its wait for the disk) on SQLite.
  const commits = dialect === "sqlite" ? new CommitGroup(db) : undefined;

  app.post(
    "/v1/diary/meals",
    { schema: { body: Meal, response: { 200: StoredMeal } } },
    async (request) => {
      const row = mealRow(request.body, "");
      if (typeof row === "string") throw new HttpError(400, row);
      await storeMeals(db, dialect, request.userId, [row], cap, commits);
      return mealForm(row);
    },
  );

  // Each meal is checked on its own: one a device cannot fix must not keep the rest unsynced.
  app.post(
    "/v1/diary/sync",
    {
      bodyLimit: SYNC_BODY_LIMIT,
      // Checked meal by meal below, so that other requests get their turns in between.
      config: { checksBodyText: true },
      schema: {
        body: Type.Object({ meals: Type.Array(Type.Unknown(), { maxItems: MAX_SYNC_MEALS }) }),
        response: { 200: SyncAnswer },
      },
    },
    async (request) => {
      const latest = new Map<string, MealRow>();
      const refused: Refusal[] = [];
      const { meals } = request.body;
      for (let index = 0; index < meals.length; index++) {
        if (index > 0 && index % CHECK_BATCH === 0) await new Promise(setImmediate);
        const reading = readMeal(meals[index], `meals.${index}`);
        if ("row" in reading) {
          // One statement may not touch a row twice, and the later entry is the newer edit.
          latest.set(reading.row.client_id, reading.row);
        } else {
          refused.push({ index, client_id: clientIdOf(meals[index]), reason: reading.reason });
        }
      }
      await storeMeals(db, dialect, request.userId, [...latest.values()], cap);
      if (refused.length > 0) {
        request.log.info({ refused: refused.length }, "sync refused some meals");
      }
      return { saved: latest.size, refused };
    },
  );

  app.delete(
    "/v1/diary/meals/:client_id",
    { schema: { params: Type.Object({ client_id: ClientId }), response: { 200: Deleted } } },
    async (request) => ({
      deleted: await deleteMeal(db, request.userId, request.params.client_id),
    }),
  );

  app.get(
    "/v1/diary/deleted",
    {
      schema: {
        querystring: Type.Object({ since: Type.String() }),
        response: { 200: Type.Object({ client_ids: Type.Array(Type.String()) }) },
      },
    },
    async (request) => ({
      client_ids: await deletedSince(
        db,
        request.userId,
        requireInstant(request.query.since, "since"),
      ),
    }),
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
      if (app.sqlite) {
        const rows = await sqliteMealsBetween(db, app.sqlite, request.userId, from, to);
        return rows.map(mealFormOfColumns);
      }
      const rows = await mealsBetween(db, request.userId, from, to);
      return rows.map(mealForm);
    },
  );
};

function clientIdOf(value: unknown): string | null {
  const id = (value as { client_id?: unknown } | null)?.client_id;
  return typeof id === "string" ? id : null;
}

function requireInstant(text: string, field: string): number {
  const millis = parseInstant(text);
  if (millis === undefined) throw new HttpError(400, badInstantText(field));
  return millis;
}

// Spelled out rather than spread: this runs for every meal of every diary pull.
function mealForm(row: MealRow): StoredMeal {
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
    edited_at: isoInstant(row.edited_at),
  };
}

// The same, from a row of MEAL_COLUMNS as an array.
function mealFormOfColumns(row: unknown[]): StoredMeal {
  return {
    client_id: row[0] as string,
    food_name: row[1] as string,
    grams: row[2] as number,
    kcal: row[3] as number,
    protein: row[4] as number,
    fat: row[5] as number,
    carbs: row[6] as number,
    meal_type: row[7] as string,
    source: row[8] as string,
    logged_at: isoInstant(row[9] as number),
    edited_at: isoInstant(row[10] as number),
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
