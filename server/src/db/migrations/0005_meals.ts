/*
 * Creates the meals table and an index for reading one user's meals by time. A meal is identified
 * by user and client id together, so two users may hold the same client id without a clash.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("meals")
    .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
    .addColumn("client_id", "text", (col) => col.notNull())
    .addColumn("food_name", "text", (col) => col.notNull())
    .addColumn("grams", "double precision", (col) => col.notNull())
    .addColumn("kcal", "double precision", (col) => col.notNull())
    .addColumn("protein", "double precision", (col) => col.notNull())
    .addColumn("fat", "double precision", (col) => col.notNull())
    .addColumn("carbs", "double precision", (col) => col.notNull())
    .addColumn("meal_type", "text", (col) => col.notNull())
    .addColumn("source", "text", (col) => col.notNull())
    .addColumn("logged_at", "bigint", (col) => col.notNull())
    .addColumn("updated_at", "bigint", (col) => col.notNull())
    .addPrimaryKeyConstraint("meals_pk", ["user_id", "client_id"])
    .execute();
  // With user_id first, the index narrows to one user and then to a range of logged_at, which the
  // primary key cannot do.
  await db.schema
    .createIndex("meals_user_logged_at")
    .on("meals")
    .columns(["user_id", "logged_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("meals").execute();
}
