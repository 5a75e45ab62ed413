/*
 * Runs the real server in child processes to check how it treats its data directory: the
 * permissions it sets, and the single line it prints when it refuses to start. Cases that need an
 * existing database start a server once, stop it, alter the files and start again on the same
 * directory. `stop` waits for the process to exit, so the files are not touched while it runs.
 */
import {
  closeSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { runRefusedStart, startChildServer } from "./child_server.ts";

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "ladusya-data-"));
  dirs.push(dir);
  return dir;
};
/**
 * The mask drops the file type bits: 0o100600 for a regular file becomes "600".
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe("the data directory", () => {
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it("keeps the database and the signing key readable by the server only", async () => {
    // The inner directory does not exist yet, so the server has to create it; the mode of the
    // outer one, made by mkdtempSync, would prove nothing.
    const dir = join(freshDir(), "data");
    const server = await startChildServer({ DATA_DIR: dir });
    try {
      expect(mode(dir)).toBe("700");
      for (const file of [
        "ladusya.sqlite",
        "ladusya.sqlite-wal",
        "ladusya.sqlite-shm",
        "jwt_secret",
      ]) {
        expect([file, mode(join(dir, file))]).toEqual([file, "600"]);
      }
    } finally {
      // Stops the child even when an expectation fails, so no process outlives the test.
      await server.stop("SIGTERM");
    }
  });

  it("refuses to start an empty database where the signing key shows data was, unless told to", async () => {
    const dir = freshDir();
    const server = await startChildServer({ DATA_DIR: dir });
    await server.stop("SIGTERM");
    // Just the database files go; jwt_secret stays behind as the sign that data was here.
    for (const file of ["ladusya.sqlite", "ladusya.sqlite-wal", "ladusya.sqlite-shm"]) {
      rmSync(join(dir, file), { force: true });
    }
    const refused = await runRefusedStart({ DATA_DIR: dir });
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim()).toBe(
      `Ладуся не запустилась: Нет базы данных ${join(dir, "ladusya.sqlite")}, хотя в ${dir} есть ключ подписи: похоже, том с данными не подключён. Чтобы начать с пустой базой, задайте NEW_DATABASE=1`,
    );
    // Same directory, key still present: the setting alone makes the difference, and
    // startChildServer returns once /health answers.
    const told = await startChildServer({ DATA_DIR: dir, NEW_DATABASE: "1" });
    await told.stop("SIGTERM");
  });

  it.each([
    [
      "a file that is no database",
      (dir: string) => {
        writeFileSync(join(dir, "ladusya.sqlite"), "это не база данных ".repeat(300));
        return dir;
      },
      /^Ладуся не запустилась: База данных .*ladusya\.sqlite повреждена \(file is not a database\); восстановите её из резервной копии$/,
    ],
    [
      "a data directory that cannot be made",
      (dir: string) => {
        // A plain file where a parent directory is needed makes mkdir fail with ENOTDIR.
        writeFileSync(join(dir, "occupied"), "");
        return join(dir, "occupied", "data");
      },
      /^Ладуся не запустилась: Не удаётся подготовить базу данных .*occupied\/data\/ladusya\.sqlite: ENOTDIR: not a directory, mkdir '.*occupied\/data'$/,
    ],
  ])("refuses %s with one clear line", async (_case, spoil, line) => {
    const refused = await runRefusedStart({ DATA_DIR: spoil(freshDir()) });
    expect(refused.code).toBe(1);
    // The dot does not match a line break, so the anchored patterns also prove that the error
    // output is one line.
    expect(refused.stderr.trim()).toMatch(line);
  });

  it("refuses a database whose pages are damaged", async () => {
    const dir = freshDir();
    const server = await startChildServer({ DATA_DIR: dir });
    await server.stop("SIGTERM");
    const file = join(dir, "ladusya.sqlite");
    // Garbage over every page after the first: the header still reads, the tables do not.
    const size = statSync(file).size;
    // "r+" overwrites in place; "w" would empty the file first.
    const fd = openSync(file, "r+");
    // Writes from offset 4096 to the old end, so the file keeps its size: 40960 bytes would get
    // 36864 of garbage.
    writeSync(fd, Buffer.alloc(size - 4096, 0x5a), 0, size - 4096, 4096);
    closeSync(fd);
    const refused = await runRefusedStart({ DATA_DIR: dir });
    expect(refused.code).toBe(1);
    expect(refused.stderr.trim()).toMatch(
      /^Ладуся не запустилась: База данных .*ladusya\.sqlite повреждена \(.+\); восстановите её из резервной копии$/,
    );
  });
});
