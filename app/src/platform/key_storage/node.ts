import { chmod, readFile, writeFile } from "node:fs/promises";
import { type KeyStorage, SESSION_KEY_ALGORITHM } from "./key_storage.ts";

/** A 256-bit key in a file that only its owner may read (mode 0600), imported non-extractable. */
export function fileKeyStorage(path: string): KeyStorage {
  let key: Promise<CryptoKey> | undefined;
  return {
    sessionKey: () => {
      key ??= loadOrCreate(path).catch((error: unknown) => {
        key = undefined;
        throw error;
      });
      return key;
    },
  };
}

async function loadOrCreate(path: string): Promise<CryptoKey> {
  let raw: Uint8Array;
  try {
    raw = await readFile(path);
    await chmod(path, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    raw = crypto.getRandomValues(new Uint8Array(32));
    // "wx": two processes starting together must not overwrite each other's key.
    await writeFile(path, raw, { mode: 0o600, flag: "wx" }).catch(async (failure: unknown) => {
      if ((failure as NodeJS.ErrnoException).code !== "EEXIST") throw failure;
      raw = await readFile(path);
    });
  }
  if (raw.length !== 32) throw new Error(`Файл ключа сессии повреждён: ${path}`);
  return crypto.subtle.importKey("raw", new Uint8Array(raw), SESSION_KEY_ALGORITHM, false, [
    "encrypt",
    "decrypt",
  ]);
}
