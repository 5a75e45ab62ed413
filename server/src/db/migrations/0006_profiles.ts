/*
 * Creates the profiles table with at most one row per user, since user_id is both the primary key
 * and the reference to users. Each column is required, so a profile is stored complete or not at
 * all.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The reference has no delete action, so the profile must go before its user row can.
  await db.schema
    .createTable("profiles")
    .addColumn("user_id", "text", (col) => col.primaryKey().references("users.id"))
    .addColumn("sex", "text", (col) => col.notNull())
    .addColumn("age", "integer", (col) => col.notNull())
    .addColumn("height_cm", "double precision", (col) => col.notNull())
    .addColumn("weight_kg", "double precision", (col) => col.notNull())
    .addColumn("activity_level", "text", (col) => col.notNull())
    .addColumn("goal", "text", (col) => col.notNull())
    .addColumn("calorie_target", "integer", (col) => col.notNull())
    .addColumn("protein_g", "double precision", (col) => col.notNull())
    .addColumn("fat_g", "double precision", (col) => col.notNull())
    .addColumn("carbs_g", "double precision", (col) => col.notNull())
    .addColumn("updated_at", "bigint", (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("profiles").execute();
}
