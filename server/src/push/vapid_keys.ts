import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generateVAPIDKeys } from "web-push";

/** The server's identity towards the browsers' push services. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The VAPID key pair, generated once into dataDir (mode 0600) like the signing secret: a new
 * pair would void every browser's subscription.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, "vapid_keys.json");
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    // "wx" loses to a concurrent first start instead of overwriting its keys.
    try {
      writeFileSync(file, JSON.stringify(generateVAPIDKeys()), { mode: 0o600, flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
  chmodSync(file, 0o600);
  const keys = JSON.parse(readFileSync(file, "utf8")) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== "string" || typeof keys.privateKey !== "string") {
    throw new Error(`Файл ключей Web Push повреждён: ${file}`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
