import type { Db } from "../db/database.ts";

/** The day's total in ml; 0 for a day with nothing stored. */
export async function loadWaterDay(db: Db, userId: string, day: string): Promise<number> {
  const row = await db
    .selectFrom("water_days")
    .select("ml")
    .where("user_id", "=", userId)
    .where("day", "=", day)
    .executeTakeFirst();
  return row?.ml ?? 0;
}

/** Each push carries the day's whole total, so the latest one replaces the stored value. */
export async function saveWaterDay(db: Db, userId: string, day: string, ml: number) {
  const values = { ml, updated_at: Date.now() };
  await db
    .insertInto("water_days")
    .values({ user_id: userId, day, ...values })
    .onConflict((conflict) => conflict.columns(["user_id", "day"]).doUpdateSet(values))
    .execute();
}
