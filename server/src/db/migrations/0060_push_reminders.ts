import type { Kysely } from "kysely";

// Reminders sent by Web Push to browsers that are closed: each browser's push subscription,
// and each user's enabled reminder slots in the device's time zone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("push_subscriptions")
    .addColumn("endpoint", "text", (col) => col.primaryKey())
    .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
    .addColumn("p256dh", "text", (col) => col.notNull())
    .addColumn("auth", "text", (col) => col.notNull())
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("push_subscriptions_user_id")
    .on("push_subscriptions")
    .column("user_id")
    .execute();
  await db.schema
    .createTable("push_reminders")
    .addColumn("user_id", "text", (col) => col.notNull().references("users.id"))
    .addColumn("meal_type", "text", (col) => col.notNull())
    .addColumn("hour", "integer", (col) => col.notNull())
    .addColumn("minute", "integer", (col) => col.notNull())
    .addColumn("time_zone", "text", (col) => col.notNull())
    // The local day ("2026-03-07") of the last reminder sent, so that each day sends one.
    .addColumn("sent_day", "text")
    .addPrimaryKeyConstraint("push_reminders_pk", ["user_id", "meal_type"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("push_reminders").execute();
  await db.schema.dropTable("push_subscriptions").execute();
}
