import { randomUUID } from "node:crypto";
import { sql, type Transaction } from "kysely";
import type { Db, DialectName } from "../db/database.ts";
import type { Database, ProductsTable } from "../db/schema.ts";
import { barcodeKey } from "./barcode_code.ts";
import { consensusOf, type Submission } from "./consensus.ts";
import type { ProductValues, SubmittedValues } from "./nutrition_rules.ts";

/** The product behind a scanned code, or undefined when the base does not know it. */
export async function findProduct(db: Db, scanned: string): Promise<ProductValues | undefined> {
  const row = await db
    .selectFrom("products")
    .selectAll()
    .where("code", "=", barcodeKey(scanned).key)
    .executeTakeFirst();
  return row && productFromRow(row);
}

function productFromRow(row: ProductsTable): ProductValues {
  return {
    name: row.name_ru,
    kcalPer100g: row.kcal_per_100g,
    protein100g: row.protein_100g,
    fat100g: row.fat_100g,
    carbs100g: row.carbs_100g,
    defaultPortionG: row.default_portion_g,
  };
}

export type SubmitOutcome = { accepted: true } | { accepted: false; dailyLimit: number };

/**
 * Keeps the submission and, unless the code came from a dump, serves the contributors'
 * consensus for it at once. Nothing is stored when the user has used up the day's limit.
 * `key` and `values` are expected normalised and valid.
 */
export async function submitProduct(
  db: Db,
  dialect: DialectName,
  submission: {
    key: string;
    userId: string;
    values: SubmittedValues;
    dailyLimit: number;
    now: number;
  },
): Promise<SubmitOutcome> {
  const { key, userId, values, dailyLimit, now } = submission;
  return db.transaction().execute(async (trx) => {
    if (dialect === "postgres") {
      // One user's submissions, and each code's recount, run one at a time across instances.
      await advisoryLock(trx, LOCK_USER, userId);
      await advisoryLock(trx, LOCK_CODE, key);
    }
    const { count } = await trx
      .selectFrom("product_submissions")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("user_id", "=", userId)
      .where("created_at", ">", now - DAY_MS)
      .executeTakeFirstOrThrow();
    if (Number(count) >= dailyLimit) return { accepted: false, dailyLimit };

    const earlier = await trx
      .selectFrom("product_submissions")
      .select("vote_key")
      .where("code", "=", key)
      .where("user_id", "=", userId)
      .executeTakeFirst();

    await trx
      .insertInto("product_submissions")
      .values({
        code: key,
        user_id: userId,
        vote_key: earlier?.vote_key ?? randomUUID(),
        created_at: now,
        name: values.name,
        kcal_per_100g: values.kcalPer100g,
        protein_100g: values.protein100g,
        fat_100g: values.fat100g,
        carbs_100g: values.carbs100g,
        default_portion_g: values.defaultPortionG,
      })
      .execute();
    await refreshContributedProduct(trx, key, now);
    return { accepted: true };
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;
const LOCK_USER = 7101;
const LOCK_CODE = 7102;

async function advisoryLock(trx: Transaction<Database>, space: number, value: string) {
  await sql`select pg_advisory_xact_lock(${space}::int, hashtext(${value}))`.execute(trx);
}

/** Rebuilds the served values of a code from all of its submissions; dump products stay. */
async function refreshContributedProduct(trx: Transaction<Database>, key: string, now: number) {
  const rows = await trx
    .selectFrom("product_submissions")
    .selectAll()
    .where("code", "=", key)
    .orderBy("id")
    .execute();
  const submissions: Submission[] = rows.map((row) => ({
    voteKey: row.vote_key,
    name: row.name,
    kcalPer100g: row.kcal_per_100g,
    protein100g: row.protein_100g,
    fat100g: row.fat_100g,
    carbs100g: row.carbs_100g,
    defaultPortionG: row.default_portion_g,
  }));
  const values = consensusOf(submissions);
  const row = {
    name_ru: values.name,
    kcal_per_100g: values.kcalPer100g,
    protein_100g: values.protein100g,
    fat_100g: values.fat100g,
    carbs_100g: values.carbs100g,
    default_portion_g: values.defaultPortionG,
    source: "contributed" as const,
    updated_at: now,
  };
  await trx
    .insertInto("products")
    .values({ code: key, ...row })
    .onConflict((conflict) =>
      conflict.column("code").doUpdateSet(row).where("products.source", "=", "contributed"),
    )
    .execute();
}
