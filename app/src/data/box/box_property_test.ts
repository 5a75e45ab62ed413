/*
 * Checks a box against a simple model under random sequences of operations and faults. Each run
 * replays up to 50 steps on a real directory wrapped by `faultyDirectory`, mostly without waiting,
 * so writes, deletions and compactions overlap. A change enters the `acknowledged` map only when
 * its promise resolves, and the box must match that map whenever it has settled alive and after
 * each reopening. Faults are armed through the wrapper's `state` and strike a later file change,
 * not the step that set them.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { Box } from "./box.ts";
import type { BoxDirectory, BoxFile } from "./box_directory.ts";
import { tempBoxDirs } from "./box_test_support.ts";
import type { BoxValue } from "./frame.ts";

const dirs = tempBoxDirs();

type Op =
  | { kind: "write"; key: string; value: BoxValue }
  | { kind: "delete"; key: string }
  | { kind: "settle" }
  | { kind: "reopen" }
  | { kind: "compact" }
  /** The next write fails after part of its frame reached the file; the box goes on. */
  | { kind: "fail"; cut: number }
  /** The process dies at the `after`-th next change to the files, midway through it. */
  | { kind: "crash"; after: number; cut: number };

/**
 * So few keys make overwrites and deletions of existing entries common, which is what produces
 * obsolete frames.
 */
const KEYS = ["meals", "water", "plan", "session"];
// Without a floor the box compacts by itself as soon as obsolete bytes outweigh live ones, so
// compactions run off saves between the writes, failures and crashes too.
const options = { log: () => {}, compactionFloor: 0 };

/**
 * Doubles include negative zero and the infinities, and `toEqual` tells 0 from -0, so the sign of
 * zero must survive the file too.
 */
const value: fc.Arbitrary<BoxValue> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.string({ maxLength: 12 }),
  fc.array(fc.record({ id: fc.string({ maxLength: 6 }), kcal: fc.nat(900) }), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.boolean(), fc.constant(null)), {
    noNullPrototype: true,
  }),
);

/**
 * The weights add up to 22, so nearly half the steps are writes and about one in eleven arms a
 * crash.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    arbitrary: fc.record({ kind: fc.constant("write"), key: fc.constantFrom(...KEYS), value }),
    weight: 10,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("delete"), key: fc.constantFrom(...KEYS) }),
    weight: 3,
  },
  { arbitrary: fc.constant({ kind: "settle" as const }), weight: 3 },
  { arbitrary: fc.constant({ kind: "reopen" as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: "compact" as const }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant("fail"), cut: fc.nat() }), weight: 1 },
  {
    arbitrary: fc.record({ kind: fc.constant("crash"), after: fc.nat(6), cut: fc.nat() }),
    weight: 2,
  },
);

/**
 * A real directory whose next changes can be made to fail: `failNext` breaks one write and lets
 * the rest through, `dieAfter` stops every file call from the n-th change on, like a killed
 * process; a write that dies leaves a strict prefix of its bytes behind.
 */
