import { sql } from "kysely";
import type { Db } from "../db/database.ts";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts one recognition for the user's day (UTC) unless the day already has `limit` of
 * them; true when this one is allowed. One statement, so parallel requests cannot both take
 * the last place.
 */
export async function takeVoiceQuota(
  db: Db,
  userId: string,
  limit: number,
  now: number,
): Promise<boolean> {
  if (limit <= 0) return false;
  const dayStart = Math.floor(now / DAY_MS) * DAY_MS;
  const row = await db
    .insertInto("voice_usage")
    .values({ user_id: userId, day_start: dayStart, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(["user_id", "day_start"])
        .doUpdateSet({ count: sql`voice_usage.count + 1` })
        .where("voice_usage.count", "<", limit),
    )
    .returning("count")
    .executeTakeFirst();
  return row !== undefined;
}
