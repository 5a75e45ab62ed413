import { afterEach, describe, expect, it, vi } from "vitest";
import { createAccessTokens } from "./access_tokens.ts";

const SECRET = new TextEncoder().encode("a signing secret for tests only, 32+ bytes");

describe("access tokens", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses a token once it expires, also one already checked", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2024, 2, 1, 12) });
    const tokens = createAccessTokens(SECRET, 60);
    const token = await tokens.sign("user-1");
    expect(await tokens.verify(token)).toBe("user-1");
    vi.setSystemTime(Date.UTC(2024, 2, 1, 12, 0, 59, 999));
    expect(await tokens.verify(token)).toBe("user-1");
    vi.setSystemTime(Date.UTC(2024, 2, 1, 12, 1));
    expect(await tokens.verify(token)).toBeUndefined();
  });

  it("never takes a token signed with another secret or altered for a checked one", async () => {
    const tokens = createAccessTokens(SECRET, 60);
    const token = await tokens.sign("user-1");
    expect(await tokens.verify(token)).toBe("user-1");
    const foreign = await createAccessTokens(new Uint8Array(32), 60).sign("user-1");
    const [head, body, signature] = token.split(".") as [string, string, string];
    const altered = `${head}.${body}.${signature.slice(0, -2)}${signature.endsWith("AA") ? "BB" : "AA"}`;
    expect(await tokens.verify(foreign)).toBeUndefined();
    expect(await tokens.verify(altered)).toBeUndefined();
    expect(await tokens.verify(token)).toBe("user-1");
  });
});
