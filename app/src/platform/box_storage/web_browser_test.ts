/*
 * Runs the box over real browser storage, since sync access handles exist only in a worker. Each
 * `opfsBoxDirectory()` call starts its own worker, so a second directory in the same test stands
 * for another tab or a restarted app. A box has to be closed before the next open of its name,
 * which otherwise waits for the lock and is refused.
 */
import { describe, expect, it } from "vitest";
import { Box } from "../../data/box/box.ts";
import { BoxLockedError } from "../../data/box/box_directory.ts";
import { encodeFrame } from "../../data/box/frame.ts";
import { LocalStore } from "../../data/local_store.ts";
import { webKeyStorage } from "../key_storage/web.ts";
import { BOX_IN_OTHER_TAB } from "./box_storage.ts";
import { opfsBoxDirectory } from "./web.ts";

let boxNumber = 0;
/** A box name of its own per test, so tests share the origin's files without meeting. */
const freshName = () => `test${Date.now()}${boxNumber++}`;
const quiet = { log: () => {} };

/**
 * Takes no lock. The write moves the buffer to the worker, which leaves the caller's array empty,
 * and the file must be closed before a box can get its own access handle to it.
 */
async function writeRaw(name: string, bytes: Uint8Array): Promise<void> {
  const dir = opfsBoxDirectory();
  const file = await dir.open(name);
  await file.write(bytes, 0);
  await file.close();
}

describe("box files in the Origin Private File System", () => {
  it("keep what was written across a close and a reopen in another worker", async () => {
    const name = freshName();
    const box = await Box.open(opfsBoxDirectory(), name, quiet);
    box.write("meals", [{ id: "1", foodName: "Гречка", kcal: 330, loggedAt: 1_700_000_000_000 }]);
    await box.write("water", { ml: 250.5 });
    await box.close();
    const again = await Box.open(opfsBoxDirectory(), name, quiet);
    expect(again.read("water")).toEqual({ ml: 250.5 });
    expect(again.read("meals")).toEqual([
      { id: "1", foodName: "Гречка", kcal: 330, loggedAt: 1_700_000_000_000 },
    ]);
    await again.close();
  });

  it("refuse a second opener (another tab's worker) with a Russian message", async () => {
    const name = freshName();
    const box = await Box.open(opfsBoxDirectory(), name, quiet);
    // The worker waits 2000 ms for the Web Lock before refusing, so this test takes that long.
    // Keeping the promise lets both expectations examine one refusal.
    const second = Box.open(opfsBoxDirectory(), name, quiet);
    await expect(second).rejects.toBeInstanceOf(BoxLockedError);
    await expect(second).rejects.toThrow(BOX_IN_OTHER_TAB);
    await box.close();
    await (await Box.open(opfsBoxDirectory(), name, quiet)).close();
  });

  it("compact by themselves once old copies outweigh the live data, and reopen to the last values", async () => {
    const name = freshName();
    const box = await Box.open(opfsBoxDirectory(), name, quiet);
    await box.write("profile", { calorieTarget: 2000 });
    const diary = (n: number) => [{ n, text: "щ".repeat(400_000) }];
    for (let n = 0; n < 4; n++) await box.write("meals", diary(n));
    await box.flush();
    const single = encodeFrame("profile", { calorieTarget: 2000 }).length;
    // Four diaries went to one key, so three are old copies. The exact size shows that one frame
    // per key is left, and the read after reopening shows that it is the last, `diary(3)`.
    expect(box.stats()).toMatchObject({
      liveKeys: 2,
      obsoleteEntries: 0,
      fileSize: single + encodeFrame("meals", diary(3)).length,
    });
    // A write after compaction has to land in the file that replaced the old one.
    await box.write("water", { ml: 1 });
    await box.close();
    const again = await Box.open(opfsBoxDirectory(), name, quiet);
    expect(again.read("meals")).toEqual(diary(3));
    expect(again.read("water")).toEqual({ ml: 1 });
    await again.close();
  });

  it("restore a finished compaction file and drop a cut tail", async () => {
    const name = freshName();
    const whole = encodeFrame("water", { ml: 1 });
    const cut = encodeFrame("meals", []).subarray(0, 7);
    const bytes = new Uint8Array(whole.length + cut.length);
    bytes.set(whole);
    bytes.set(cut, whole.length);
    // Only the compaction file exists under this name, as after a stop between removing the old
    // file and moving the new one.
    await writeRaw(`${name}.boxc`, bytes);
    const lines: string[] = [];
    const box = await Box.open(opfsBoxDirectory(), name, { log: (line) => lines.push(line) });
    expect(box.keys()).toEqual(["water"]);
    expect(box.stats().fileSize).toBe(whole.length);
    expect(lines).toHaveLength(2);
    await box.close();
  });
});

describe("the session key in IndexedDB", () => {
  it("is one non-extractable key for every store, and decrypts what another store saved", async () => {
    const box = await Box.open(opfsBoxDirectory(), freshName(), quiet);
    const [first, second] = [webKeyStorage(), webKeyStorage()];
    const key = await first.sessionKey();
    expect(key.extractable).toBe(false);
    // Saving through one key storage and loading through the other works only if both give the
    // same key.
    await new LocalStore(box, first).saveSession({ access: "a", refresh: "r" });
    expect(await new LocalStore(box, second).loadSession()).toEqual({ access: "a", refresh: "r" });
    await box.close();
  });
});
