import { jwtVerify, SignJWT } from "jose";
import type { Session } from "./refresh_tokens.ts";

const ISSUER = "ladusya";
const AUDIENCE = "ladusya-app";
// A phone's token is checked on every call; about a megabyte of tokens at most.
const VERIFIED_CACHE_SIZE = 5000;

export interface AccessTokens {
  sign(session: Session): Promise<string>;
  /** The session of a valid token, or undefined for any invalid, expired or foreign token. */
  verify(token: string): Promise<Session | undefined>;
}

export function createAccessTokens(secret: Uint8Array, ttlSec: number): AccessTokens {
  // Checking the signature costs far more than the request it guards. A remembered token
  // still expires on time; whether its session is still live is the caller's check.
  const verified = new Map<string, { session: Session; expiresAtMs: number }>();
  return {
    sign: ({ userId, sessionId }) =>
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: "HS256" })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSec)
        .sign(secret),
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (Date.now() < known.expiresAtMs) return known.session;
        verified.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, secret, {
          issuer: ISSUER,
          audience: AUDIENCE,
          algorithms: ["HS256"],
          // A token that never expires would outlive any sign-out.
          requiredClaims: ["exp", "sub", "sid"],
        });
        const { sub, sid, exp } = payload;
        if (typeof sub !== "string" || typeof sid !== "string" || typeof exp !== "number") {
          return undefined;
        }
        const session = { userId: sub, sessionId: sid };
        if (verified.size >= VERIFIED_CACHE_SIZE) verified.delete(verified.keys().next().value!);
        verified.set(token, { session, expiresAtMs: exp * 1000 });
        return session;
      } catch {
        return undefined;
      }
    },
  };
}
