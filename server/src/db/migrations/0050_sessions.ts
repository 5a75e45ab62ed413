import { type Kysely, sql } from "kysely";

// Each sign-in is a session named in its access tokens, so that ending it (sign-out, account
// deletion) ends the access tokens too.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("refresh_tokens").addColumn("session_id", "text").execute();
  // The digest is unique and random already; a session from before keeps it as its id.
  await sql`update refresh_tokens set session_id = token_hash`.execute(db);
  await db.schema
    .createIndex("refresh_tokens_session_id")
    .on("refresh_tokens")
    .column("session_id")
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("refresh_tokens_session_id").execute();
  await db.schema.alterTable("refresh_tokens").dropColumn("session_id").execute();
}
