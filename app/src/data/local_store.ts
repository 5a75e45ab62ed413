import type { KeyStorage } from "../platform/key_storage/key_storage.ts";
import type { Box } from "./box/box.ts";
import type { BoxValue } from "./box/frame.ts";

/** A stored map as a load hands it out: a fresh copy the caller may change. */
export type StoredMap = { [key: string]: BoxValue };

/** The keys removed at sign-out, in this order; "reminders" survives it. */
const USER_KEYS = [
  "profile",
  "inputs",
  "meals",
  "removals",
  "plan",
  "session",
  "water",
  "shopping",
] as const;

const SESSION = "session";
const SESSION_CIPHER = "AES-GCM";
// Binds the ciphertext to its key in the box, so it cannot be moved under another key.
const SESSION_AAD = new TextEncoder().encode("ladusya/session");

// Session reads and writes wait for encryption, so they run in call order per box: a load right
// after a save sees the saved session, and sign-out's deletion is not overtaken by a late save.
const sessionQueues = new WeakMap<Box, Promise<unknown>>();

/**
 * The typed facade over the box "app": one load and one save per key. Loads copy what they
 * return; saves replace the whole value and resolve once it is in the file.
 */
export class LocalStore {
  readonly #box: Box;
  readonly #keys: KeyStorage;

  constructor(box: Box, keys: KeyStorage) {
    this.#box = box;
    this.#keys = keys;
  }

  loadWater(): StoredMap | undefined {
    return this.#loadMap("water");
  }
  saveWater(map: StoredMap): Promise<void> {
    return this.#box.write("water", map);
  }

  loadProfile(): StoredMap | undefined {
    return this.#loadMap("profile");
  }
  saveProfile(map: StoredMap): Promise<void> {
    return this.#box.write("profile", map);
  }

  loadInputs(): StoredMap | undefined {
    return this.#loadMap("inputs");
  }
  saveInputs(map: StoredMap): Promise<void> {
    return this.#box.write("inputs", map);
  }

  loadReminderSettings(): StoredMap | undefined {
    return this.#loadMap("reminders");
  }
  saveReminderSettings(map: StoredMap): Promise<void> {
    return this.#box.write("reminders", map);
  }

  loadMeals(): StoredMap[] {
    return this.#loadList("meals") ?? [];
  }
  saveMeals(list: readonly StoredMap[]): Promise<void> {
    return this.#box.write("meals", list);
  }

  /** The ids of removed meals whose delete the server has not confirmed yet. */
  loadRemovals(): string[] {
    const stored = this.#box.read("removals");
    return Array.isArray(stored) ? stored.filter((id) => typeof id === "string") : [];
  }
  saveRemovals(ids: readonly string[]): Promise<void> {
    return ids.length > 0 ? this.#box.write("removals", ids) : this.#box.delete("removals");
  }

  loadShopping(): StoredMap[] {
    return this.#loadList("shopping") ?? [];
  }
  saveShopping(list: readonly StoredMap[]): Promise<void> {
    return this.#box.write("shopping", list);
  }

  /** The stored plan, or undefined (not an empty list) when there is none. */
  loadPlan(): StoredMap[] | undefined {
    return this.#loadList("plan");
  }
  savePlan(list: readonly StoredMap[]): Promise<void> {
    return this.#box.write("plan", list);
  }

  /**
   * The session map, decrypted. A session stored in plain form by an older version is returned
   * as it is (the next save encrypts it); one that does not decrypt reads as undefined.
   */
  loadSession(): Promise<StoredMap | undefined> {
    return this.#inSessionOrder(async () => {
      const stored = this.#box.read(SESSION);
      if (!isMap(stored)) return undefined;
      if (stored.cipher !== SESSION_CIPHER) return copyMap(stored);
      try {
        const key = await this.#keys.sessionKey();
        const plain = await crypto.subtle.decrypt(
          { name: SESSION_CIPHER, iv: fromBase64(stored.iv), additionalData: SESSION_AAD },
          key,
          fromBase64(stored.data),
        );
        const map: unknown = JSON.parse(new TextDecoder().decode(plain));
        return isMap(map) ? map : undefined;
      } catch {
        return undefined;
      }
    });
  }

  /** Stores the session encrypted with the key from the platform's key storage. */
  saveSession(map: StoredMap): Promise<void> {
    const plain = new TextEncoder().encode(JSON.stringify(map));
    return this.#inSessionOrder(async () => {
      const plainBefore = this.#holdsPlainSession();
      const key = await this.#keys.sessionKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: SESSION_CIPHER, iv, additionalData: SESSION_AAD },
        key,
        plain,
      );
      await this.#box.write(SESSION, {
        cipher: SESSION_CIPHER,
        iv: toBase64(iv),
        data: toBase64(new Uint8Array(data)),
      });
      if (plainBefore) await this.#dropPlainFrames();
    });
  }

  /** Deletes the user's keys one after another; the reminder settings stay. */
  async clearUserData(): Promise<void> {
    for (const key of USER_KEYS) {
      if (key === SESSION) {
        await this.#inSessionOrder(async () => {
          const plainBefore = this.#holdsPlainSession();
          await this.#box.delete(SESSION);
          if (plainBefore) await this.#dropPlainFrames();
        });
      } else await this.#box.delete(key);
    }
  }

  #holdsPlainSession(): boolean {
    const stored = this.#box.read(SESSION);
    return isMap(stored) && stored.cipher !== SESSION_CIPHER;
  }

  /**
   * The box file keeps replaced frames until a compaction; a session of an older version sits
   * there in plain form, so once it is replaced or deleted the file is compacted at once.
   */
  async #dropPlainFrames(): Promise<void> {
    await this.#box.compact().catch((error: unknown) => {
      console.debug(`[store] session: compaction: ${(error as Error).message}`);
    });
  }

  #loadMap(key: string): StoredMap | undefined {
    const stored = this.#box.read(key);
    return isMap(stored) ? copyMap(stored) : undefined;
  }

  #loadList(key: string): StoredMap[] | undefined {
    const stored = this.#box.read(key);
    if (!Array.isArray(stored)) return undefined;
    return stored.map((item: BoxValue, i) => {
      if (!isMap(item)) throw new TypeError(`Элемент ${i} списка «${key}» не словарь`);
      return copyMap(item);
    });
  }

  #inSessionOrder<T>(task: () => Promise<T>): Promise<T> {
    const previous = sessionQueues.get(this.#box) ?? Promise.resolve();
    const run = previous.then(task, task);
    sessionQueues.set(
      this.#box,
      run.catch(() => {}),
    );
    return run;
  }
}

function isMap(value: unknown): value is StoredMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function copyMap(map: StoredMap): StoredMap {
  const copy: StoredMap = {};
  for (const key of Object.keys(map)) {
    const value = copyValue(map[key]!);
    if (key === "__proto__") {
      Object.defineProperty(copy, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else copy[key] = value;
  }
  return copy;
}

/** A deep copy: nested maps and lists are the box's memory too and must not leak out. */
function copyValue(value: BoxValue): BoxValue {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  return copyMap(value as StoredMap);
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: BoxValue | undefined): Uint8Array<ArrayBuffer> {
  if (typeof text !== "string") throw new TypeError("not base64 text");
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
