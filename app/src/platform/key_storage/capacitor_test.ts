/*
 * Checks how the session key is created, kept and read back through the secure storage plugin,
 * using an in-memory plugin that records its calls. The key promise is cached inside each object
 * that secureKeyStorage returns, so two such objects over one keychain act as two runs of the app.
 */
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import { describe, expect, it } from "vitest";
import { pluginError, recordingPlugin } from "../testing/recording_plugin.ts";
import { secureKeyStorage } from "./capacitor.ts";

/** A Keychain of one process: what was set is there for the next get. */
function keychain() {
  const items = new Map<string, string>();
  return recordingPlugin<SecureStoragePluginPlugin>({
    get: async ({ key }) => {
      const value = items.get(key);
      // The storage code tells a missing key from a failing plugin by the words "does not exist";
      // with other wording the first run would reject instead of creating a key.
      if (value === undefined) throw pluginError("Item with given key does not exist");
      return { value };
    },
    set: async ({ key, value }) => {
      items.set(key, value);
      return { value: true };
    },
  });
}

/**
 * The keys cannot be exported and compared, so their equality is shown by use: AES-GCM checks a
 * tag, and decrypt rejects unless `other` has the same bytes as `key`.
 */
async function roundTrip(key: CryptoKey, other: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    key,
    new TextEncoder().encode("токен"),
  );
  return new TextDecoder().decode(
    await crypto.subtle.decrypt({ name: "AES-GCM", iv }, other, sealed),
  );
}

describe("the session key in the phone's secure storage", () => {
  it("is created once, kept, and the same key in the next run; never extractable", async () => {
    const store = keychain();
    const first = await secureKeyStorage(store.plugin).sessionKey();
    const again = await secureKeyStorage(store.plugin).sessionKey();
    expect(store.methods()).toEqual(["get", "set", "get"]);
    const [[saved]] = store.argsOf("set") as [[{ value: string }]];
    // 32 bytes are ten groups of three and two left over: 40 characters, then 3 more and one "=",
    // so 43 and the padding.
    expect(saved.value).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(first.extractable).toBe(false);
    expect(await roundTrip(first, again)).toBe("токен");
  });

  it.each([
    ["a storage that fails to read", "get", "Keystore unavailable"],
    ["a storage that fails to write", "set", "error"],
  ])("passes on %s and tries again on the next call", async (_, method, message) => {
    const store = keychain();
    store.refuse(method as "get", pluginError(message));
    const storage = secureKeyStorage(store.plugin);
    // The rejected promise must leave the cache, or the second call would get this same error even
    // though the storage works again.
    await expect(storage.sessionKey()).rejects.toThrow(message);
    store.allow(method as "get");
    expect((await storage.sessionKey()).type).toBe("secret");
  });

  it.each([
    ["of the wrong length", btoa("short")],
    ["that is not base64", "не base64"],
  ])("replaces a stored key %s with a new one", async (_, value) => {
    // "short" decodes to 5 bytes and the Cyrillic text makes atob throw; both count as no key, so
    // a set follows the get.
    const store = recordingPlugin<SecureStoragePluginPlugin>({
      get: async () => ({ value }),
      set: async () => ({ value: true }),
    });
    expect((await secureKeyStorage(store.plugin).sessionKey()).algorithm).toMatchObject({
      length: 256,
    });
    expect(store.methods()).toEqual(["get", "set"]);
  });
});
