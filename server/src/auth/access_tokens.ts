import { jwtVerify, SignJWT } from "jose";

const ISSUER = "ladusya";
const AUDIENCE = "ladusya-app";

export interface AccessTokens {
  sign(userId: string): Promise<string>;
  /** The user id of a valid token, or undefined for any invalid, expired or foreign token. */
  verify(token: string): Promise<string | undefined>;
}

export function createAccessTokens(secret: Uint8Array, ttlSec: number): AccessTokens {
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
      try {
        const { payload } = await jwtVerify(token, secret, {
          issuer: ISSUER,
          audience: AUDIENCE,
          algorithms: ["HS256"],
        });
        return typeof payload.sub === "string" ? payload.sub : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
