import { createHmac, randomInt } from "node:crypto";
import type { Db } from "../db/database.ts";

export const CODE_TTL_SEC = 300;
export const MAX_WRONG_TRIES = 5;

export type CodeCheck =
  | { kind: "accepted" }
  | { kind: "wrong"; triesLeft: number }
  | { kind: "missing" }
  | { kind: "expired" }
  | { kind: "exhausted" };

export interface LoginCodes {
  /** Makes a new code for the address, replacing any earlier one, and returns it. */
  issue(email: string): Promise<string>;
  /** Checks a code; an accepted code is used up, a wrong one costs one of its tries. */
  check(email: string, code: string): Promise<CodeCheck>;
}

/** `secret` keys the stored hashes: a leaked table cannot be searched through a million codes. */
export function createLoginCodes(db: Db, secret: Uint8Array): LoginCodes {
  const hashOf = (email: string, code: string) =>
    createHmac("sha256", secret).update(`login-code\n${email}\n${code}`).digest("base64url");

  return {
    async issue(email) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const now = Date.now();
      const row = {
        code_hash: hashOf(email, code),
        expires_at: now + CODE_TTL_SEC * 1000,
        failed_attempts: 0,
        created_at: now,
      };
      await db
        .insertInto("login_codes")
        .values({ email, ...row })
        .onConflict((conflict) => conflict.column("email").doUpdateSet(row))
        .execute();
      return code;
    },

    async check(email, code) {
      const now = Date.now();
      // Each step is one conditional statement, so concurrent tries cannot outrun the count.
      const used = await db
        .deleteFrom("login_codes")
        .where("email", "=", email)
        .where("code_hash", "=", hashOf(email, code))
        .where("expires_at", ">", now)
        .where("failed_attempts", "<", MAX_WRONG_TRIES)
        .executeTakeFirst();
      if (used.numDeletedRows > 0n) return { kind: "accepted" };

      const counted = await db
        .updateTable("login_codes")
        .set((eb) => ({ failed_attempts: eb("failed_attempts", "+", 1) }))
        .where("email", "=", email)
        .where("expires_at", ">", now)
        .where("failed_attempts", "<", MAX_WRONG_TRIES)
        .returning("failed_attempts")
        .executeTakeFirst();
      if (counted) return { kind: "wrong", triesLeft: MAX_WRONG_TRIES - counted.failed_attempts };

      const row = await db
        .selectFrom("login_codes")
        .select("expires_at")
        .where("email", "=", email)
        .executeTakeFirst();
      if (!row) return { kind: "missing" };
      return row.expires_at <= now ? { kind: "expired" } : { kind: "exhausted" };
    },
  };
}
