import type { BoxDirectory, BoxFile } from "./box_directory.ts";
import { type BoxKey, type BoxValue, encodeFrame, parseFrames } from "./frame.ts";

export const BOX_EXTENSION = ".box";

/** Compaction runs when more than this many obsolete entries… */
const COMPACT_MIN_OBSOLETE = 60;
/** …and they outnumber the live keys by more than this ratio. */
const COMPACT_MIN_RATIO = 0.15;

export interface BoxOptions {
  /** The debug log: one line per recovery, restoration or failed compaction. */
  log?: (line: string) => void;
}

/** The file names of the box `name`: box file, compaction file and lock name. */
export function boxFileNames(name: string): { box: string; compaction: string; lock: string } {
  const base = name.toLowerCase();
  return { box: base + BOX_EXTENSION, compaction: `${base + BOX_EXTENSION}c`, lock: base };
}

interface Entry {
  value: BoxValue;
  offset: number;
  length: number;
}

/** A write or deletion made in memory whose frame has not yet reached the file. */
interface Pending {
  value: BoxValue | undefined;
}

export interface BoxStats {
  liveKeys: number;
  obsoleteEntries: number;
  fileSize: number;
}

/**
 * A key-value box: an append-only log of frames in one file, every value also held in memory.
 * Reads never wait; writes and deletions change memory at once and reach the file one at a time
 * in call order. Values passed to `write` and returned by `read` are shared with the box's memory:
 * do not change them.
 *
 * ```ts
 * const box = await Box.open(nodeBoxDirectory("/data"), "app");
 * box.write("water", { ml: 250 }); // box.read("water") sees it at once
 * await box.delete("meals");       // resolves once the deletion frame is in the file
 * ```
 */
export class Box {
  readonly name: string;
  readonly #dir: BoxDirectory;
  readonly #log: (line: string) => void;
  readonly #release: () => Promise<void>;
  #file: BoxFile;
  /** What the file holds, with each key's latest frame. */
  readonly #stored = new Map<BoxKey, Entry>();
  /** Per key, the changes still on their way to the file, oldest first; reads see the newest. */
  readonly #pending = new Map<BoxKey, Pending[]>();
  #appendAt: number;
  #obsolete = 0;
  #queue: Promise<unknown> = Promise.resolve();
  #closed = false;
  /** The box file went missing in a failed compaction: the frames live in the compaction file. */
  #inCompactionFile = false;

  private constructor(
    name: string,
    dir: BoxDirectory,
    file: BoxFile,
    release: () => Promise<void>,
    log: (line: string) => void,
    appendAt: number,
  ) {
    this.name = name;
    this.#dir = dir;
    this.#file = file;
    this.#release = release;
    this.#log = log;
    this.#appendAt = appendAt;
  }

