import type { DatabaseSync, StatementSync } from "node:sqlite";
import { CompiledQuery } from "kysely";
import type { CommitGroup } from "../db/commit_group.ts";
import type { Db, DialectName } from "../db/database.ts";
import { retryOnConflict } from "../db/retry.ts";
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

const HEADROOM_MS = 60_000;
const HEADROOM_USERS = 10_000;

// Lets other requests in between the chunks of a big push.
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Stores the meals of one user. A deleted id stays deleted, and a stored meal edited later
 * than the pushed copy keeps its values. A big push goes in chunks with other requests served
 * in between; a push cut short stores some chunks, and the next full sync sends them again.
 */
export async function storeMeals(
  db: Db,
  dialect: DialectName,
  userId: string,
  rows: MealRow[],
  cap: DiaryCap,
  commits?: CommitGroup,
): Promise<void> {
  if (rows.length === 0) return;
  // Every writer locks rows in the same order, so two pushes of one diary cannot deadlock.
  const sorted =
    rows.length === 1
      ? rows
      : [...rows].sort((a, b) =>
          a.client_id < b.client_id ? -1 : a.client_id > b.client_id ? 1 : 0,
        );
  await cap.refuseBeyond(db, userId, sorted);
  if (sorted.length === 1 && commits) {
    await commits.run(upsertQuery(dialect, userId, sorted));
    return;
  }
  for (let start = 0; start < sorted.length; start += UPSERT_CHUNK) {
    if (start > 0) await yieldToOthers();
    const chunk = sorted.slice(start, start + UPSERT_CHUNK);
    await retryOnConflict(() => upsertChunk(db, dialect, userId, chunk));
  }
}

/**
 * The cap on one diary's meals. Counting a big diary on every push would cost more than the
 * push, so a count is trusted for pushes that cannot reach the cap before it is taken again.
 */
export class DiaryCap {
  readonly max: number;
  readonly #headroom = new Map<string, { left: number; untilMs: number }>();

  constructor(max: number) {
    this.max = max;
  }

  async refuseBeyond(db: Db, userId: string, rows: MealRow[]): Promise<void> {
    const now = Date.now();
    const known = this.#headroom.get(userId);
    if (known && now < known.untilMs && known.left >= rows.length) {
      known.left -= rows.length;
      return;
    }
    const stored = await countMeals(db, userId);
    if (stored + rows.length <= this.max) {
      this.#remember(userId, this.max - stored - rows.length, now);
      return;
    }
    this.#headroom.delete(userId);
    let alreadyStored = 0;
    for (let start = 0; start < rows.length; start += UPSERT_CHUNK) {
      const ids = rows.slice(start, start + UPSERT_CHUNK).map((row) => row.client_id);
      const row = await db
        .selectFrom("meals")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("user_id", "=", userId)
        .where("client_id", "in", ids)
        .executeTakeFirstOrThrow();
      alreadyStored += Number(row.count);
    }
    if (stored + rows.length - alreadyStored > this.max) throw tooManyMeals(this.max);
  }

  #remember(userId: string, left: number, now: number): void {
    // Other instances push too; a count is trusted for a short while only.
    if (this.#headroom.size >= HEADROOM_USERS) this.#headroom.clear();
    this.#headroom.set(userId, { left, untilMs: now + HEADROOM_MS });
  }
}

async function upsertChunk(
  db: Db,
  dialect: DialectName,
  userId: string,
  rows: MealRow[],
): Promise<void> {
  await db.executeQuery(upsertQuery(dialect, userId, rows));
}

function upsertQuery(dialect: DialectName, userId: string, rows: MealRow[]): CompiledQuery {
  const updatedAt = Date.now();
  const parameters: unknown[] = [];
  for (const row of rows) {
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
  return CompiledQuery.raw(upsertSql(dialect, rows.length), parameters);
}

// One statement does the whole push: deleted ids are left out and a stored later edit kept.
// It runs on every push, so its text is made once per dialect and number of rows; the
// parameters follow UPSERT_COLUMNS row by row. PostgreSQL learns the parameters' types from
// the casts (VALUES alone would take them for text); both name VALUES' columns column1, column2….
const UPSERT_COLUMNS = [
  ["user_id", "text"],
  ["client_id", "text"],
  ["food_name", "text"],
  ["grams", "float8"],
  ["kcal", "float8"],
  ["protein", "float8"],
  ["fat", "float8"],
  ["carbs", "float8"],
  ["meal_type", "text"],
  ["source", "text"],
  ["logged_at", "int8"],
  ["edited_at", "int8"],
  ["updated_at", "int8"],
] as const;
const UPDATED_COLUMNS = UPSERT_COLUMNS.slice(2).map(([column]) => `${column} = excluded.${column}`);
const upsertTexts = new Map<string, string>();

function upsertSql(dialect: DialectName, rowCount: number): string {
  const key = `${dialect}:${rowCount}`;
  let text = upsertTexts.get(key);
  if (text === undefined) {
    let n = 0;
    const placeholder = dialect === "postgres" ? (type: string) => `$${++n}::${type}` : () => "?";
    const tuples = Array.from(
      { length: rowCount },
      () => `(${UPSERT_COLUMNS.map(([, type]) => placeholder(type)).join(", ")})`,
    );
    text =
      `insert into meals (${UPSERT_COLUMNS.map(([column]) => column).join(", ")}) ` +
      `select * from (values ${tuples.join(", ")}) as v ` +
      "where not exists (select 1 from meal_deletions d where d.user_id = v.column1 and d.client_id = v.column2) " +
      `on conflict (user_id, client_id) do update set ${UPDATED_COLUMNS.join(", ")} ` +
      // Of two copies with the same edit time the later push wins, as before edits were timed.
      "where excluded.edited_at >= meals.edited_at";
    upsertTexts.set(key, text);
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

/** The columns of a pulled meal, in the order of its wire form. */
export const MEAL_COLUMNS = [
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
] as const;

/** The user's meals logged within [from, to], by time. */
export function mealsBetween(db: Db, userId: string, from: number, to: number): Promise<MealRow[]> {
  return db
    .selectFrom("meals")
    .select(MEAL_COLUMNS)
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

const windowStatements = new WeakMap<DatabaseSync, StatementSync>();

/**
 * mealsBetween on SQLite, straight from the connection: rows as arrays in the column order of
 * MEAL_COLUMNS, half the cost of rows as objects. The connection is held as Kysely holds it,
 * so no other query runs in between.
 */
export async function sqliteMealsBetween(
  db: Db,
  sqlite: DatabaseSync,
  userId: string,
  from: number,
  to: number,
): Promise<unknown[][]> {
  let statement = windowStatements.get(sqlite);
  if (!statement) {
    statement = sqlite.prepare(
      `select ${MEAL_COLUMNS.join(", ")} from meals where user_id = ? and logged_at >= ? and logged_at <= ? order by logged_at, client_id`,
    );
    statement.setReturnArrays(true);
    windowStatements.set(sqlite, statement);
  }
  const prepared = statement;
  return db
    .connection()
    .execute(async () => prepared.all(userId, from, to) as unknown as unknown[][]);
}
