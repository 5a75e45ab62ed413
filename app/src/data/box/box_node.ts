import { constants } from "node:fs";
import {
  type FileHandle,
  link,
  mkdir,
  open,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from "node:fs/promises";
import { join, resolve } from "node:path";
import { type BoxDirectory, type BoxFile, BoxLockedError } from "./box_directory.ts";

export interface NodeBoxOptions {
  /**
   * Wait for each write to reach the disk (fdatasync) before acknowledging it. On by default;
   * tests that only need the bytes in the file turn it off.
   */
  sync?: boolean;
}

/** Lock files this process holds: the pid inside cannot tell two opens in one process apart. */
const heldLocks = new Set<string>();

/**
 * Box files in a directory of the local file system.
 *
 * The lock: Node has no flock, so the lock file itself is the lock. It is written with the owner's
 * pid under a private name and hard-linked into place; link() fails when the name exists, so on a
 * local file system exactly one contender wins and nobody ever sees a lock file without its pid. A lock file whose pid no longer
 * runs is stale, left by a process that died with the box open; it is taken over by renaming it
 * aside, which only one contender can do, and checking that the renamed file is still the stale
 * one before creating a fresh lock.
 */
export function nodeBoxDirectory(dir: string, options: NodeBoxOptions = {}): BoxDirectory {
  const sync = options.sync ?? true;
  // Absolute, so that two spellings of one directory meet in heldLocks.
  const path = resolve(dir);
  return {
    prepare: async () => {
      await mkdir(path, { recursive: true });
    },
    lock: (name) => takeLock(join(path, `${name}.lock`), name),
    exists: async (file) => {
      try {
        await stat(join(path, file));
        return true;
      } catch (error) {
        if (isCode(error, "ENOENT")) return false;
        throw error;
      }
    },
    remove: (file) => rm(join(path, file), { force: true }),
    rename: (from, to) => rename(join(path, from), join(path, to)),
    open: async (file) =>
      nodeBoxFile(await open(join(path, file), constants.O_RDWR | constants.O_CREAT, 0o600), sync),
  };
}

function nodeBoxFile(handle: FileHandle, sync: boolean): BoxFile {
  return {
    size: async () => (await handle.stat()).size,
    read: async (offset, length) => {
      const bytes = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await handle.read(bytes, done, length - done, offset + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === length ? bytes : bytes.subarray(0, done);
    },
    write: async (bytes, offset) => {
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await handle.write(
          bytes,
          done,
          bytes.length - done,
          offset + done,
        );
        done += bytesWritten;
      }
      if (sync) await handle.datasync();
    },
    truncate: (size) => handle.truncate(size),
    close: () => handle.close(),
  };
}

async function takeLock(lockPath: string, name: string): Promise<() => Promise<void>> {
  if (heldLocks.has(lockPath)) {
    throw new BoxLockedError(`Ящик «${name}» уже открыт в этом процессе (${lockPath})`);
  }
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await createWithPid(lockPath)) {
      heldLocks.add(lockPath);
      return async () => {
        heldLocks.delete(lockPath);
        await rm(lockPath, { force: true });
      };
    }
    const owner = await readOwner(lockPath);
    if (owner !== undefined && isRunning(owner)) {
      throw new BoxLockedError(
        `Ящик «${name}» уже открыт другим процессом (pid ${owner}); закройте его и повторите (${lockPath})`,
      );
    }
    await removeStale(lockPath, owner);
  }
  throw new BoxLockedError(`Не удалось взять блокировку ящика «${name}» (${lockPath})`);
}

/** Puts a lock file holding this process's pid at `lockPath`; false when one is already there. */
async function createWithPid(lockPath: string): Promise<boolean> {
  const own = `${lockPath}.${process.pid}`;
  await writeFile(own, String(process.pid), { mode: 0o600 });
  try {
    await link(own, lockPath);
    return true;
  } catch (error) {
    if (isCode(error, "EEXIST")) return false;
    throw error;
  } finally {
    await rm(own, { force: true });
  }
}

async function readOwner(lockPath: string): Promise<number | undefined> {
  try {
    const pid = Number.parseInt(await readFile(lockPath, "utf8"), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    // Gone already: the next attempt to link decides.
    return undefined;
  }
}

/** Moves a stale lock aside; puts it back when another contender replaced it meanwhile. */
async function removeStale(lockPath: string, stalePid: number | undefined): Promise<void> {
  const aside = `${lockPath}.stale-${process.pid}-${Date.now()}`;
  try {
    await rename(lockPath, aside);
  } catch (error) {
    if (isCode(error, "ENOENT")) return;
    throw error;
  }
  const moved = await readOwner(aside);
  if (moved !== stalePid && moved !== undefined && isRunning(moved)) {
    await link(aside, lockPath).catch(() => {});
  }
  await rm(aside, { force: true });
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return false; // not in heldLocks, so left by an earlier process
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, "EPERM");
  }
}

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code;
}
