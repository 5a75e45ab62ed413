/*
 * Tests the box on real files: opening and recovery, writes and compaction, and the lock. Files
 * are prepared byte by byte from `encodeFrame`, or from `frameOf` when the body must be one the
 * encoder would not produce, and then opened as a box. Failures in the middle of an operation come
 * from directories that spread a real one and replace `rename` or `open`. For the lock,
 * `openInChild` opens the same box from a second Node process.
 */
import { spawn } from "node:child_process";
import { readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { BoxDirectory } from "./box_directory.ts";
import { logs, tempBoxDirs } from "./box_test_support.ts";
import { crc32 } from "./crc32.ts";
import { encodeFrame, parseFrames } from "./frame.ts";

const dirs = tempBoxDirs();

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Three frames: "profile" and "water" before the last frame, a "meals" list. */
const earlier = concat(encodeFrame("profile", { kcal: 2100 }), encodeFrame("water", { ml: 750 }));
/**
 * The Cyrillic name takes two bytes a letter in UTF-8, so cutting at every byte also splits
 * characters.
 */
const last = encodeFrame("meals", [{ id: "1", foodName: "Омлет", grams: 150.5 }]);

describe("Box.open", () => {
  it("opens a fresh directory as an empty box and creates the box file", async () => {
    // Neither directory exists yet, so opening has to create the parents as well.
    const path = join(await dirs.make(), "nested", "docs");
    const box = await dirs.open(path);
    expect(box.keys()).toEqual([]);
    expect((await stat(dirs.file(path))).size).toBe(0);
  });

  it("reads back after reopening what was written, deleted and overwritten", async () => {
    const path = await dirs.make();
    const box = await dirs.open(path);
    // The timestamp does not fit in 32 bits and 12.5 is a fraction, so both kinds of number go
    // through the file. These writes are not awaited; the file must still receive them in call
    // order.
    box.write("meals", [{ loggedAt: 1_700_000_000_000, kcal: 320, protein: 12.5 }]);
    box.write("water", { ml: 250 });
    box.write("water", { ml: 500 });
    box.write("plan", null);
    await box.delete("plan");
    await box.close();
    const again = await dirs.open(path);
    expect(again.read("meals")).toEqual([
      { loggedAt: 1_700_000_000_000, kcal: 320, protein: 12.5 },
    ]);
    expect(again.read("water")).toEqual({ ml: 500 });
    expect(again.has("plan")).toBe(false);
    // The obsolete entries are the first water value and the null stored under "plan". The
    // deletion frame is not counted.
    expect(again.stats()).toMatchObject({ liveKeys: 2, obsoleteEntries: 2 });
  });

  it("cut at every byte of the last frame keeps the earlier keys and shortens the file", async () => {
    const path = await dirs.make();
    for (let cut = 1; cut < last.length; cut++) {
      await dirs.write(path, concat(earlier, last.subarray(0, cut)));
      const box = await dirs.open(path);
      expect(box.keys()).toEqual(["profile", "water"]);
      // Closing releases the lock; without it the next round could not open the same path.
      await box.close();
      expect((await dirs.read(path)).length).toBe(earlier.length);
    }
  });

  it("a flipped bit anywhere in a frame drops that frame and the rest, keeps the earlier ones", async () => {
    const path = await dirs.make();
    const middle = encodeFrame("inputs", { age: 30 });
    const file = concat(encodeFrame("profile", { kcal: 2100 }), middle, last);
    // The offset where the middle frame begins, which is also the length of the "profile" frame
    // before it.
    const start = file.length - last.length - middle.length;
    for (let bit = 0; bit < middle.length * 8; bit++) {
      const damaged = file.slice();
      // The upper part of `bit` picks the byte and the low three bits the place in it: bit 13
      // flips mask 32 in byte 1. The copy above is fresh each round, so exactly one bit is wrong,
      // and CRC-32 detects any single flipped bit. The length field is covered too.
      damaged[start + (bit >> 3)]! ^= 1 << (bit & 7);
      await dirs.write(path, damaged);
      const box = await dirs.open(path);
      expect(box.keys()).toEqual(["profile"]);
      await box.close();
      expect((await dirs.read(path)).length).toBe(start);
    }
    expect(logs.at(-1)).toMatch(/damaged frame at offset \d+/);
  });

  // Bodies starting 1, 1, 0x61 carry the one-letter key "a". In the UTF-8 row 0xd0 opens a
  // two-byte character that 0x28 cannot continue; in the last row the text claims 9 bytes and has
  // one.
  it.each([
    ["an unknown key type", [2, 0, 0, 0, 0], "fails"],
    ["an unknown value tag", [1, 1, 0x61, 12], "skipped"],
    ["malformed UTF-8 in a text", [1, 1, 0x61, 4, 2, 0, 0, 0, 0xd0, 0x28], "skipped"],
    ["a value shorter than its frame", [1, 1, 0x61, 4, 9, 0, 0, 0, 0x61], "skipped"],
  ])(
    "fails on a checksum-valid frame with %s; a later frame of its key makes it %s",
    async (_, body, superseded) => {
      const path = await dirs.make();
      await dirs.write(path, concat(earlier, frameOf(body)));
      // The checksum holds, so this is no torn write: opening must fail rather than cut the frame
      // off as damage and lose it.
      await expect(dirs.open(path)).rejects.toThrow();
      // Superseded frames are stepped over unread; an unknown key type hides which key it is.
      await dirs.write(path, concat(earlier, frameOf(body), encodeFrame("a", 1)));
      if (superseded === "fails") await expect(dirs.open(path)).rejects.toThrow();
      else {
        const box = await dirs.open(path);
        expect(box.read("a")).toBe(1);
        await box.close();
      }
      // A failed open released its lock.
      await dirs.write(path, earlier);
      // Had a failed opening kept the lock, this one would be refused as already open in this
      // process.
      expect((await dirs.open(path)).keys()).toEqual(["profile", "water"]);
    },
  );

  it("renames a finished compaction file when the box file is missing", async () => {
    const path = await dirs.make();
    await writeFile(join(path, "app.boxc"), earlier);
    const box = await dirs.open(path);
    expect(box.read("water")).toEqual({ ml: 750 });
    expect(logs.at(-1)).toContain("restored");
    // The compaction file was renamed into place, not copied, so nothing is left under its old
    // name.
    await expect(stat(join(path, "app.boxc"))).rejects.toThrow();
  });

  it("removes a leftover compaction file when the box file exists", async () => {
    const path = await dirs.make();
    await dirs.write(path, earlier);
    // The leftover holds a "meals" frame, so a wrong choice of file would show up in the keys. The
    // existing box file wins, because a compaction file beside it may be unfinished.
    await writeFile(join(path, "app.boxc"), last);
    const box = await dirs.open(path);
    expect(box.keys()).toEqual(["profile", "water"]);
    await expect(stat(join(path, "app.boxc"))).rejects.toThrow();
  });
});

function frameOf(body: number[]): Uint8Array {
  // Eight bytes surround the body: a little-endian length that counts the whole frame, and a
  // checksum over everything before it. A body of 4 bytes gives a 12-byte frame with the checksum
  // at offset 8.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe("Box writes", () => {
  it("a read right after a write sees it before the file does", async () => {
    const path = await dirs.make();
    const box = await dirs.open(path);
    // The promise is held back on purpose: the read below must be answered from memory. Both
    // changes still reach the file, in order, as the two frames checked at the end.
    const saving = box.write("water", { ml: 100 });
    expect(box.read("water")).toEqual({ ml: 100 });
    const deleting = box.delete("water");
    expect(box.has("water")).toBe(false);
    await Promise.all([saving, deleting]);
    expect(parseFrames(await dirs.read(path)).frames.map((f) => f.deleted)).toEqual([false, true]);
  });

  it("deleting a missing key appends nothing", async () => {
    const path = await dirs.make();
    const box = await dirs.open(path);
    await box.delete("meals");
    expect((await dirs.read(path)).length).toBe(0);
  });

  it("compacts, after the save that called for it, once obsolete bytes outweigh the live ones and 2 MiB", async () => {
    const path = await dirs.make();
    const real = dirs.directory(path);
    let renamed = () => {};
    // The executor runs at once, so `renamed` is already the resolver when the test calls it.
    const gate = new Promise<void>((open) => {
      renamed = open;
    });
    const held: BoxDirectory = {
      ...real,
      rename: async (from, to) => {
        await gate;
        return real.rename(from, to);
      },
    };
    const box = await dirs.open(path, held);
    await box.write("profile", { kcal: 2000 });
    // Each letter takes two bytes, so a text is 600,000 bytes. Three old copies make 1.8 million,
    // under the 2,097,152 of 2 MiB; four make 2.4 million.
    const diary = (n: number) => [{ n, text: "щ".repeat(300_000) }];
    // 600 KB a frame: three old copies outweigh the live one but stay under 2 MiB; four do not.
    for (let n = 0; n < 4; n++) await box.write("meals", diary(n));
    await box.flush();
    // One "profile" frame and four "meals" frames: nothing has been compacted yet.
    expect(parseFrames(await dirs.read(path)).frames.length).toBe(5);
    // The save resolves while its compaction still waits to rename.
    await box.write("meals", diary(4));
    // Still the old file with the fifth "meals" frame appended. If the save waited for its
    // compaction, the line before would hang on the closed gate.
    expect(parseFrames(await dirs.read(path)).frames.length).toBe(6);
    renamed();
    await box.flush();
    const { frames } = parseFrames(await dirs.read(path));
    expect(frames.map((f) => [f.key, f.value])).toEqual([
      ["profile", { kcal: 2000 }],
      ["meals", diary(4)],
    ]);
    expect(box.stats()).toMatchObject({ obsoleteEntries: 0, liveKeys: 2 });
    // The compaction has swapped the file under the open box, so this append must go to the new
    // file, at its new end, to be found on reopening.
    await box.write("water", { ml: 1 });
    await box.close();
    expect((await dirs.open(path)).read("water")).toEqual({ ml: 1 });
  });

  it("a compaction that finds a live frame cut short fails with an unexpected end of file", async () => {
    const path = await dirs.make();
    const box = await dirs.open(path);
    await box.write("water", { ml: 1 });
    await box.write("meals", [{ n: 1 }]);
    const whole = await dirs.read(path);
    // Shortens the file behind the open box's back. The three missing bytes belong to the "meals"
    // frame, whose place the box still remembers at full length.
    await dirs.write(path, whole.subarray(0, whole.length - 3));
    await expect(box.compact()).rejects.toThrow(/Неожиданный конец файла app\.box/);
    // The copy failed, so the partial compaction file is removed and the box goes on with the file
    // it had.
    await expect(stat(join(path, "app.boxc"))).rejects.toThrow();
    expect(box.read("meals")).toEqual([{ n: 1 }]);
  });

  it.each([
    // A rename in two steps, as in some browsers: the target goes first, then the move fails.
    ["after removing the box file", true],
    ["with the box file still in place", false],
  ])("a compaction whose rename fails %s loses nothing", async (_, removeFirst) => {
    const path = await dirs.make();
    const real = dirs.directory(path);
    const failingRename: BoxDirectory = {
      ...real,
      rename: async (from, to) => {
        // Only the move of the compaction file fails; the reopening below uses an ordinary
        // directory, so its restoring rename works.
        if (from !== "app.boxc") return real.rename(from, to);
        if (removeFirst) await real.remove(to);
        throw new Error("перемещение не удалось");
      },
    };
    const box = await dirs.open(path, failingRename);
    await box.write("profile", { kcal: 2000 });
    // Leaves three obsolete frames, far too small to set off a compaction by themselves, so the
    // explicit call below is the one under test.
    for (let i = 0; i <= 3; i++) await box.write("meals", [{ n: i }]);
    const compacting = box.compact();
    // With the box file gone, the box carries on in the compaction file and the compaction counts
    // as done. With it still in place, the box returns to the uncompacted file and reports the
    // failure.
    if (removeFirst) await compacting;
    else await expect(compacting).rejects.toThrow("перемещение не удалось");
    // In the first case this goes into the compaction file, which the next opening renames to the
    // box file. In the second it goes into the box file, and the leftover copy is discarded.
    await box.write("water", { ml: 300 });
    expect(box.read("meals")).toEqual([{ n: 3 }]);
    await box.close();
    const again = await dirs.open(path);
    expect(again.read("profile")).toEqual({ kcal: 2000 });
    expect(again.read("meals")).toEqual([{ n: 3 }]);
    expect(again.read("water")).toEqual({ ml: 300 });
  });

  it("a failed write rejects, restores memory and leaves the file as it was", async () => {
    const path = await dirs.make();
    const real = dirs.directory(path);
    let failNext = false;
    const flaky: BoxDirectory = {
      ...real,
      open: async (file) => {
        const handle = await real.open(file);
        return {
          ...handle,
          write: async (bytes, offset) => {
            if (!failNext) return handle.write(bytes, offset);
            failNext = false;
            // Five bytes are the frame's length field and one byte more, so a torn frame is really
            // on the disk when the error arrives.
            await handle.write(bytes.subarray(0, 5), offset);
            throw new Error("Диск заполнен");
          },
        };
      },
    };
    const box = await dirs.open(path, flaky);
    await box.write("water", { ml: 1 });
    failNext = true;
    const failing = box.write("water", { ml: 2 });
    // Issued before the first write has failed. Undoing that failure must not put back the value 1
    // over this newer one.
    const later = box.write("water", { ml: 3 });
    await expect(failing).rejects.toThrow("Диск заполнен");
    expect(box.read("water")).toEqual({ ml: 3 });
    await later;
    failNext = true;
    await expect(box.write("meals", [])).rejects.toThrow();
    // The key had no earlier value, so undoing the write means removing it, not restoring
    // something.
    expect(box.has("meals")).toBe(false);
    expect(box.read("water")).toEqual({ ml: 3 });
    // A second deletion while the first is pending must not resolve before it: the first fails.
    await box.write("plan", []);
    failNext = true;
    const firstDelete = box.delete("plan");
    // The key already looks deleted in memory, but resolving at once would report a deletion that
    // is not on disk. After the first one fails, this one has to do the work itself.
    const secondDelete = box.delete("plan");
    await expect(firstDelete).rejects.toThrow();
    await secondDelete;
    expect(box.has("plan")).toBe(false);
    await box.close();
    const again = await dirs.open(path);
    expect(again.keys()).toEqual(["water"]);
    // Had the torn bytes of the first failure stayed in front of later frames, opening would have
    // stopped there and found the value 1.
    expect(again.read("water")).toEqual({ ml: 3 });
    expect(parseFrames(await dirs.read(path)).recoveryOffset).toBeUndefined();
  });

  it("rejects a value it cannot store without touching memory or the file", async () => {
    const path = await dirs.make();
    const box = await dirs.open(path);
    // The cast only gets the `Date` past the type checker. The key below is 256 bytes, one over
    // the limit.
    await expect(box.write("water", { when: new Date() } as never)).rejects.toThrow(TypeError);
    await expect(box.write("x".repeat(256), 1)).rejects.toThrow(TypeError);
    expect(box.keys()).toEqual([]);
    expect((await dirs.read(path)).length).toBe(0);
  });
});

