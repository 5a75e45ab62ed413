import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";

// The token carries 256 random bits, so a plain digest is enough to keep it out of the table.
const digest = (token: string) => createHash("sha256").update(token).digest("base64url");

export async function issueRefreshToken(db: Db, userId: string): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const now = Date.now();
  await db
    .insertInto("refresh_tokens")
    .values({ token_hash: digest(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/** The user of a live refresh token, or undefined for an unknown or revoked one. */
export async function useRefreshToken(db: Db, token: string): Promise<string | undefined> {
  const row = await db
    .updateTable("refresh_tokens")
    .set({ last_used_at: Date.now() })
    .where("token_hash", "=", digest(token))
    .returning("user_id")
    .executeTakeFirst();
  return row?.user_id;
}

/** Revokes the token; true when it was live. */
export async function revokeRefreshToken(db: Db, token: string): Promise<boolean> {
  const result = await db
    .deleteFrom("refresh_tokens")
    .where("token_hash", "=", digest(token))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
