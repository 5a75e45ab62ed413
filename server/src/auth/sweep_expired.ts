import type { Db } from "../db/database.ts";
import { SESSION_IDLE_MS } from "./refresh_tokens.ts";

/** Deletes login codes, rate-limit counters and idle sessions that can no longer matter. */
export async function sweepExpired(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom("login_codes").where("expires_at", "<=", now).execute();
  await db.deleteFrom("rate_limits").where("expires_at", "<=", now).execute();
  await db
    .deleteFrom("refresh_tokens")
    .where("last_used_at", "<=", now - SESSION_IDLE_MS)
    .execute();
}
