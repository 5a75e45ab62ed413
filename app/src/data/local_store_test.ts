/*
 * Runs LocalStore against box files in temporary directories, so the checks cover what lands on
 * disk as well as what the load methods return. Tests normally save through the store, and write
 * to the box directly to plant values the store would not produce itself, such as a session in
 * plain form. Reading the raw file or its parsed frames then shows effects that loads hide:
 * deletion order, encryption and compaction. The last group checks how the registry builds a store
 * and replaces it when the box changes.
 */
import { stat } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fileKeyStorage } from "../platform/key_storage/node.ts";
import {
  appBoxProvider,
  keyStorageProvider,
  localStoreProvider,
} from "../state/local_store_provider.ts";
import { Registry } from "../state/registry.ts";
import { tempBoxDirs } from "./box/box_test_support.ts";
import { parseFrames } from "./box/frame.ts";
import { LocalStore } from "./local_store.ts";

const dirs = tempBoxDirs();

/**
 * The key file sits beside the box, so passing an earlier `dir` reopens both, and a session saved
 * before can still be decrypted.
 */
async function openStore(path?: string) {
  const dir = path ?? (await dirs.make());
  const box = await dirs.open(dir);
  return { dir, box, store: new LocalStore(box, fileKeyStorage(join(dir, "session.key"))) };
}

/**
 * `loggedAt` is above 2^32 (4_294_967_296) and the texts are partly Cyrillic, so the reopen test
 * also covers wide integers and non-ASCII text.
 */
const meal = {
  id: "1_0_омлет",
  foodName: "Омлет",
  grams: 150,
  kcal: 231,
  loggedAt: 1_700_000_000_000,
};

describe("LocalStore", () => {
  it("on a fresh box gives none for maps and the plan, empty lists for meals and shopping", async () => {
    const { store } = await openStore();
    for (const load of [
      store.loadWater,
      store.loadProfile,
      store.loadInputs,
      store.loadReminderSettings,
    ]) {
      // Taken off the store, a method loses its `this`, and reading `#box` would throw; `call`
      // gives it back.
      expect(load.call(store)).toBeUndefined();
    }
    expect(await store.loadSession()).toBeUndefined();
    expect(store.loadMeals()).toEqual([]);
    expect(store.loadShopping()).toEqual([]);
    expect(store.loadPlan()).toBeUndefined();
  });

  it("a load right after a save returns the saved value, awaited or not, and after reopening", async () => {
    const { dir, box, store } = await openStore();
    store.saveMeals([meal]);
    expect(store.loadMeals()).toEqual([meal]);
    // Not awaited on purpose: the load on the next line queues behind this save, which is still
    // encrypting.
    store.saveSession({ access: "a1", refresh: "r1" });
    expect(await store.loadSession()).toEqual({ access: "a1", refresh: "r1" });
    await store.savePlan([]);
    expect(store.loadPlan()).toEqual([]);
    await box.close();
    const again = await openStore(dir);
    expect(again.store.loadMeals()).toEqual([meal]);
    expect(await again.store.loadSession()).toEqual({ access: "a1", refresh: "r1" });
  });

  it("hands out copies: changing a loaded map or list leaves the stored value", async () => {
    const { store } = await openStore();
    await store.saveReminderSettings({ Завтрак: { enabled: true, hour: 8 } });
    const loaded = store.loadReminderSettings()!;
    // Changes a nested map, which a shallow copy would still share with the box.
    (loaded.Завтрак as { hour: number }).hour = 10;
    loaded.Обед = null;
    await store.saveMeals([meal]);
    store.loadMeals()[0]!.kcal = 0;
    expect(store.loadReminderSettings()).toEqual({ Завтрак: { enabled: true, hour: 8 } });
    expect(store.loadMeals()).toEqual([meal]);
  });

  it("reads a value of the wrong kind as missing and fails on a list element that is not a map", async () => {
    const { box, store } = await openStore();
    await box.write("water", [1, 2]);
    await box.write("meals", { not: "a list" });
    await box.write("plan", "text");
    // The first element is a valid map, so the throw comes from the text at index 1.
    await box.write("shopping", [{ name: "хлеб" }, "молоко"]);
    expect(store.loadWater()).toBeUndefined();
    expect(store.loadMeals()).toEqual([]);
    expect(store.loadPlan()).toBeUndefined();
    expect(() => store.loadShopping()).toThrow(TypeError);
  });

  it("clearUserData deletes the eight user keys in order and keeps the reminders", async () => {
    const { dir, box, store } = await openStore();
    // Saved in a different order from the deletions expected below, so that order has to come from
    // clearUserData.
    await Promise.all([
      store.saveShopping([{ name: "хлеб" }]),
      store.saveWater({ ml: 500 }),
      store.saveSession({ access: "a", refresh: "r" }),
      store.savePlan([{ day: 1 }]),
      store.saveMeals([meal]),
      store.saveRemovals(["gone"]),
      store.saveInputs({ age: 30 }),
      store.saveProfile({ calorieTarget: 2100 }),
      store.saveReminderSettings({ Ужин: { enabled: false } }),
    ]);
    // Slicing from this count isolates the frames that sign-out appends. It works because the
    // session here is encrypted: a plain one would trigger a compaction, which drops older frames
    // and shifts the indexes.
    const before = parseFrames(await dirs.read(dir)).frames.length;
    await store.clearUserData();
    const deletions = parseFrames(await dirs.read(dir)).frames.slice(before);
    expect(deletions.map((f) => [f.key, f.value])).toEqual(
      ["profile", "inputs", "meals", "removals", "plan", "session", "water", "shopping"].map(
        (k) => [k, undefined],
      ),
    );
    expect(box.keys()).toEqual(["reminders"]);
    expect(await store.loadSession()).toBeUndefined();
    // Deleting keys that are already gone must append nothing, so the total stays at `before + 8`.
    await store.clearUserData();
    expect(parseFrames(await dirs.read(dir)).frames.length).toBe(before + 8);
  });

  it("a session saved just before clearUserData does not come back after it", async () => {
    const { store } = await openStore();
    // Without the shared session queue, the deletion could finish during encryption and this save
    // would then write the session back.
    store.saveSession({ access: "late", refresh: "r" });
    await store.clearUserData();
    expect(await store.loadSession()).toBeUndefined();
  });
});

