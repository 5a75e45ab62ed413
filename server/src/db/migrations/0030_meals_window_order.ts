import type { Kysely } from "kysely";

// A diary window is read in (logged_at, client_id) order; with client_id in the index the
// rows come out sorted instead of being sorted again on every pull.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("meals_user_logged_at_client")
    .on("meals")
    .columns(["user_id", "logged_at", "client_id"])
    .execute();
  await db.schema.dropIndex("meals_user_logged_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("meals_user_logged_at")
    .on("meals")
    .columns(["user_id", "logged_at"])
    .execute();
  await db.schema.dropIndex("meals_user_logged_at_client").execute();
}
