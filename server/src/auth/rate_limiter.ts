import { createHash } from "node:crypto";
import { sql } from "kysely";
import type { RateLimit } from "../config.ts";
import type { Db } from "../db/database.ts";

/** The limits whose subject is an e-mail address. */
export const EMAIL_LIMITS = ["otp-request-email", "otp-verify-email"] as const;
/** The limits whose subject is a user id. */
export const USER_LIMITS = ["plan-generate-user"] as const;
export type LimitName =
  (typeof EMAIL_LIMITS)[number] | (typeof USER_LIMITS)[number] | "otp-request-client";

/**
 * Counts one event against `limit` for `subject` and says whether it is still allowed.
 * The counter lives in the database, so every server instance sees the same count; the one
 * upsert makes concurrent hits count exactly once each.
 */
export async function consumeRateLimit(
  db: Db,
  name: LimitName,
  subject: string,
  limit: RateLimit,
  now = Date.now(),
): Promise<boolean> {
  const expiresAt = now + limit.windowSec * 1000;
  const windowOver = sql<boolean>`rate_limits.expires_at <= ${now}`;
  const row = await db
    .insertInto("rate_limits")
    .values({ key: rateLimitKey(name, subject), hits: 1, expires_at: expiresAt })
    .onConflict((conflict) =>
      conflict.column("key").doUpdateSet({
        hits: sql`case when ${windowOver} then 1 else rate_limits.hits + 1 end`,
        expires_at: sql`case when ${windowOver} then ${expiresAt} else rate_limits.expires_at end`,
      }),
    )
    .returning("hits")
    .executeTakeFirstOrThrow();
  return row.hits <= limit.max;
}

// Subjects are e-mail and IP addresses; the table keeps only their digests.
export function rateLimitKey(name: LimitName, subject: string): string {
  return `${name}:${createHash("sha256").update(subject).digest("base64url")}`;
}
