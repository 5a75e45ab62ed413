import type { Db } from "../db/database.ts";

/** Deletes login codes and rate-limit counters that can no longer matter. */
export async function sweepExpired(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom("login_codes").where("expires_at", "<=", now).execute();
  await db.deleteFrom("rate_limits").where("expires_at", "<=", now).execute();
}
