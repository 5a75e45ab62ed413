import type { BoxDirectory, BoxFile, BoxFileNames } from "./box_directory.ts";
import { compactBoxFile, openBoxFiles } from "./box_files.ts";
import { type BoxKey, type BoxValue, FrameEncoder, parseFrames } from "./frame.ts";

export const BOX_EXTENSION = ".box";

/**
 * Compaction runs once the bytes of superseded frames outweigh the live frames, so the file stays
 * within about twice the live data, and are more than this: a small box is not rewritten for
 * every few saves.
 */
const COMPACTION_FLOOR = 2 * 1024 * 1024;

export interface BoxOptions {
  /** The debug log: one line per recovery, restoration or failed compaction. */
  log?: (line: string) => void;
  /** Obsolete bytes below which the file is never compacted by itself; 2 MiB unless given. */
  compactionFloor?: number;
}

/** The file names of the box `name`: box file, compaction file and lock name. */
export function boxFileNames(name: string): BoxFileNames {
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
  /** Frames in the file that a later frame replaced or that delete a key. */
  obsoleteEntries: number;
  /** The bytes of the live keys' frames; the rest of the file is obsolete. */
  liveBytes: number;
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
  readonly #floor: number;
  #file: BoxFile;
  /** What the file holds, with each key's latest frame. */
  readonly #stored = new Map<BoxKey, Entry>();
  /** Per key, the changes still on their way to the file, oldest first; reads see the newest. */
  readonly #pending = new Map<BoxKey, Pending[]>();
  readonly #encoder = new FrameEncoder();
  #appendAt: number;
  #obsolete = 0;
  #liveBytes = 0;
  #compactionQueued = false;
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
    floor: number,
    appendAt: number,
  ) {
    this.name = name;
    this.#dir = dir;
    this.#file = file;
    this.#release = release;
    this.#log = log;
    this.#floor = floor;
    this.#appendAt = appendAt;
  }

  /**
   * Opens the box `name` in `dir`: takes its lock, finishes or discards an interrupted compaction,
   * reads every frame into memory and cuts a damaged tail off the file.
   */
  static async open(dir: BoxDirectory, name: string, options: BoxOptions = {}): Promise<Box> {
    const log = options.log ?? ((line: string) => console.debug(line));
    const names = boxFileNames(name);
    const { file, bytes, release, restored } = dir.openBox
      ? await dir.openBox(names)
      : await openBoxFiles(dir, names);
    try {
      if (restored) {
        log(`[box] ${names.box}: restored from the finished compaction file ${names.compaction}`);
      }
      const { frames, recoveryOffset } = parseFrames(bytes);
      const floor = options.compactionFloor ?? COMPACTION_FLOOR;
      const box = new Box(name, dir, file, release, log, floor, recoveryOffset ?? bytes.length);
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
          `[box] ${names.box}: damaged frame at offset ${recoveryOffset}, dropped ${bytes.length - recoveryOffset} bytes`,
        );
        await file.truncate(recoveryOffset);
      }
      return box;
    } catch (error) {
      await file.close().catch(() => {});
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
      liveBytes: this.#liveBytes,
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
      frame = this.#encoder.encode(key, value);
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
      if (this.#shouldCompact()) this.#queueCompaction();
    });
  }

  /**
   * Compacts after the save that called for it has resolved: the caller waits for its own frame
   * only, and the writes made meanwhile queue up behind the compaction.
   */
  #queueCompaction(): void {
    if (this.#compactionQueued) return;
    this.#compactionQueued = true;
    this.#enqueue(async () => {
      this.#compactionQueued = false;
      // Writes queued ahead of this one may have been deletions that already left it pointless.
      if (!this.#shouldCompact()) return;
      // The values are safely in the file; a compaction that fails only leaves the file longer.
      await this.#compact().catch((error: unknown) => {
        this.#log(`[box] ${this.name}: compaction failed: ${(error as Error).message}`);
      });
    });
  }

  /** Drops a change from the pending list of its key; it is always the oldest one. */
  #settle(key: BoxKey, change: Pending): void {
    const pending = this.#pending.get(key)!;
    pending.splice(pending.indexOf(change), 1);
    if (pending.length === 0) this.#pending.delete(key);
  }

  #apply(key: BoxKey, value: BoxValue | undefined, offset: number, length: number): void {
    const replaced = this.#stored.get(key);
    if (replaced) {
      this.#obsolete += 1;
      this.#liveBytes -= replaced.length;
    }
    if (value === undefined) this.#stored.delete(key);
    else {
      this.#stored.set(key, { value, offset, length });
      this.#liveBytes += length;
    }
  }

  #shouldCompact(): boolean {
    const garbage = this.#appendAt - this.#liveBytes;
    return !this.#inCompactionFile && garbage > this.#liveBytes && garbage > this.#floor;
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(task, task);
    this.#queue = run.catch(() => {});
    return run;
  }

  async #compact(): Promise<void> {
    if (this.#inCompactionFile) {
      throw new Error(`Сжатие ящика «${this.name}» отложено до следующего открытия`);
    }
    const names = boxFileNames(this.name);
    const live = [...this.#stored.values()].sort((a, b) => a.offset - b.offset);
    const spans = live.map(({ offset, length }) => ({ offset, length }));
    const result = this.#dir.compactBox
      ? await this.#dir.compactBox(this.#file, names, spans)
      : await compactBoxFile(this.#dir, this.#file, names, spans);
    this.#file = result.file;
    if (!result.compacted) throw new Error(result.problem);
    if (result.inCompactionFile) {
      this.#inCompactionFile = true;
      this.#log(`[box] ${this.name}: compaction: ${result.problem}`);
    }
    let size = 0;
    for (const entry of live) {
      entry.offset = size;
      size += entry.length;
    }
    this.#appendAt = size;
    this.#obsolete = 0;
  }
}
