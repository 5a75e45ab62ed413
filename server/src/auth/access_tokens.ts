import { jwtVerify, SignJWT } from "jose";

const ISSUER = "ladusya";
const AUDIENCE = "ladusya-app";
// A phone's token is checked on every call; about a megabyte of tokens at most.
const VERIFIED_CACHE_SIZE = 5000;

export interface AccessTokens {
  sign(userId: string): Promise<string>;
  /** The user id of a valid token, or undefined for any invalid, expired or foreign token. */
  verify(token: string): Promise<string | undefined>;
}

export function createAccessTokens(secret: Uint8Array, ttlSec: number): AccessTokens {
  // Checking the signature costs far more than the request it guards. A remembered token
  // still expires on time; whether its user still exists is the caller's check, every call.
  const verified = new Map<string, { userId: string; expiresAtMs: number }>();
  return {
    sign: (userId) =>
      new SignJWT({})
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
        if (Date.now() < known.expiresAtMs) return known.userId;
        verified.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, secret, {
          issuer: ISSUER,
          audience: AUDIENCE,
          algorithms: ["HS256"],
        });
        if (typeof payload.sub !== "string") return undefined;
        if (typeof payload.exp === "number") {
          if (verified.size >= VERIFIED_CACHE_SIZE) verified.delete(verified.keys().next().value!);
          verified.set(token, { userId: payload.sub, expiresAtMs: payload.exp * 1000 });
        }
        return payload.sub;
      } catch {
        return undefined;
      }
    },
  };
}
