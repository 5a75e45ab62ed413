/*
 * Creates the table of login codes, holding a hash and an expiry for each email, and drops it on
 * the way down.
 */
import type { Kysely } from "kysely";

// One pending code per address: a new request replaces the row.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("login_codes")
    .addColumn("email", "text", (col) => col.primaryKey())
    .addColumn("code_hash", "text", (col) => col.notNull())
    .addColumn("expires_at", "bigint", (col) => col.notNull())
    .addColumn("failed_attempts", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .execute();
  // Finds rows by expiry without a full scan; the primary key only helps lookups by email.
  await db.schema
    .createIndex("login_codes_expires_at")
    .on("login_codes")
    .column("expires_at")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("login_codes").execute();
}
