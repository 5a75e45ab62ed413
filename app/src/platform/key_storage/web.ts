import { type KeyStorage, SESSION_KEY_ALGORITHM } from "./key_storage.ts";

const DATABASE = "ladusya-keys";
const STORE = "keys";
const SESSION = "session";

/**
 * A non-extractable WebCrypto key kept in IndexedDB: scripts of the page can use it to decrypt,
 * but its bytes cannot be read out, copied off the device or found in the box file.
 */
export function webKeyStorage(): KeyStorage {
  let key: Promise<CryptoKey> | undefined;
  return {
    sessionKey: () => {
      key ??= loadOrCreate().catch((error: unknown) => {
        key = undefined;
        throw error;
      });
      return key;
    },
  };
}

async function loadOrCreate(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored = await request<CryptoKey | undefined>(
      db.transaction(STORE).objectStore(STORE).get(SESSION),
    );
    if (stored) return stored;
    const created = await crypto.subtle.generateKey(SESSION_KEY_ALGORITHM, false, [
      "encrypt",
      "decrypt",
    ]);
    // `add` fails if another tab stored its key first; then that one is the key.
    const tx = db.transaction(STORE, "readwrite");
    try {
      await request(tx.objectStore(STORE).add(created, SESSION));
      return created;
    } catch {
      return (await request<CryptoKey>(db.transaction(STORE).objectStore(STORE).get(SESSION)))!;
    }
  } finally {
    db.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