  /**
   * Opens the box `name` in `dir`: takes its lock, finishes or discards an interrupted compaction,
   * reads every frame into memory and cuts a damaged tail off the file.
   */
  static async open(dir: BoxDirectory, name: string, options: BoxOptions = {}): Promise<Box> {
    const log = options.log ?? ((line: string) => console.debug(line));
    const names = boxFileNames(name);
    await dir.prepare();
    // The lock comes before any file is touched, so a second opener cannot remove or rename the
    // compaction file of a box that is open and compacting.
    const release = await dir.lock(names.lock);
    let file: BoxFile | undefined;
    try {
      if (await dir.exists(names.box)) {
        if (await dir.exists(names.compaction)) await dir.remove(names.compaction);
      } else if (await dir.exists(names.compaction)) {
        await dir.rename(names.compaction, names.box);
        log(`[box] ${names.box}: restored from the finished compaction file ${names.compaction}`);
      }
      file = await dir.open(names.box);
      const size = await file.size();
      const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
      const { frames, recoveryOffset } = parseFrames(bytes);
      const box = new Box(name, dir, file, release, log, recoveryOffset ?? size);
      for (const frame of frames) {
        // A superseded frame's value is not decoded; the key's last frame sets the real one.
        box.#apply(
          frame.key,
          frame.deleted ? undefined : (frame.value ?? null),
          frame.offset,
          frame.length,
        );
      }
      if (recoveryOffset !== undefined) {
        log(
          `[box] ${names.box}: damaged frame at offset ${recoveryOffset}, dropped ${size - recoveryOffset} bytes`,
        );
        await file.truncate(recoveryOffset);
      }
      return box;
    } catch (error) {
      await file?.close().catch(() => {});
      await release();
      throw error;
    }
  }

  /** The value in memory, or undefined when the key is absent. */
  read(key: BoxKey): BoxValue | undefined {
    const pending = this.#pending.get(key);
    if (pending) return pending[pending.length - 1]!.value;
    return this.#stored.get(key)?.value;
  }

  has(key: BoxKey): boolean {
    return this.read(key) !== undefined;
  }

  keys(): BoxKey[] {
    const keys = new Set<BoxKey>(this.#stored.keys());
    for (const key of this.#pending.keys()) keys.add(key);
    return [...keys].filter((key) => this.has(key));
  }

  /**
   * Puts `value` under `key`: memory at once, the file when the returned promise resolves. A
   * failed file write rejects it and memory goes back to what the file holds.
   */
  write(key: BoxKey, value: BoxValue): Promise<void> {
    return this.#change(key, value);
  }

  /** Removes `key`; a key that is not there writes nothing. */
  delete(key: BoxKey): Promise<void> {
    // A key that only looks absent because of a pending deletion waits for it: should that one
    // fail, the key is back and this deletion must still be written.
    if (!this.has(key) && !this.#pending.has(key)) return Promise.resolve();
    return this.#change(key, undefined);
  }

  /** Rewrites the file with only the live frames, after the writes made before this call. */
  compact(): Promise<void> {
    return this.#enqueue(() => this.#compact());
  }

  /** Resolves once every write made so far has finished, whether it succeeded or not. */
  async flush(): Promise<void> {
    await this.#queue.catch(() => {});
  }

  stats(): BoxStats {
    return {
      liveKeys: this.#stored.size,
      obsoleteEntries: this.#obsolete,
      fileSize: this.#appendAt,
    };
  }

  /** Waits for pending writes, closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.flush();
    await this.#file.close();
    await this.#release();
  }

  #change(key: BoxKey, value: BoxValue | undefined): Promise<void> {
    if (this.#closed) return Promise.reject(new Error(`Ящик «${this.name}» закрыт`));
    let frame: Uint8Array;
    try {
      frame = encodeFrame(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    const change: Pending = { value };
    const pending = this.#pending.get(key);
    if (pending) pending.push(change);
    else this.#pending.set(key, [change]);
    // Taken now: a file backend may transfer the frame's buffer away to a worker.
    const length = frame.length;
    return this.#enqueue(async () => {
      if (value === undefined && !this.#stored.has(key)) {
        this.#settle(key, change);
        return;
      }
      const offset = this.#appendAt;
      try {
        await this.#file.write(frame, offset);
      } catch (error) {
        // Cut whatever part of the frame made it, so the next frame follows the last good one.
        await this.#file.truncate(offset).catch(() => {});
        this.#settle(key, change);
        throw error;
      }
      this.#settle(key, change);
      this.#apply(key, value, offset, length);
      this.#appendAt = offset + length;
      if (this.#shouldCompact()) {
        // The value is safely in the file; a compaction that fails only leaves the file longer.
        await this.#compact().catch((error: unknown) => {
          this.#log(`[box] ${this.name}: compaction failed: ${(error as Error).message}`);
        });
      }
    });
  }

  /** Drops a change from the pending list of its key; it is always the oldest one. */
  #settle(key: BoxKey, change: Pending): void {
    const pending = this.#pending.get(key)!;
    pending.splice(pending.indexOf(change), 1);
    if (pending.length === 0) this.#pending.delete(key);
  }

  #apply(key: BoxKey, value: BoxValue | undefined, offset: number, length: number): void {
    if (this.#stored.has(key)) this.#obsolete += 1;
    if (value === undefined) this.#stored.delete(key);
    else this.#stored.set(key, { value, offset, length });
  }

  #shouldCompact(): boolean {
    return (
      !this.#inCompactionFile &&
      this.#obsolete > COMPACT_MIN_OBSOLETE &&
      this.#obsolete / this.#stored.size > COMPACT_MIN_RATIO
    );
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(task, task);
    this.#queue = run.catch(() => {});
    return run;
  }

  async #compact(): Promise<void> {
    const names = boxFileNames(this.name);
    if (this.#inCompactionFile) {
      throw new Error(`Сжатие ящика «${this.name}» отложено до следующего открытия`);
    }
    const live = [...this.#stored.values()].sort((a, b) => a.offset - b.offset);
    const moved: number[] = [];
    if (await this.#dir.exists(names.compaction)) await this.#dir.remove(names.compaction);
    const target = await this.#dir.open(names.compaction);
    let size = 0;
    try {
      for (const entry of live) {
        const bytes = await this.#file.read(entry.offset, entry.length);
        if (bytes.length < entry.length) {
          throw new Error(
            `Неожиданный конец файла ${names.box} при сжатии: кадр по смещению ${entry.offset}`,
          );
        }
        await target.write(bytes, size);
        moved.push(size);
        size += entry.length;
      }
    } catch (error) {
      await target.close().catch(() => {});
      await this.#dir.remove(names.compaction).catch(() => {});
      throw error;
    }
    await target.close();
    await this.#file.close();
    try {
      await this.#dir.rename(names.compaction, names.box);
      this.#file = await this.#dir.open(names.box);
    } catch (error) {
      if (await this.#dir.exists(names.box)) {
        this.#file = await this.#dir.open(names.box);
        throw error;
      }
      // A rename made of a removal and a move can fail between the two. Opening the box file
      // now would create it empty and the next opening would then throw the compaction file
      // away; instead the compaction file, which holds every live frame, takes the appends for
      // the rest of the run, and the next opening restores it as the box file.
      this.#file = await this.#dir.open(names.compaction);
      this.#inCompactionFile = true;
      this.#log(`[box] ${this.name}: compaction: ${(error as Error).message}`);
    }
    live.forEach((entry, i) => {
      entry.offset = moved[i]!;
    });
    this.#appendAt = size;
    this.#obsolete = 0;
  }
}
