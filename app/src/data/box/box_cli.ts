// Box files from the command line: `npm run box -- dump FILE | set FILE KEY JSON | delete FILE KEY
// | stat FILE`. Every input is checked before the file is touched, so bad input leaves it as it was.
import { readFile, stat } from "node:fs/promises";
import { basename, dirname } from "node:path";
import { BOX_EXTENSION, Box } from "./box.ts";
import { nodeBoxDirectory } from "./box_node.ts";
import {
  type BoxKey,
  type BoxValue,
  encodeFrame,
  type ParsedFrames,
  parseFrames,
} from "./frame.ts";

const USAGE =
  "использование: npm run box -- dump FILE | set FILE KEY JSON | delete FILE KEY | stat FILE";

class CliError extends Error {}

/**
 * Results go to `out` and failures are thrown. `dump` and `stat` work from the parsed bytes alone
 * and take no lock; `set` and `delete` then open the file again through Box, which does.
 */
export async function runBoxCli(
  args: readonly string[],
  out: (text: string) => void,
): Promise<void> {
  const [command, file, ...rest] = args;
  // Arguments expected after FILE: `set FILE KEY JSON` leaves two in `rest`.
  const arity: Record<string, number> = { dump: 0, stat: 0, set: 2, delete: 1 };
  if (command === undefined || !(command in arity) || file === undefined) throw new CliError(USAGE);
  if (rest.length !== arity[command]) throw new CliError(USAGE);
  // Runs for every command, so `set` can't create a box: a path that doesn't exist fails here.
  const parsed = await readBoxFile(file);
  switch (command) {
    case "dump":
      out(JSON.stringify(Object.fromEntries(live(parsed)), null, 2));
      return;
    case "stat":
      out(describeStats(parsed));
      return;
    case "set": {
      const [key, json] = rest as [string, string];
      const value = parseJson(json);
      // Must come before withBox, because merely opening a box can change the file: it cuts off a
      // damaged tail and settles an interrupted compaction.
      checkEncodable(key, value);
      await withBox(file, (box) => box.write(key, value));
      return;
    }
    case "delete": {
      const [key] = rest as [string];
      checkEncodable(key, undefined);
      await withBox(file, async (box) => {
        // Only informs; Box.delete itself appends no frame for an absent key.
        if (!box.has(key)) out(`ключа «${key}» нет, ничего не записано`);
        await box.delete(key);
      });
      return;
    }
  }
}

async function readBoxFile(file: string): Promise<ParsedFrames> {
  const name = basename(file);
  // The length check rejects a file called just `.box`, which would leave an empty box name.
  if (!name.endsWith(BOX_EXTENSION) || name.length === BOX_EXTENSION.length) {
    throw new CliError(`${file}: имя файла ящика должно оканчиваться на ${BOX_EXTENSION}`);
  }
  // Box lowercases the name it is given, so on a case-sensitive disk `App.box` would be checked
  // here but `app.box` changed.
  if (name !== name.toLowerCase()) {
    throw new CliError(`${file}: имя файла ящика пишется строчными буквами`);
  }
  let info: Awaited<ReturnType<typeof stat>>;
  try {
    info = await stat(file);
  } catch {
    throw new CliError(`${file}: нет такого файла`);
  }
  if (!info.isFile()) throw new CliError(`${file}: это не файл`);
  const bytes = await readFile(file);
  let parsed: ParsedFrames;
  try {
    parsed = parseFrames(bytes);
  } catch (error) {
    throw new CliError(`${file}: не файл ящика: ${(error as Error).message}`);
  }
  // Any bytes parse as a damaged tail; a file that has no whole frame at all is something else.
  if (bytes.length > 0 && parsed.frames.length === 0) {
    throw new CliError(`${file}: не файл ящика: нет ни одного целого кадра`);
  }
  return parsed;
}

/**
 * Replays the frames in file order, so the last one for a key wins: a set, a deletion and another
 * set leave the last value. A frame without a decoded value is skipped, since a later frame of its
 * key decides.
 */
function live(parsed: ParsedFrames): Map<BoxKey, BoxValue> {
  const values = new Map<BoxKey, BoxValue>();
  for (const frame of parsed.frames) {
    if (frame.deleted) values.delete(frame.key);
    else if (frame.value !== undefined) values.set(frame.key, frame.value);
  }
  return values;
}

function describeStats(parsed: ParsedFrames): string {
  const keys = [...live(parsed).keys()];
  const end = parsed.frames.at(-1);
  // Frames at offset 0 with 40 bytes and at 40 with 60 bytes end at 100; with no frames the end is
  // 0.
  const goodEnd = end ? end.offset + end.length : 0;
  const tail =
    parsed.recoveryOffset === undefined ? "нет" : `есть, с байта ${parsed.recoveryOffset}`;
  return [
    `кадров: ${parsed.frames.length}`,
    `живых ключей: ${keys.length}${keys.length ? ` (${keys.join(", ")})` : ""}`,
    `устаревших записей: ${countObsolete(parsed)}`,
    `целых кадров байт: ${goodEnd}`,
    `повреждённый хвост: ${tail}`,
  ].join("\n");
}

/**
 * Counts as Box does: a frame that replaces or deletes a present key makes one entry obsolete.
 * Set, set, delete, delete of one key gives 2, as the last deletion finds nothing.
 */
function countObsolete(parsed: ParsedFrames): number {
  const present = new Set<BoxKey>();
  let obsolete = 0;
  for (const frame of parsed.frames) {
    if (present.has(frame.key)) obsolete += 1;
    if (frame.deleted) present.delete(frame.key);
    else present.add(frame.key);
  }
  return obsolete;
}

function parseJson(json: string): BoxValue {
  try {
    // JSON has no undefined, which Box would take as a deletion; `null` is stored as a value.
    return JSON.parse(json) as BoxValue;
  } catch (error) {
    throw new CliError(`значение не JSON: ${(error as Error).message}`);
  }
}

/**
 * Encodes a frame and discards it, just to see whether encoding throws. With an undefined value it
 * tries a deletion frame, so only the key is tested.
 */
function checkEncodable(key: string, value: BoxValue | undefined): void {
  if (key === "") throw new CliError("ключ не может быть пустым");
  try {
    encodeFrame(key, value);
  } catch (error) {
    throw new CliError((error as Error).message);
  }
}

async function withBox(file: string, work: (box: Box) => Promise<void>): Promise<void> {
  // Box adds the extension itself, so `app.box` is opened as `app`.
  const name = basename(file).slice(0, -BOX_EXTENSION.length);
  const box = await Box.open(nodeBoxDirectory(dirname(file)), name, {
    log: (line) => console.error(line),
  });
  try {
    await work(box);
  } finally {
    // Waits for queued writes and any compaction already queued, then releases the lock, even when
    // `work` fails.
    await box.close();
  }
}

// True only when run directly, so importing runBoxCli elsewhere executes nothing.
if (import.meta.main) {
  try {
    await runBoxCli(process.argv.slice(2), (text) => console.log(text));
  } catch (error) {
    console.error(`ошибка: ${(error as Error).message.replaceAll("\n", " ")}`);
    // Setting the code instead of calling process.exit lets pending output finish.
    process.exitCode = 1;
  }
}
