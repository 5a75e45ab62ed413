/// <reference lib="webworker" />
// Holds the box files' sync access handles, which browsers give only to dedicated workers, and
// the box's Web Lock, which stands for the lock file: one holder per origin, across tabs.
import { BOX_IN_OTHER_TAB, type BoxReply, type BoxRequest } from "./box_storage.ts";

declare const self: DedicatedWorkerGlobalScope;

interface MovableHandle extends FileSystemFileHandle {
  move(name: string): Promise<void>;
}

const rootDir = navigator.storage.getDirectory();
const handles = new Map<number, FileSystemSyncAccessHandle>();
const releases = new Map<string, () => void>();
let nextHandle = 1;

self.onmessage = async (event: MessageEvent<BoxRequest & { id: number }>) => {
  const { id } = event.data;
  try {
    const result = await handle(event.data);
    const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
    self.postMessage({ id, ok: true, result } satisfies BoxReply, transfer);
  } catch (error) {
    const { name, message } = error as Error;
    self.postMessage({ id, ok: false, name, message } satisfies BoxReply);
  }
};

async function handle(request: BoxRequest): Promise<unknown> {
  const root = await rootDir;
  switch (request.op) {
    case "lock":
      return lock(request.name);
    case "unlock":
      releases.get(request.name)?.();
      releases.delete(request.name);
      return;
    case "exists":
      try {
        await root.getFileHandle(request.file);
        return true;
      } catch (error) {
        if ((error as DOMException).name === "NotFoundError") return false;
        throw error;
      }
    case "remove":
      try {
        await root.removeEntry(request.file);
      } catch (error) {
        if ((error as DOMException).name !== "NotFoundError") throw error;
      }
      return;
    case "rename": {
      // move() onto an existing name is not allowed everywhere; the restore step at opening
      // covers a stop between the removal and the move.
      await root.removeEntry(request.to).catch(() => {});
      const from = (await root.getFileHandle(request.from)) as MovableHandle;
      await from.move(request.to);
      return;
    }
    case "open": {
      const file = await root.getFileHandle(request.file, { create: true });
      let access: FileSystemSyncAccessHandle;
      try {
        access = await file.createSyncAccessHandle();
      } catch (error) {
        if ((error as DOMException).name === "NoModificationAllowedError") throw inOtherTab();
        throw error;
      }
      const id = nextHandle++;
      handles.set(id, access);
      return id;
    }
    case "size":
      return access(request.handle).getSize();
    case "read": {
      const bytes = new Uint8Array(request.length);
      const read = access(request.handle).read(bytes, { at: request.offset });
      return read === bytes.length ? bytes : bytes.slice(0, read);
    }
    case "write": {
      const file = access(request.handle);
      let done = 0;
      while (done < request.bytes.length) {
        done += file.write(request.bytes.subarray(done), { at: request.offset + done });
      }
      file.flush();
      return;
    }
    case "truncate": {
      const file = access(request.handle);
      file.truncate(request.size);
      file.flush();
      return;
    }
    case "close":
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return;
  }
}

function access(id: number): FileSystemSyncAccessHandle {
  const file = handles.get(id);
  if (!file) throw new Error(`Файл ящика ${id} уже закрыт`);
  return file;
}

// A reloading tab asks for the lock while the page it replaces may still be letting go of it;
// a short wait tells that apart from a second tab, which keeps it.
const LOCK_WAIT_MS = 2000;

function lock(name: string): Promise<void> {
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

function inOtherTab(): Error {
  const error = new Error(BOX_IN_OTHER_TAB);
  error.name = "BoxLockedError";
  return error;
}
