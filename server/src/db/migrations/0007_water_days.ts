import type { Kysely } from "kysely";

// `day` is the device's calendar day key (2026-03-07): water totals are per local day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("water_days")
    .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
    .addColumn("day", "text", (col) => col.notNull())
    .addColumn("ml", "integer", (col) => col.notNull())
    .addColumn("updated_at", "bigint", (col) => col.notNull())
    .addPrimaryKeyConstraint("water_days_pk", ["user_id", "day"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("water_days").execute();
}
