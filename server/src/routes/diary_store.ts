import { CompiledQuery } from "kysely";
import type { Db } from "../db/database.ts";
import { retryOnConflict } from "../db/retry.ts";
import type { MealsTable } from "../db/schema.ts";
import { HttpError } from "../http_error.ts";
import type { MealRow } from "./meal_wire.ts";

// Keeps one statement well under either dialect's limit on bound parameters,
// and short enough that one statement holds the event loop (SQLite runs in-process) a few ms.
const UPSERT_CHUNK = 200;

const tooManyMeals = (cap: number) =>
  new HttpError(
    422,
    `В дневнике может быть не больше ${cap.toLocaleString("ru-RU")} записей; удалите старые записи`,
  );

// Lets other requests in between the chunks of a big push.
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Stores the meals of one user. A deleted id stays deleted, and a stored meal edited later
 * than the pushed copy keeps its values. A big push goes in chunks with other requests served
 * in between; a push cut short stores some chunks, and the next full sync sends them again.
 */
export async function storeMeals(
  db: Db,
  userId: string,
  rows: MealRow[],
  cap: number,
): Promise<void> {
  if (rows.length === 0) return;
  // Every writer locks rows in the same order, so two pushes of one diary cannot deadlock.
  const sorted =
    rows.length === 1
      ? rows
      : [...rows].sort((a, b) =>
          a.client_id < b.client_id ? -1 : a.client_id > b.client_id ? 1 : 0,
        );
  await refuseBeyondCap(db, userId, sorted, cap);
  for (let start = 0; start < sorted.length; start += UPSERT_CHUNK) {
    if (start > 0) await yieldToOthers();
    const chunk = sorted.slice(start, start + UPSERT_CHUNK);
    await retryOnConflict(() => upsertChunk(db, userId, chunk));
  }
}

async function refuseBeyondCap(
  db: Db,
  userId: string,
  rows: MealRow[],
  cap: number,
): Promise<void> {
  const stored = await countMeals(db, userId);
  if (stored + rows.length <= cap) return;
  let known = 0;
  for (let start = 0; start < rows.length; start += UPSERT_CHUNK) {
    const ids = rows.slice(start, start + UPSERT_CHUNK).map((row) => row.client_id);
    const row = await db
      .selectFrom("meals")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("user_id", "=", userId)
      .where("client_id", "in", ids)
      .executeTakeFirstOrThrow();
    known += Number(row.count);
  }
  if (stored + rows.length - known > cap) throw tooManyMeals(cap);
}

async function upsertChunk(db: Db, userId: string, rows: MealRow[]): Promise<void> {
  const deleted = await db
    .selectFrom("meal_deletions")
    .select("client_id")
    .where("user_id", "=", userId)
    .where(
      "client_id",
      "in",
      rows.map((row) => row.client_id),
    )
    .execute();
  const gone = new Set(deleted.map((row) => row.client_id));
  const live = gone.size === 0 ? rows : rows.filter((row) => !gone.has(row.client_id));
  if (live.length === 0) return;
  const updatedAt = Date.now();
  const parameters: unknown[] = [];
  for (const row of live) {
    parameters.push(
      userId,
      row.client_id,
      row.food_name,
      row.grams,
      row.kcal,
      row.protein,
      row.fat,
      row.carbs,
      row.meal_type,
      row.source,
      row.logged_at,
      row.edited_at,
      updatedAt,
    );
  }
  await db.executeQuery(CompiledQuery.raw(upsertSql(db, live.length), parameters));
}

// The same upsert runs on every push; its text is built once per dialect and number of rows,
// with the parameters in the order of UPSERT_COLUMNS row by row.
const UPSERT_COLUMNS = [
  "user_id",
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
  "edited_at",
  "updated_at",
] as const;
const upsertTexts = new WeakMap<Db, Map<number, string>>();

function upsertSql(db: Db, rowCount: number): string {
  let texts = upsertTexts.get(db);
  if (!texts) {
    texts = new Map();
    upsertTexts.set(db, texts);
  }
  let text = texts.get(rowCount);
  if (text === undefined) {
    const placeholder = Object.fromEntries(UPSERT_COLUMNS.map((column) => [column, 0]));
    text = db
      .insertInto("meals")
      .values(Array.from({ length: rowCount }, () => placeholder as unknown as MealsTable))
      .onConflict((conflict) =>
        conflict
          .columns(["user_id", "client_id"])
          .doUpdateSet((eb) => ({
            food_name: eb.ref("excluded.food_name"),
            grams: eb.ref("excluded.grams"),
            kcal: eb.ref("excluded.kcal"),
            protein: eb.ref("excluded.protein"),
            fat: eb.ref("excluded.fat"),
            carbs: eb.ref("excluded.carbs"),
            meal_type: eb.ref("excluded.meal_type"),
            source: eb.ref("excluded.source"),
            logged_at: eb.ref("excluded.logged_at"),
            edited_at: eb.ref("excluded.edited_at"),
            updated_at: eb.ref("excluded.updated_at"),
          }))
          // Of two copies with the same edit time the later push wins, as before edits were timed.
          .whereRef("excluded.edited_at", ">=", "meals.edited_at"),
      )
      .compile().sql;
    texts.set(rowCount, text);
  }
  return text;
}

async function countMeals(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom("meals")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Deletes the meal for good; true when it was stored. */
export async function deleteMeal(db: Db, userId: string, clientId: string): Promise<boolean> {
  return retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      await trx
        .insertInto("meal_deletions")
        .values({ user_id: userId, client_id: clientId, deleted_at: Date.now() })
        .onConflict((conflict) => conflict.columns(["user_id", "client_id"]).doNothing())
        .execute();
      const result = await trx
        .deleteFrom("meals")
        .where("user_id", "=", userId)
        .where("client_id", "=", clientId)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    }),
  );
}

/** The user's meals logged within [from, to], by time. */
export function mealsBetween(db: Db, userId: string, from: number, to: number): Promise<MealRow[]> {
  return db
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
      "edited_at",
    ])
    .where("user_id", "=", userId)
    .where("logged_at", ">=", from)
    .where("logged_at", "<=", to)
    .orderBy("logged_at")
    .orderBy("client_id")
    .execute();
}

/** Ids of the user's meals deleted at or after `since`. */
export async function deletedSince(db: Db, userId: string, since: number): Promise<string[]> {
  const rows = await db
    .selectFrom("meal_deletions")
    .select("client_id")
    .where("user_id", "=", userId)
    .where("deleted_at", ">=", since)
    .orderBy("client_id")
    .execute();
  return rows.map((row) => row.client_id);
}
