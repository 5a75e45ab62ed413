/**
 * The file access a box needs, one implementation per platform: Node's `fs` (box_node.ts) and
 * the browser's Origin Private File System (platform/box_storage/web.ts).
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
  remove(file: string): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Opens the file for reading and writing, creating it empty when missing. */
  open(file: string): Promise<BoxFile>;
}

export interface BoxFile {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at `offset`; resolves once they have reached the file. It may take over
   * the buffer of `bytes` (a worker backend transfers it), so callers do not use it afterwards.
   */
  write(bytes: Uint8Array, offset: number): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export class BoxLockedError extends Error {
  override name = "BoxLockedError";
}
