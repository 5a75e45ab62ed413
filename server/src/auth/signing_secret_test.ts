/*
 * Runs the loader against a real temporary directory; the calls build on each other, as the first
 * creates the file the later ones find.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadSigningSecret } from "./signing_secret.ts";

describe("loadSigningSecret", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "ladusya-secret-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("generates a private secret once and reuses it; the setting wins when given", () => {
    const first = loadSigningSecret(undefined, dataDir);
    // 48 random bytes become 64 base64url characters, well above this floor.
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file-type bits that stat keeps in mode.
    expect(statSync(join(dataDir, "jwt_secret")).mode & 0o777).toBe(0o600);
    expect(loadSigningSecret(undefined, dataDir)).toEqual(first);
    expect(new TextDecoder().decode(loadSigningSecret("from-settings", dataDir))).toBe(
      "from-settings",
    );
  });
});
