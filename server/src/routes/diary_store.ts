import type { Db } from "../db/database.ts";
import { retryOnConflict } from "../db/retry.ts";
import { HttpError } from "../http_error.ts";
import type { MealRow } from "./meal_wire.ts";

/** The most meals one diary may hold: decades of a dozen a day. */
export const MAX_STORED_MEALS = 100_000;
// Keeps one statement well under either dialect's limit on bound parameters.
const UPSERT_CHUNK = 500;

const tooManyMeals = () =>
  new HttpError(
    422,
    `В дневнике может быть не больше ${MAX_STORED_MEALS.toLocaleString("ru-RU")} записей; удалите старые записи`,
  );

// Lets other requests in between the chunks of a big push.
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Stores the meals of one user, all or none. A deleted id stays deleted, and a stored meal
 * edited later than the pushed copy keeps its values.
 */
export async function storeMeals(db: Db, userId: string, rows: MealRow[]): Promise<void> {
  if (rows.length === 0) return;
  // Every writer locks rows in the same order, so two pushes of one diary cannot deadlock.
  const sorted = [...rows].sort((a, b) =>
    a.client_id < b.client_id ? -1 : a.client_id > b.client_id ? 1 : 0,
  );
  if (sorted.length === 1) {
    const counted = await countMeals(db, userId);
    if (counted >= MAX_STORED_MEALS && !(await hasMeal(db, userId, sorted[0]!.client_id))) {
      throw tooManyMeals();
    }
    await retryOnConflict(() => upsertChunk(db, userId, sorted));
    return;
  }
  await retryOnConflict(() =>
    db.transaction().execute(async (trx) => {
      for (let start = 0; start < sorted.length; start += UPSERT_CHUNK) {
        if (start > 0) await yieldToOthers();
        await upsertChunk(trx, userId, sorted.slice(start, start + UPSERT_CHUNK));
      }
      if ((await countMeals(trx, userId)) > MAX_STORED_MEALS) throw tooManyMeals();
    }),
  );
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
  await db
    .insertInto("meals")
    .values(live.map((row) => ({ ...row, user_id: userId, updated_at: updatedAt })))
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
    .execute();
}

async function countMeals(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom("meals")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

async function hasMeal(db: Db, userId: string, clientId: string): Promise<boolean> {
  const row = await db
    .selectFrom("meals")
    .select("client_id")
    .where("user_id", "=", userId)
    .where("client_id", "=", clientId)
    .executeTakeFirst();
  return row !== undefined;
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
