import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

// The token carries 256 random bits, so a plain digest is enough to keep it out of the table.
const digest = (token: string) => createHash("sha256").update(token).digest("base64url");

/** A sign-in left unused this long is over: the app refreshes at every start. */
export const SESSION_IDLE_MS = 180 * 24 * 3600 * 1000;

export interface Session {
  userId: string;
  sessionId: string;
}

/** Starts a session for the user; its refresh token is shown once and stored only as a digest. */
export async function issueRefreshToken(
  db: Db,
  userId: string,
): Promise<{ refreshToken: string; sessionId: string }> {
  const refreshToken = randomBytes(32).toString("base64url");
  const sessionId = randomUUID();
  const now = Date.now();
  await db
    .insertInto("refresh_tokens")
    .values({
      token_hash: digest(refreshToken),
      session_id: sessionId,
      user_id: userId,
      created_at: now,
      last_used_at: now,
    })
    .execute();
  return { refreshToken, sessionId };
}

/** The session of a live refresh token, or undefined for an unknown, revoked or idle one. */
export async function useRefreshToken(
  db: Db,
  token: string,
  now = Date.now(),
): Promise<Session | undefined> {
  const row = await db
    .updateTable("refresh_tokens")
    .set({ last_used_at: now })
    .where("token_hash", "=", digest(token))
    .where("last_used_at", ">", now - SESSION_IDLE_MS)
    .returning(["user_id", "session_id"])
    .executeTakeFirst();
  return row && { userId: row.user_id, sessionId: row.session_id };
}

/** Whether the session is still live for the user. */
export async function sessionIsLive(
  db: Db,
  { userId, sessionId }: Session,
  now = Date.now(),
): Promise<boolean> {
  const row = await db
    .selectFrom("refresh_tokens")
    .select("user_id")
    .where("session_id", "=", sessionId)
    .where("user_id", "=", userId)
    .where("last_used_at", ">", now - SESSION_IDLE_MS)
    .executeTakeFirst();
  return row !== undefined;
}

/** Ends the token's session; its id when it was live. */
export async function revokeRefreshToken(db: Db, token: string): Promise<string | undefined> {
  const row = await db
    .deleteFrom("refresh_tokens")
    .where("token_hash", "=", digest(token))
    .returning("session_id")
    .executeTakeFirst();
  return row?.session_id;
}
