/**
 * The file access a box needs, one implementation per platform: Node's `fs` (box_node.ts), the
 * browser's Origin Private File System (platform/box_storage/web.ts), and a phone's documents
 * directory through a file-system plugin.
 *
 * A backend provides the six plain operations below; every step of opening and compacting a
 * box is built from them once, in box_files.ts. A backend whose every call is a costly trip (a
 * worker, a native bridge) may also provide `openBox` and `compactBox`, running those same
 * steps (`openBoxFiles`, `compactBoxFile`) on its side of the trip, so that each is one call.
 * Files are named by plain names without directories; the directory itself is the backend's.
 * Calls may overlap (an opening asks both `exists` at once); each must stand on its own.
 */
export interface BoxDirectory {
  /** Creates the directory with its parents when missing. */
  prepare(): Promise<void>;
  /**
   * Takes the exclusive lock of the box `name` (the lock file "name.lock") for as long as the box
   * is open; fails with BoxLockedError when another holder has it. Resolves to its release.
   */
  lock(name: string): Promise<() => Promise<void>>;
  exists(file: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  remove(file: string): Promise<void>;
  /**
   * Replaces `to` when it exists, in one step where the platform can. Where it cannot, removing
   * `to` and then moving is safe: opening restores a box left between the two.
   */
  rename(from: string, to: string): Promise<void>;
  /** Opens the file for reading and writing, creating it empty when missing. */
  open(file: string): Promise<BoxFile>;
  /** Optional: `openBoxFiles` over this directory, as one call. */
  openBox?(names: BoxFileNames): Promise<OpenedBoxFile>;
  /** Optional: `compactBoxFile` over this directory, as one call. */
  compactBox?(
    file: BoxFile,
    names: BoxFileNames,
    spans: readonly FileSpan[],
  ): Promise<CompactedBoxFile>;
}

export interface BoxFile {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at `offset`; resolves once they have reached the disk (flushed), since
   * the box reports a save as done then. It may take over the buffer of `bytes` (a worker
   * backend transfers it), so callers do not use it afterwards.
   */
  write(bytes: Uint8Array, offset: number): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** The files of one box: the box file, its compaction file and the name of its lock. */
export interface BoxFileNames {
  box: string;
  compaction: string;
  lock: string;
}

/** The box file opened under the box's lock, with every byte it held. */
export interface OpenedBoxFile {
  file: BoxFile;
  bytes: Uint8Array;
  release: () => Promise<void>;
  /** The box file was missing and the finished compaction file became it. */
  restored: boolean;
}

/** One live frame's place in the box file. */
export interface FileSpan {
  offset: number;
  length: number;
}

/** What a compaction left: the file to go on with, and whether it holds only the live frames. */
export interface CompactedBoxFile {
  file: BoxFile;
  /** The file holds the spans one after another from offset 0, and nothing else. */
  compacted: boolean;
  /**
   * The box file went missing halfway through the rename: `file` is the compaction file, which
   * the next opening restores as the box file.
   */
  inCompactionFile: boolean;
  /** Why the compaction did not end in the box file. */
  problem?: string;
}

export class BoxLockedError extends Error {
  override name = "BoxLockedError";
}
