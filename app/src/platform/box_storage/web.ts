import { type BoxDirectory, type BoxFile, BoxLockedError } from "../../data/box/box_directory.ts";
import type { BoxReply, BoxRequest, CompactBoxReply, OpenBoxReply } from "./box_storage.ts";

type Call = <T>(request: BoxRequest, transfer?: Transferable[]) => Promise<T>;

/**
 * Box files in the Origin Private File System. Every file call goes to one dedicated worker that
 * holds the sync access handles; the lock is a Web Lock named after the box. Opening a box and
 * compacting it are one call each, done whole by the worker.
 */
export function opfsBoxDirectory(): BoxDirectory {
  const call = connect();
  // The worker's handle number behind each file this directory gave out.
  const handles = new WeakMap<BoxFile, number>();
  const file = (handle: number): BoxFile => {
    const opened = opfsFile(call, handle);
    handles.set(opened, handle);
    return opened;
  };
  return {
    // The origin's private root always exists; the box files live directly in it.
    prepare: async () => {},
    lock: async (name) => {
      await call({ op: "lock", name });
      return () => call({ op: "unlock", name });
    },
    exists: (name) => call({ op: "exists", file: name }),
    remove: (name) => call({ op: "remove", file: name }),
    rename: (from, to) => call({ op: "rename", from, to }),
    open: async (name) => file(await call<number>({ op: "open", file: name })),
    openBox: async (names) => {
      const opened = await call<OpenBoxReply>({ op: "openBox", names });
      return {
        file: file(opened.handle),
        bytes: opened.bytes,
        restored: opened.restored,
        release: () => call({ op: "unlock", name: names.lock }),
      };
    },
    compactBox: async (old, names, spans) => {
      const handle = handles.get(old);
      if (handle === undefined) throw new Error("Файл ящика открыт не этим хранилищем");
      const result = await call<CompactBoxReply>({ op: "compactBox", handle, names, spans });
      return { ...result, file: result.handle === handle ? old : file(result.handle) };
    },
  };
}

function opfsFile(call: Call, handle: number): BoxFile {
  return {
    size: () => call({ op: "size", handle }),
    read: (offset, length) => call({ op: "read", handle, offset, length }),
    // The frame is not used again after the write, so its buffer moves to the worker uncopied.
    write: (bytes, offset) =>
      call({ op: "write", handle, bytes, offset }, [bytes.buffer as ArrayBuffer]),
    truncate: (size) => call({ op: "truncate", handle, size }),
    close: () => call({ op: "close", handle }),
  };
}

function connect(): Call {
  const worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<BoxReply>) => {
    const reply = event.data;
    const caller = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) caller?.resolve(reply.result);
    else {
      const error =
        reply.name === "BoxLockedError"
          ? new BoxLockedError(reply.message)
          : new Error(reply.message);
      caller?.reject(error);
    }
  };
  worker.onerror = (event) => {
    const error = new Error(`Хранилище данных не запустилось: ${event.message}`);
    for (const caller of waiting.values()) caller.reject(error);
    waiting.clear();
  };
  return (request, transfer = []) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
}
