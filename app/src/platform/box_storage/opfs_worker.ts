/// <reference lib="webworker" />
// Holds the box files' sync access handles, which browsers give only to dedicated workers, and
// the box's Web Lock, which stands for the lock file: one holder per origin, across tabs.
// Opening and compacting run here whole, over the same steps as every other backend, so that
// each is one message instead of one per file call.
import type { BoxDirectory, BoxFile } from "../../data/box/box_directory.ts";
import { compactBoxFile, openBoxFiles } from "../../data/box/box_files.ts";
import {
  BOX_IN_OTHER_TAB,
  type BoxReply,
  type BoxRequest,
  type CompactBoxReply,
  type OpenBoxReply,
} from "./box_storage.ts";

declare const self: DedicatedWorkerGlobalScope;

interface MovableHandle extends FileSystemFileHandle {
  move(name: string): Promise<void>;
}

const rootDir = navigator.storage.getDirectory();
// Each lookup of a file by name is a trip to the browser's storage process; a handle found by
// `exists` or made by `open` serves the next calls on that name until it is removed or renamed.
const found = new Map<string, FileSystemFileHandle>();
const files = new Map<number, BoxFile>();
const ids = new WeakMap<BoxFile, number>();
const releases = new Map<string, () => void>();
let nextHandle = 1;

self.onmessage = async (event: MessageEvent<BoxRequest & { id: number }>) => {
  const { id } = event.data;
  try {
    const result = await handle(event.data);
    const bytes =
      result instanceof Uint8Array ? result : (result as Partial<OpenBoxReply> | undefined)?.bytes;
    const transfer = bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : [];
    self.postMessage({ id, ok: true, result } satisfies BoxReply, transfer);
  } catch (error) {
    const { name, message } = error as Error;
    self.postMessage({ id, ok: false, name, message } satisfies BoxReply);
  }
};

/** The origin's private root as a box directory, its files sync access handles. */
const directory: BoxDirectory = {
  // The origin's private root always exists; the box files live directly in it.
  prepare: async () => {},
  lock: async (name) => {
    await lock(name);
    return async () => unlock(name);
  },
  exists: async (name) => {
    try {
      found.set(name, await (await rootDir).getFileHandle(name));
      return true;
    } catch (error) {
      if ((error as DOMException).name === "NotFoundError") return false;
      throw error;
    }
  },
  remove: async (name) => {
    found.delete(name);
    try {
      await (await rootDir).removeEntry(name);
    } catch (error) {
      if ((error as DOMException).name !== "NotFoundError") throw error;
    }
  },
  rename: async (from, to) => {
    const root = await rootDir;
    const file = (found.get(from) ?? (await root.getFileHandle(from))) as MovableHandle;
    found.delete(from);
    found.delete(to);
    try {
      // Chromium moves onto an existing name, replacing it in one step.
      await file.move(to);
    } catch {
      // Elsewhere the old file goes first; the restore step at opening covers a stop between the
      // removal and the move.
      await root.removeEntry(to).catch(() => {});
      await file.move(to);
    }
    found.set(to, file);
  },
  open: async (name) => {
    const file = found.get(name) ?? (await (await rootDir).getFileHandle(name, { create: true }));
    found.set(name, file);
    let access: FileSystemSyncAccessHandle;
    try {
      access = await file.createSyncAccessHandle();
    } catch (error) {
      if ((error as DOMException).name === "NoModificationAllowedError") throw inOtherTab();
      throw error;
    }
    const id = nextHandle++;
    const opened = syncFile(access, id);
    files.set(id, opened);
    ids.set(opened, id);
    return opened;
  },
};

function syncFile(access: FileSystemSyncAccessHandle, id: number): BoxFile {
  return {
    size: async () => access.getSize(),
    read: async (offset, length) => {
      const bytes = new Uint8Array(length);
      const read = access.read(bytes, { at: offset });
      return read === bytes.length ? bytes : bytes.slice(0, read);
    },
    write: async (bytes, offset) => {
      let done = 0;
      while (done < bytes.length) done += access.write(bytes.subarray(done), { at: offset + done });
      access.flush();
    },
    truncate: async (size) => {
      access.truncate(size);
      access.flush();
    },
    close: async () => {
      files.delete(id);
      access.close();
    },
  };
}

async function handle(request: BoxRequest): Promise<unknown> {
  switch (request.op) {
    case "lock":
      return lock(request.name);
    case "unlock":
      return unlock(request.name);
    case "exists":
      return directory.exists(request.file);
    case "remove":
      return directory.remove(request.file);
    case "rename":
      return directory.rename(request.from, request.to);
    case "open":
      return idOf(await directory.open(request.file));
    case "size":
      return file(request.handle).size();
    case "read":
      return file(request.handle).read(request.offset, request.length);
    case "write":
      return file(request.handle).write(request.bytes, request.offset);
    case "truncate":
      return file(request.handle).truncate(request.size);
    case "close":
      return files.get(request.handle)?.close();
    case "openBox": {
      const opened = await openBoxFiles(directory, request.names);
      return {
        handle: idOf(opened.file),
        bytes: opened.bytes,
        restored: opened.restored,
      } satisfies OpenBoxReply;
    }
    case "compactBox": {
      const result = await compactBoxFile(
        directory,
        file(request.handle),
        request.names,
        request.spans,
      );
      return {
        handle: idOf(result.file),
        compacted: result.compacted,
        inCompactionFile: result.inCompactionFile,
        ...(result.problem === undefined ? {} : { problem: result.problem }),
      } satisfies CompactBoxReply;
    }
  }
}

function file(id: number): BoxFile {
  const found = files.get(id);
  if (!found) throw new Error(`Файл ящика ${id} уже закрыт`);
  return found;
}

function idOf(opened: BoxFile): number {
  return ids.get(opened)!;
}

// A reloading tab asks for the lock while the page it replaces may still be letting go of it;
// a short wait tells that apart from a second tab, which keeps it.
const LOCK_WAIT_MS = 2000;

function lock(name: string): Promise<void> {
  // Whoever held the lock before may have changed the files behind the handles found so far.
  found.clear();
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(`ladusya-box:${name}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        // Held until unlock, or until the tab goes away and the browser frees it.
        return new Promise<void>((release) => releases.set(name, release));
      })
      .catch((error: DOMException) => {
        reject(error.name === "TimeoutError" || error.name === "AbortError" ? inOtherTab() : error);
      });
  });
}

function unlock(name: string): void {
  releases.get(name)?.();
  releases.delete(name);
}

function inOtherTab(): Error {
  const error = new Error(BOX_IN_OTHER_TAB);
  error.name = "BoxLockedError";
  return error;
}
