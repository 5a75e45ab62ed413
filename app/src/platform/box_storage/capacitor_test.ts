/*
 * Runs Box on capacitorBoxDirectory over a plugin double that keeps its files in a temporary
 * directory, so the tests can prepare and inspect the bytes on disk. Files are damaged or left
 * behind by hand before an opening, and the frames found afterwards are compared with what should
 * have survived. A property test then interrupts random series of writes and deletes, and the
 * recovery after them, and expects the acknowledged values back. The lock belongs to the plugin
 * object, so a new double over the same directory acts as a restarted app.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { Box } from "../../data/box/box.ts";
import { BoxLockedError } from "../../data/box/box_directory.ts";
import { encodeFrame, parseFrames } from "../../data/box/frame.ts";
import { capacitorBoxDirectory } from "./capacitor.ts";
import { fileBackedFilesystem } from "./testing/file_backed_filesystem.ts";

const roots: string[] = [];
afterEach(async () => {
  // The list is emptied as the directories are removed, so each test cleans up only its own.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

async function documents() {
  const root = await mkdtemp(join(tmpdir(), "ladusya-documents-"));
  roots.push(root);
  return root;
}

const quiet = { log: () => {} };
const concat = (...parts: Uint8Array[]) => Buffer.concat(parts);
/**
 * Ready-made frames let the damaged files be cut at known byte positions and their expected
 * lengths be computed.
 */
const water = encodeFrame("water", { ml: 750 });
const meals = encodeFrame("meals", [{ id: "1", foodName: "Омлет", grams: 150.5 }]);