function faultyDirectory(path: string) {
  const real = dirs.directory(path);
  const open: BoxFile[] = [];
  let release: (() => Promise<void>) | undefined;
  const state = { failCut: -1, dieIn: -1, dieCut: 0, dead: false };
  const change = async (act: () => Promise<void>, partial?: (cut: number) => Promise<void>) => {
    if (state.dead) throw new Error("процесс остановлен");
    // With `dieIn` at 2, two changes go through and the third dies. Only a write passes `partial`;
    // a removal, rename or truncation that dies has not happened at all.
    if (state.dieIn >= 0 && state.dieIn-- === 0) {
      state.dead = true;
      await partial?.(state.dieCut);
      throw new Error("процесс остановлен");
    }
    await act();
  };
  const wrap = (file: BoxFile): BoxFile => ({
    size: () => file.size(),
    read: (offset, length) => file.read(offset, length),
    close: () => file.close(),
    truncate: (size) => change(() => file.truncate(size)),
    write: (bytes, offset) => {
      // The remainder keeps the prefix shorter than the frame: a cut of 23 on 20 bytes writes 3. A
      // whole frame on disk without an acknowledgement would come back on reopening and contradict
      // the model.
      const prefix = (cut: number) => file.write(bytes.subarray(0, cut % bytes.length), offset);
      if (state.failCut >= 0 && !state.dead) {
        const cut = state.failCut;
        // Disarmed before the write starts, so that whatever the box does next to recover meets a
        // working file. This failure does not count towards `dieIn`.
        state.failCut = -1;
        return prefix(cut).then(() => {
          throw new Error("ошибка записи");
        });
      }
      return change(() => file.write(bytes, offset), prefix);
    },
  });
  const directory: BoxDirectory = {
    prepare: () => real.prepare(),
    lock: async (name) => {
      // Kept because a dead box cannot be relied on to release its lock, and the lock is also held
      // in this process's memory: without `bury` the next opening would be refused.
      release = await real.lock(name);
      return release;
    },
    exists: (file) => real.exists(file),
    remove: (file) => change(() => real.remove(file)),
    rename: (from, to) => change(() => real.rename(from, to)),
    open: async (file) => {
      const handle = await real.open(file);
      // The unwrapped handle, so that `bury` closes the real file. One already closed may reject
      // there, which is ignored.
      open.push(handle);
      return wrap(handle);
    },
  };
  return {
    directory,
    state,
    /** What the system does for a killed process: its files close and its lock goes. */
    async bury(): Promise<void> {
      await Promise.all(open.splice(0).map((file) => file.close().catch(() => {})));
      await release?.();
    },
  };
}

it("random writes, deletions, failures, crashes and compactions reopen to the last acknowledged state", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(op, { maxLength: 50 }), async (ops) => {
      const path = await dirs.make();
      const acknowledged = new Map<string, BoxValue>();
      const inFlight: Promise<void>[] = [];
      let faults = faultyDirectory(path);
      let box = await Box.open(faults.directory, "app", options);

      const expectState = (opened: Box) => {
        expect(opened.keys().sort()).toEqual([...acknowledged.keys()].sort());
        for (const [key, stored] of acknowledged) expect(opened.read(key)).toEqual(stored);
      };
      const settle = async () => {
        await Promise.all(inFlight.splice(0));
      };
      const reopen = async () => {
        // A new wrapper starts with no fault armed, so one that has not struck yet is dropped
        // here.
        faults = faultyDirectory(path);
        box = await Box.open(faults.directory, "app", options);
        expectState(box);
      };

      for (const step of ops) {
        switch (step.kind) {
          case "write":
          case "delete": {
            const done =
              step.kind === "write" ? box.write(step.key, step.value) : box.delete(step.key);
            // A rejection leaves the model alone, so the box must have put its memory back as
            // well. Not awaiting here lets later steps overtake the write.
            inFlight.push(
              done.then(
                () => {
                  if (step.kind === "write") acknowledged.set(step.key, step.value);
                  else acknowledged.delete(step.key);
                },
                () => {},
              ),
            );
            break;
          }
          case "settle":
            await settle();
            // A dead box is not compared; its state is judged after the next reopening.
            if (!faults.state.dead) expectState(box);
            break;
          case "compact":
            // A compaction may fail from an armed fault. That is allowed as long as no
            // acknowledged entry is lost, which the later comparisons check.
            inFlight.push(box.compact().catch(() => {}));
            break;
          case "fail":
            faults.state.failCut = step.cut;
            break;
          case "crash":
            faults.state.dieIn = step.after;
            faults.state.dieCut = step.cut;
            break;
          case "reopen":
            await settle();
            if (faults.state.dead) await faults.bury();
            else await box.close();
            await reopen();
            break;
        }
      }
      // Every run ends with a reopening, so even a sequence without a "reopen" step is checked
      // against the file.
      await settle();
      if (faults.state.dead) await faults.bury();
      else await box.close();
      await reopen();
      await box.close();
    }),
    { numRuns: 150 },
  );
});
