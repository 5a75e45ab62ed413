import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The JWT signing secret: the setting when given, otherwise one generated once into
 * dataDir (mode 0600) so tokens survive restarts.
 */
export function loadSigningSecret(setting: string | undefined, dataDir: string): Uint8Array {
  if (setting) return new TextEncoder().encode(setting);
  const file = join(dataDir, "jwt_secret");
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    // "wx" loses to a concurrent first start instead of overwriting its secret.
    try {
      writeFileSync(file, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, "utf8").trim());
}
