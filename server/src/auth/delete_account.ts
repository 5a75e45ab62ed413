import type { Db } from "../db/database.ts";
import { EMAIL_LIMITS, rateLimitKey, USER_LIMITS } from "./rate_limiter.ts";

/**
 * Removes the user and everything stored for them, in one transaction so a failure leaves
 * the account whole. Every table holding a user's rows must be listed here.
 */
export async function deleteAccount(db: Db, userId: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom("users")
      .select("email")
      .where("id", "=", userId)
      .executeTakeFirst();
    if (!user) return false;
    await trx.deleteFrom("meals").where("user_id", "=", userId).execute();
    await trx.deleteFrom("meal_deletions").where("user_id", "=", userId).execute();
    await trx.deleteFrom("profiles").where("user_id", "=", userId).execute();
    await trx.deleteFrom("water_days").where("user_id", "=", userId).execute();
    await trx.deleteFrom("refresh_tokens").where("user_id", "=", userId).execute();
    await trx.deleteFrom("voice_usage").where("user_id", "=", userId).execute();
    await trx.deleteFrom("push_subscriptions").where("user_id", "=", userId).execute();
    await trx.deleteFrom("push_reminders").where("user_id", "=", userId).execute();
    // Submissions stay as votes for the shared product base, but no longer name their author.
    await trx
      .updateTable("product_submissions")
      .set({ user_id: null })
      .where("user_id", "=", userId)
      .execute();
    await trx.deleteFrom("login_codes").where("email", "=", user.email).execute();
    const limitKeys = [
      ...EMAIL_LIMITS.map((name) => rateLimitKey(name, user.email)),
      ...USER_LIMITS.map((name) => rateLimitKey(name, userId)),
    ];
    await trx.deleteFrom("rate_limits").where("key", "in", limitKeys).execute();
    await trx.deleteFrom("users").where("id", "=", userId).execute();
    return true;
  });
}
