import { appendFile, readFile, rename, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { BoxFilesystem } from "../capacitor.ts";

/**
 * The file-system plugin's calls served from a real folder standing for the documents
 * directory, answering a missing file as the plugin does. `dieAfter` makes the n-th next change
 * the last one, like a killed app: a write or an append stops after `cut` bytes of its data, and
 * every call from then on fails.
 */
export function fileBackedFilesystem(root: string) {
  const state = { dieIn: -1, cut: 0, dead: false, calls: [] as string[] };
  const place = (path: string) => join(root, path);
  const stopped = () => new Error("приложение остановлено");
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
      code: "OS-PLUG-FILE-0008",
    });
  const guard = async (method: string, path: string, act: () => Promise<void>) => {
    try {
      await act();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") throw missing(method, path);
      throw error;
    }
  };
  /** Runs one change, or the part of it that happens before the app dies. */
  const change = async (act: () => Promise<void>, partial?: (cut: number) => Promise<void>) => {
    if (state.dead) throw stopped();
    if (state.dieIn >= 0 && state.dieIn-- === 0) {
      state.dead = true;
      await partial?.(state.cut);
      throw stopped();
    }
    await act();
  };
  const decode = (data: string | Blob) => Buffer.from(data as string, "base64");

  const plugin: BoxFilesystem = {
    stat: async ({ path }) => {
      state.calls.push(`stat ${path}`);
      if (state.dead) throw stopped();
      try {
        const found = await stat(place(path));
        return {
          type: "file",
          size: found.size,
          mtime: found.mtimeMs,
          ctime: found.ctimeMs,
          uri: `file://${place(path)}`,
          name: path,
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") throw missing("stat", path);
        throw error;
      }
    },
    readFile: async ({ path }) => {
      state.calls.push(`readFile ${path}`);
      if (state.dead) throw stopped();
      let data = "";
      await guard("readFile", path, async () => {
        data = (await readFile(place(path))).toString("base64");
      });
      return { data };
    },
    writeFile: async ({ path, data }) => {
      state.calls.push(`writeFile ${path}`);
      const bytes = decode(data);
      await change(
        () => writeFile(place(path), bytes),
        (cut) => writeFile(place(path), bytes.subarray(0, cut % (bytes.length + 1))),
      );
      return { uri: `file://${place(path)}` };
    },
    appendFile: async ({ path, data }) => {
      state.calls.push(`appendFile ${path}`);
      const bytes = decode(data);
      await change(
        () => appendFile(place(path), bytes),
        (cut) => appendFile(place(path), bytes.subarray(0, cut % Math.max(bytes.length, 1))),
      );
    },
    deleteFile: async ({ path }) => {
      state.calls.push(`deleteFile ${path}`);
      await change(() => guard("deleteFile", path, () => unlink(place(path))));
    },
    rename: async ({ from, to }) => {
      state.calls.push(`rename ${from} ${to}`);
      // Like the plugin on some systems: an existing destination is refused, not replaced.
      await change(async () => {
        if (await stat(place(to)).catch(() => null)) throw new Error(`'rename': ${to} exists`);
        await guard("rename", from, () => rename(place(from), place(to)));
      });
    },
  };
  return { plugin, state };
}
