import { type Kysely, sql } from "kysely";

// A deletion is kept so that a stale copy pushed later by another device stays deleted, and
// each meal knows when it was last edited so that a stale copy cannot undo a newer edit.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("meal_deletions")
    .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
    .addColumn("client_id", "text", (col) => col.notNull())
    .addColumn("deleted_at", "bigint", (col) => col.notNull())
    .addPrimaryKeyConstraint("meal_deletions_pk", ["user_id", "client_id"])
    .execute();
  await db.schema
    .alterTable("meals")
    .addColumn("edited_at", "bigint", (col) => col.notNull().defaultTo(0))
    .execute();
  // Meals stored before edits were timed count as last edited when they were logged.
  await sql`update meals set edited_at = logged_at`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("meals").dropColumn("edited_at").execute();
  await db.schema.dropTable("meal_deletions").execute();
}
