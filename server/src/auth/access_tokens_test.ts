/*
 * Pins which tokens are refused: expired, foreign, altered or lacking a required claim. Verifying
 * a good token first fills the verifier's in-memory map, so later checks run against a remembered
 * token too.
 */
import { SignJWT } from "jose";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAccessTokens } from "./access_tokens.ts";

const SECRET = new TextEncoder().encode("a signing secret for tests only, 32+ bytes");
const SESSION = { userId: "user-1", sessionId: "session-1" };

describe("access tokens", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses a token once it expires, also one already checked", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2024, 2, 1, 12) });
    const tokens = createAccessTokens(SECRET, 60);
    const token = await tokens.sign(SESSION);
    expect(await tokens.verify(token)).toEqual(SESSION);
    // Signed at 12:00:00 for 60 seconds, the token expires at 12:01:00.000. One millisecond
    // earlier the remembered entry still answers; at that exact instant it is dropped and the full
    // check refuses it too.
    vi.setSystemTime(Date.UTC(2024, 2, 1, 12, 0, 59, 999));
    expect(await tokens.verify(token)).toEqual(SESSION);
    vi.setSystemTime(Date.UTC(2024, 2, 1, 12, 1));
    expect(await tokens.verify(token)).toBeUndefined();
  });

  it("never takes a token signed with another secret or altered for a checked one", async () => {
    const tokens = createAccessTokens(SECRET, 60);
    const token = await tokens.sign(SESSION);
    expect(await tokens.verify(token)).toEqual(SESSION);
    const foreign = await createAccessTokens(new Uint8Array(32), 60).sign(SESSION);
    const [head, body, signature] = token.split(".") as [string, string, string];
    // Two characters are replaced because the last one of a 32-byte signature partly holds padding
    // bits; "BB" covers a signature already ending in "AA".
    const altered = `${head}.${body}.${signature.slice(0, -2)}${signature.endsWith("AA") ? "BB" : "AA"}`;
    expect(await tokens.verify(foreign)).toBeUndefined();
    expect(await tokens.verify(altered)).toBeUndefined();
    expect(await tokens.verify(token)).toEqual(SESSION);
  });

  it.each([
    ["no expiry", { sid: "session-1" }, false],
    ["no session", {}, true],
  ])("refuses a well-signed token with %s", async (_case, claims, expires) => {
    // Built by hand because sign() sets both sid and exp; each case leaves out just one.
    const unsigned = new SignJWT(claims)
      .setProtectedHeader({ alg: "HS256" })
      .setSubject("user-1")
      .setIssuer("ladusya")
      .setAudience("ladusya-app");
    if (expires) unsigned.setExpirationTime("1h");
    const token = await unsigned.sign(SECRET);
    expect(await createAccessTokens(SECRET, 60).verify(token)).toBeUndefined();
  });
});
