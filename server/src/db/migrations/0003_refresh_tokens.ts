import type { Kysely } from "kysely";

// Revoking a token deletes its row: a token is live exactly while its digest is here.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("refresh_tokens")
    .addColumn("token_hash", "text", (col) => col.primaryKey())
    .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .addColumn("last_used_at", "bigint", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("refresh_tokens_user_id")
    .on("refresh_tokens")
    .column("user_id")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("refresh_tokens").execute();
}