describe("LocalStore session", () => {
  it("is encrypted in the file, with the key in a file only its owner can read", async () => {
    const { dir, store } = await openStore();
    await store.saveSession({ access: "secret-access-token", refresh: "secret-refresh-token" });
    // latin1 turns each byte into one character, so text inside binary frames stays searchable.
    expect((await dirs.read(dir)).toString("latin1")).not.toContain("secret");
    // The mask drops the file-type bits and leaves the permissions; 0o600 is read and write for
    // the owner.
    expect((await stat(join(dir, "session.key"))).mode & 0o777).toBe(0o600);
  });

  it("reads a plain session of an older version and encrypts it at the next save", async () => {
    const { dir, box, store } = await openStore();
    await box.write("session", { access: "old-access", refresh: "old-refresh" });
    const legacy = await store.loadSession();
    expect(legacy).toEqual({ access: "old-access", refresh: "old-refresh" });
    await store.saveSession(legacy!);
    // Replaced frames stay in the file until a compaction, so this holds only if the save noticed
    // the plain session before overwriting it and compacted afterwards.
    expect((await dirs.read(dir)).toString("latin1")).not.toContain("old-access");
    expect(await store.loadSession()).toEqual(legacy);
  });

  it("leaves no plain session of an older version in the file after a sign-out", async () => {
    const { dir, box, store } = await openStore();
    await box.write("session", { access: "old-access", refresh: "old-refresh" });
    await store.saveWater({ ml: 200 });
    await store.clearUserData();
    expect((await dirs.read(dir)).toString("latin1")).not.toContain("old-access");
    expect(box.keys()).toEqual([]);
  });

  it("reads as none when it cannot be decrypted with this device's key", async () => {
    const { dir, box, store } = await openStore();
    await store.saveSession({ access: "a", refresh: "r" });
    // Same box, different key: AES-GCM authentication fails, and loadSession turns the rejection
    // into undefined.
    const otherKey = new LocalStore(box, fileKeyStorage(join(dir, "other.key")));
    expect(await otherKey.loadSession()).toBeUndefined();
  });
});

describe("localStoreProvider", () => {
  it("fails without the box override with the start-up message", () => {
    expect(() => new Registry().read(localStoreProvider)).toThrow(
      "appBoxProvider должен быть переопределён в main()",
    );
  });

  it("makes a store over the overridden box and a new one when the box changes", async () => {
    const { dir, box } = await openStore();
    const registry = new Registry();
    registry.override(appBoxProvider, box);
    registry.override(keyStorageProvider, fileKeyStorage(join(dir, "k")));
    const store = registry.read(localStoreProvider);
    await store.saveWater({ ml: 1 });
    expect(registry.read(localStoreProvider)).toBe(store);
    const other = await openStore();
    registry.override(appBoxProvider, other.box);
    expect(registry.read(localStoreProvider)).not.toBe(store);
    // The first box holds `{ ml: 1 }`, so undefined shows that the new store reads the other box.
    expect(registry.read(localStoreProvider).loadWater()).toBeUndefined();
  });
});
