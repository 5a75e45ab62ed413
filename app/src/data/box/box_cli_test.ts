/*
 * Runs the command-line tool for box files against real files in temporary directories. `cli`
 * calls it in process and joins the printed lines into one string, so a test can check the output
 * or the rejection directly. The last test starts a separate Node process instead, because only
 * there can the exit code and stderr be seen. Starting files are built with `encodeFrame`, or
 * patched by `tagFrame`, before a command runs.
 */
import { execFile } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { runBoxCli } from "./box_cli.ts";
import { tempBoxDirs } from "./box_test_support.ts";
import { crc32 } from "./crc32.ts";
import { encodeFrame } from "./frame.ts";

const dirs = tempBoxDirs();

async function cli(...args: string[]): Promise<string> {
  const lines: string[] = [];
  await runBoxCli(args, (text) => lines.push(text));
  return lines.join("\n");
}

describe("box CLI", () => {
  it("sets, deletes, dumps and describes a box file", async () => {
    const file = dirs.file(await dirs.make());
    await writeFile(file, encodeFrame("water", { ml: 250 }));
    await cli("set", file, "meals", '[{"id":"1","kcal":300,"grams":150.5}]');
    await cli("set", file, "water", '{"ml":500}');
    await cli("delete", file, "water");
    expect(await cli("delete", file, "plan")).toBe("ключа «plan» нет, ничего не записано");
    expect(JSON.parse(await cli("dump", file))).toEqual({
      meals: [{ id: "1", kcal: 300, grams: 150.5 }],
    });
    // Three bytes cannot hold the four-byte length that starts a frame, so they count as a damaged
    // tail. The four whole frames are water, meals, water and the deletion of water; the two water
    // values are the obsolete entries, and the deletion frame is not counted among them.
    await writeFile(file, Buffer.concat([await readFile(file), Buffer.from([9, 0, 0])]));
    expect(await cli("stat", file)).toMatch(
      /кадров: 4\nживых ключей: 1 \(meals\)\nустаревших записей: 2\n.*\nповреждённый хвост: есть, с байта \d+/,
    );
  });

  // In the long key, 128 Cyrillic letters take two bytes each in UTF-8: 256, one over the limit.
  it.each([
    ["no such file", ["dump", "missing.box"], /нет такого файла/],
    ["malformed JSON", ["set", "app.box", "meals", "[1,"], /значение не JSON/],
    ["a file that is not a box", ["set", "junk.box", "meals", "[]"], /не файл ящика/],
    [
      "an unknown tag in a whole frame",
      ["delete", "tag.box", "a"],
      /не файл ящика: Неизвестный тег/,
    ],
    ["a name without .box", ["dump", "app.txt"], /оканчиваться на \.box/],
    ["a key over 255 bytes", ["set", "app.box", "к".repeat(128), "1"], /длиннее 255 байт/],
    ["an unknown command", ["show", "app.box"], /использование/],
    ["a missing argument", ["set", "app.box", "meals"], /использование/],
  ])("refuses %s and leaves the files unchanged", async (_, args, message) => {
    const dir = await dirs.make();
    const files: Record<string, Uint8Array> = {
      "app.box": encodeFrame("water", { ml: 1 }),
      "junk.box": new TextEncoder().encode("просто текст, не ящик"),
      "tag.box": tagFrame(),
      "app.txt": encodeFrame("water", { ml: 1 }),
    };
    for (const [name, bytes] of Object.entries(files)) await writeFile(join(dir, name), bytes);
    const [command, name, ...rest] = args as [string, string, ...string[]];
    await expect(cli(command, join(dir, name), ...rest)).rejects.toThrow(message);
    // Compares all four files byte for byte, not just the one the command was given.
    for (const [name, bytes] of Object.entries(files)) {
      expect(new Uint8Array(await readFile(join(dir, name)))).toEqual(bytes);
    }
  });

  it("as a command prints a one-line error and exits with 1", async () => {
    // The fresh directory holds no app.box and `set` refuses to create one, so a well-formed
    // command line still fails.
    const run = promisify(execFile)(process.execPath, [
      join(import.meta.dirname, "box_cli.ts"),
      "set",
      join(await dirs.make(), "app.box"),
      "meals",
      "[]",
    ]);
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/^ошибка: .*нет такого файла\n$/),
    });
  });
});

/** A frame with a correct checksum whose value tag (12) no version writes. */
function tagFrame(): Uint8Array {
  const frame = encodeFrame("a", null);
  // Bytes 0 to 3 are the length, 4 the key type, 5 the key length and 6 the letter "a", which puts
  // the value tag at 7. Without the new checksum below, the frame would pass for a damaged one.
  frame[7] = 12;
  new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}
