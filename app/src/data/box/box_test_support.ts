/*
 * Gives tests temporary directories and boxes opened in them, and cleans up after each test.
 * Calling the helper registers the afterEach hook and creates the two lists it empties; making a
 * directory or opening a box adds to them.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import { Box } from "./box.ts";
import type { BoxDirectory } from "./box_directory.ts";
import { nodeBoxDirectory } from "./box_node.ts";

/** A fresh directory per test, removed afterwards, with helpers to open boxes in it. */
export function tempBoxDirs() {
  const dirs: string[] = [];
  const boxes: Box[] = [];
  afterEach(async () => {
    // Boxes close before their directories go, and a rejected close is swallowed so that removal
    // still runs. splice(0) empties the list, so the next test starts with none.
    await Promise.all(boxes.splice(0).map((box) => box.close().catch(() => {})));
    await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });
  const directory = (path: string): BoxDirectory => nodeBoxDirectory(path, { sync: false });
  return {
    directory,
    async make(): Promise<string> {
      const dir = await mkdtemp(join(tmpdir(), "ladusya-box-"));
      dirs.push(dir);
      return dir;
    },
    async open(path: string, dir: BoxDirectory = directory(path)): Promise<Box> {
      const box = await Box.open(dir, "app", { log: (line) => logs.push(line) });
      boxes.push(box);
      return box;
    },
    file: (path: string) => join(path, "app.box"),
    read: (path: string) => readFile(join(path, "app.box")),
    write: (path: string, bytes: Uint8Array) => writeFile(join(path, "app.box"), bytes),
  };
}

/** Debug-log lines of every box opened through useBoxDir. */
export const logs: string[] = [];
