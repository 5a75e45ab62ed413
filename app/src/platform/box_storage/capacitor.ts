import { Directory, type FilesystemPlugin } from "@capacitor/filesystem";
import { type BoxDirectory, type BoxFile, BoxLockedError } from "../../data/box/box_directory.ts";

/** The calls of the file-system plugin the box files need. */
export type BoxFilesystem = Pick<
  FilesystemPlugin,
  "stat" | "readFile" | "writeFile" | "appendFile" | "deleteFile" | "rename"
>;

// The box's own copy of a file cut short: it replaces the file when the cut is written whole.
const CUT_SUFFIX = ".cut";

/**
 * Box files in the app's documents directory, which the system does not clear as it may clear
 * a web view's storage: the plugin's "Data" directory, which is the app's Documents on iOS and
 * its private files on Android (the plugin's "Documents" is the shared folder there).
 *
 * The plugin can only append to a file or write it whole, so a file is cut short by writing the
 * kept bytes beside it and moving them over it; an opening finds and finishes a move that a
 * stop interrupted. One app holds the lock: it is kept in memory, per
 * plugin, since the phone runs a single web view.
 */
export function capacitorBoxDirectory(fs: BoxFilesystem): BoxDirectory {
  const at = (path: string) => ({ path, directory: Directory.Data });
  const held = heldLocks(fs);

  const exists = async (path: string): Promise<boolean> => {
    try {
      await fs.stat(at(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  };
  const remove = async (path: string): Promise<void> => {
    try {
      await fs.deleteFile(at(path));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  };
  const move = async (from: string, to: string): Promise<void> => {
    // The plugin does not replace an existing file everywhere; a stop between these two steps
    // leaves only `from`, which the callers of this directory recover.
    await remove(to);
    await fs.rename({ from, to, directory: Directory.Data });
  };
  /** Finishes or drops a cut that a stop interrupted. */
  const settle = async (path: string): Promise<void> => {
    const cut = path + CUT_SUFFIX;
    if (!(await exists(cut))) return;
    if (await exists(path)) await remove(cut);
    else await fs.rename({ from: cut, to: path, directory: Directory.Data });
  };

  const open = async (path: string): Promise<BoxFile> => {
    await settle(path);
    // Appending nothing creates a missing file and leaves an existing one as it is.
    await fs.appendFile({ ...at(path), data: "" });
    let length: number | null = null;
    const size = async () => {
      length ??= (await fs.stat(at(path))).size;
      return length;
    };
    const readAll = async () => bytesOf((await fs.readFile(at(path))).data);
    const truncate = async (keep: number) => {
      const whole = await readAll();
      if (keep >= whole.length) return;
      length = null;
      await fs.writeFile({ ...at(path + CUT_SUFFIX), data: base64Of(whole.subarray(0, keep)) });
      await move(path + CUT_SUFFIX, path);
      length = keep;
    };
    return {
      size,
      read: async (offset, count) => (await readAll()).slice(offset, offset + count),
      write: async (bytes, offset) => {
        const current = await size();
        if (offset > current)
          throw new Error(`Запись за концом файла ящика: ${offset} > ${current}`);
        if (offset < current) await truncate(offset);
        length = null;
        await fs.appendFile({ ...at(path), data: base64Of(bytes) });
        length = offset + bytes.length;
      },
      truncate,
      close: async () => {},
    };
  };

  return {
    // The directory always exists; the box files live directly in it.
    prepare: async () => {},
    lock: async (name) => {
      if (held.has(name)) throw new BoxLockedError(`Ящик «${name}» уже открыт`);
      held.add(name);
      return async () => {
        held.delete(name);
      };
    },
    exists: async (path) => {
      await settle(path);
      return exists(path);
    },
    remove,
    rename: move,
    open,
  };
}

const locks = new WeakMap<object, Set<string>>();

function heldLocks(fs: object): Set<string> {
  let held = locks.get(fs);
  if (!held) {
    held = new Set();
    locks.set(fs, held);
  }
  return held;
}

/** The plugin reports a missing file with the code …0008 on both platforms. */
function isMissing(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === "string" && code.endsWith("0008")) ||
    (typeof message === "string" && /does not exist/u.test(message))
  );
}

function bytesOf(data: string | Blob): Promise<Uint8Array> | Uint8Array {
  if (typeof data !== "string") return data.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let text = "";
  // In slices: one call with every byte as an argument overflows the stack for a large box.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}