describe("box files in the documents directory", () => {
  it("keep values across a close and a reopen, and refuse a second opener", async () => {
    const root = await documents();
    const { plugin } = fileBackedFilesystem(root);
    const box = await Box.open(capacitorBoxDirectory(plugin), "app", quiet);
    await box.write("water", { ml: 750 });
    await box.write("loggedAt", 1_700_000_000_000);
    // The second directory is a new object over the same plugin, and the locks are kept per
    // plugin, so it still meets the lock of the first.
    await expect(Box.open(capacitorBoxDirectory(plugin), "app", quiet)).rejects.toBeInstanceOf(
      BoxLockedError,
    );
    await box.close();
    const again = await Box.open(capacitorBoxDirectory(plugin), "app", quiet);
    expect(again.read("water")).toEqual({ ml: 750 });
    expect(again.read("loggedAt")).toBe(1_700_000_000_000);
    await again.close();
    // Both values were written once, so the file is exactly their two frames in writing order;
    // closing and reopening added nothing.
    expect(await readFile(join(root, "app.box"))).toEqual(
      concat(water, encodeFrame("loggedAt", 1_700_000_000_000)),
    );
  });

  // Everything from the first bad frame on is given up: in the second case the intact water frame
  // after the damaged one goes as well, and the kept length is that of one frame.
  it.each([
    ["a last frame cut short", concat(water, meals.subarray(0, 9)), ["water"], water.length],
    [
      "a frame with a wrong checksum and one after it",
      concat(water, Buffer.from(meals).fill(0, 8, 10), water),
      ["water"],
      water.length,
    ],
    [
      "three bytes after the last frame",
      concat(water, meals, Buffer.from([1, 2, 3])),
      ["water", "meals"],
      water.length + meals.length,
    ],
  ])("drop %s and shorten the file to the frames before it", async (_, bytes, keys, kept) => {
    const root = await documents();
    await writeFile(join(root, "app.box"), bytes);
    const lines: string[] = [];
    const box = await Box.open(capacitorBoxDirectory(fileBackedFilesystem(root).plugin), "app", {
      log: (line) => lines.push(line),
    });
    expect(box.keys()).toEqual(keys);
    // Measured before the next write, so it shows that the opening itself shortened the file.
    expect((await readFile(join(root, "app.box"))).length).toBe(kept);
    expect(lines).toHaveLength(1);
    await box.write("profile", { kcal: 2000 });
    await box.close();
    // The new frame must directly follow the kept ones to be parsed: two kept frames and the
    // profile make three. Leftover bytes in between would hide it.
    expect(parseFrames(await readFile(join(root, "app.box"))).frames).toHaveLength(keys.length + 1);
  });

  // In both cases app.box does not exist. The directory moves app.box.cut into place itself before
  // it opens or looks for the file; it has no rule for app.boxc, so that takeover is up to Box.
  it.each([
    ["a finished compaction file whose box file is gone", "app.boxc", ["water", "meals"]],
    ["a cut whose move was interrupted", "app.box.cut", ["water", "meals"]],
  ])("take over %s", async (_, leftover, keys) => {
    const root = await documents();
    await writeFile(join(root, leftover), concat(water, meals));
    const box = await Box.open(
      capacitorBoxDirectory(fileBackedFilesystem(root).plugin),
      "app",
      quiet,
    );
    expect(box.keys()).toEqual(keys);
    await box.close();
  });

  it("compact into one frame per live key", async () => {
    const root = await documents();
    const box = await Box.open(capacitorBoxDirectory(fileBackedFilesystem(root).plugin), "app", {
      ...quiet,
      compactionFloor: 0,
    });
    await box.write("water", { ml: 1 });
    // With the water frame this makes 63 writes for two live keys, so a file with fewer than ten
    // frames must have been compacted.
    for (let n = 0; n < 62; n++) await box.write("meals", [{ n }]);
    await box.flush();
    await box.close();
    const frames = parseFrames(await readFile(join(root, "app.box"))).frames;
    expect(frames.length).toBeLessThan(10);
    const again = await Box.open(
      capacitorBoxDirectory(fileBackedFilesystem(root).plugin),
      "app",
      quiet,
    );
    // The loop ends at n = 61, so an older value here would mean that compaction kept the wrong
    // frame.
    expect(again.read("meals")).toEqual([{ n: 61 }]);
    await again.close();
  });

  it("reopen to the last acknowledged state after the app dies at any plugin call", async () => {
    const keys = ["meals", "water", "plan"];
    // A step without a value stands for a delete.
    const step = fc.oneof(
      fc.record({ key: fc.constantFrom(...keys), value: fc.nat(1000) }),
      fc.record({ key: fc.constantFrom(...keys), value: fc.constant(undefined) }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 25 }),
        fc.nat(40),
        fc.nat(3),
        fc.nat(),
        async (steps, dieAfter, dieAgainAfter, cut) => {
          // Each run has a directory of its own, so nothing left by one series can affect another
          // or its shrinking.
          const root = await documents();
          const first = fileBackedFilesystem(root);
          // No floor: compactions, with their copies and moves, run between the writes too.
          const options = { ...quiet, compactionFloor: 0 };
          const box = await Box.open(capacitorBoxDirectory(first.plugin), "app", options);
          // Set only after the opening, so the first box always opens and the interruption falls
          // into the steps or the flush.
          first.state.dieIn = dieAfter;
          first.state.cut = cut;
          // The expected content, changed only once Box has confirmed a step. After writing meals
          // = 5, deleting meals and a failed write of water it is empty, so the failed write must
          // leave no trace.
          const acknowledged = new Map<string, number>();
          for (const { key, value } of steps) {
            const done = value === undefined ? box.delete(key) : box.write(key, value);
            const ok = await done.then(
              () => true,
              () => false,
            );
            if (!ok) break;
            if (value === undefined) acknowledged.delete(key);
            else acknowledged.set(key, value);
          }
          // The flush may fail because the plugin has already died. The box is not closed, as a
          // killed app would not close it either, and its lock stays with the first plugin object.
          await box.flush().catch(() => {});
          // The opening that recovers may itself be cut short; the one after it finishes.
          const second = fileBackedFilesystem(root);
          second.state.dieIn = dieAgainAfter;
          second.state.cut = cut;
          // Both outcomes are fine here: the opening may succeed and be closed, or die partway and
          // leave its own unfinished work behind.
          await Box.open(capacitorBoxDirectory(second.plugin), "app", options).then(
            (opened) => opened.close(),
            () => {},
          );
          // This double gets no interruption, so the opening has to succeed whatever state the two
          // before it left.
          const again = await Box.open(
            capacitorBoxDirectory(fileBackedFilesystem(root).plugin),
            "app",
            options,
          );
          // Compared as plain objects, so the order of the keys does not matter, while an extra
          // key, such as a deleted one that came back, fails.
          expect(Object.fromEntries(again.keys().map((key) => [key, again.read(key)]))).toEqual(
            Object.fromEntries(acknowledged),
          );
          await again.close();
        },
      ),
      { numRuns: 120 },
    );
  });
});