describe("the lock", () => {
  it("a second opener in the same process fails with a clear error", async () => {
    const path = await dirs.make();
    await dirs.open(path);
    await expect(dirs.open(path)).rejects.toThrow("уже открыт в этом процессе");
    // Another spelling of the same directory must meet the same lock, which works because the path
    // is made absolute before the lock is looked up.
    await expect(dirs.open(`${path}/./`)).rejects.toThrow("уже открыт в этом процессе");
  });

  it("another process fails while the box is open and opens it after close", async () => {
    const path = await dirs.make();
    const box = await dirs.open(path);
    // The child has its own memory, so it can learn of the open box only from the lock file and
    // the pid inside.
    const other = await openInChild(path);
    expect(other.code).toBe(1);
    expect(other.stderr).toMatch(/уже открыт другим процессом \(pid \d+\)/);
    await box.close();
    expect((await openInChild(path)).code).toBe(0);
  });

  it("takes over a lock file left by a process that no longer runs", async () => {
    const path = await dirs.make();
    // The child has exited by the time this resolves, which gives a real pid that no longer runs.
    // Writing it into the lock file imitates a process that died with the box open.
    const child = await openInChild(path);
    await writeFile(join(path, "app.lock"), String(child.pid));
    const box = await dirs.open(path);
    expect(await readFile(join(path, "app.lock"), "utf8")).toBe(String(process.pid));
    await box.close();
  });
});

/**
 * With `-e` there is no script path, so the first extra argument is `process.argv[1]`. The error
 * message goes to stderr and the exit code tells a refused opening from a successful one.
 */
const childScript = `
import { Box } from "./box.ts";
import { nodeBoxDirectory } from "./box_node.ts";
try {
  const box = await Box.open(nodeBoxDirectory(process.argv[1]), "app");
  await box.close();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}`;

function openInChild(path: string): Promise<{ code: number | null; stderr: string; pid: number }> {
  return new Promise((resolve) => {
    // The working directory matters: a module given with `-e` resolves its relative imports
    // against it, so "./box.ts" is found only from here.
    const child = spawn(process.execPath, ["--input-type=module", "-e", childScript, path], {
      cwd: import.meta.dirname,
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    // "close" comes after the output streams have ended, unlike "exit", so `stderr` is complete. A
    // failing child also resolves, since its exit code is what the tests look at.
    child.on("close", (code) => resolve({ code, stderr, pid: child.pid! }));
  });
}
