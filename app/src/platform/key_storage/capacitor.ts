import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import { type KeyStorage, SESSION_KEY_ALGORITHM } from "./key_storage.ts";

export type SecureStorage = Pick<SecureStoragePluginPlugin, "get" | "set">;

const SESSION = "ladusya.sessionKey";

/**
 * The session key in the phone's Keychain or Keystore. Its bytes cross the bridge once, at the
 * first use of a run, and are imported non-extractable; the box never holds them.
 */
export function secureKeyStorage(storage: SecureStorage): KeyStorage {
  let key: Promise<CryptoKey> | undefined;
  return {
    sessionKey: () => {
      key ??= loadOrCreate(storage).catch((error: unknown) => {
        key = undefined;
        throw error;
      });
      return key;
    },
  };
}

async function loadOrCreate(storage: SecureStorage): Promise<CryptoKey> {
  let raw = await stored(storage);
  if (raw === null) {
    raw = crypto.getRandomValues(new Uint8Array(32));
    const { value: saved } = await storage.set({ key: SESSION, value: base64Of(raw) });
    if (!saved) throw new Error("Защищённое хранилище телефона не сохранило ключ сессии");
  }
  return crypto.subtle.importKey("raw", raw, SESSION_KEY_ALGORITHM, false, ["encrypt", "decrypt"]);
}

/** The stored key, or null when there is none usable; a failing storage passes its error on. */
async function stored(storage: SecureStorage): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const { value } = await storage.get({ key: SESSION });
    return decoded(value);
  } catch (error) {
    // The plugin rejects a missing key with this message on both platforms.
    if (/does not exist/iu.test(String((error as Error | undefined)?.message ?? error)))
      return null;
    throw error;
  }
}

/**
 * The key's bytes, or null for a damaged entry: the session it sealed cannot be read anyway,
 * and a new key lets the next sign-in be kept again.
 */
function decoded(value: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bytes = Uint8Array.from(atob(value), (char) => char.charCodeAt(0));
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

function base64Of(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}
