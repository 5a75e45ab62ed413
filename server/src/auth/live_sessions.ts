import type { Db } from "../db/database.ts";
import { type Session, sessionIsLive } from "./refresh_tokens.ts";

// A session seen live is believed this long without asking the database again. Sign-out and
// account deletion forget it at once on this instance; another instance believes it at most
// this much longer.
const BELIEVED_MS = 30_000;
const CACHE_SIZE = 5000;

/** The per-request check that a token's sign-in has not ended. */
export interface LiveSessions {
  isLive(session: Session): Promise<boolean>;
  forget(sessionId: string): void;
  forgetUser(userId: string): void;
}

export function createLiveSessions(db: Db): LiveSessions {
  const believed = new Map<string, { userId: string; untilMs: number }>();
  return {
    async isLive(session) {
      const now = Date.now();
      const known = believed.get(session.sessionId);
      if (known && known.userId === session.userId && now < known.untilMs) return true;
      if (!(await sessionIsLive(db, session, now))) {
        believed.delete(session.sessionId);
        return false;
      }
      if (believed.size >= CACHE_SIZE) believed.delete(believed.keys().next().value!);
      believed.set(session.sessionId, { userId: session.userId, untilMs: now + BELIEVED_MS });
      return true;
    },
    forget: (sessionId) => believed.delete(sessionId),
    forgetUser(userId) {
      for (const [sessionId, entry] of believed) {
        if (entry.userId === userId) believed.delete(sessionId);
      }
    },
  };
}
