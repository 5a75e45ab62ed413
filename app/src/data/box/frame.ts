import { crc32 } from "./crc32.ts";
import {
  KEY_INT,
  KEY_TEXT,
  TAG_FLAG,
  TAG_INT,
  TAG_LIST,
  TAG_MAP,
  TAG_NULL,
  TAG_REAL,
  TAG_TEXT,
  TAG_TEXTS,
} from "./tags.ts";
import { decodeUtf8, encodeUtf8Into, Utf8Error } from "./utf8.ts";
import { BoxFormatError, type BoxMap, type BoxValue, readValue } from "./value_reader.ts";

export { BoxFormatError, type BoxMap, type BoxValue };
/** Keys are texts of at most 255 UTF-8 bytes or unsigned 32-bit integers. */
export type BoxKey = string | number;

// One growing buffer reused by every encode: the diary is written whole on each change, and
// many small arrays per value made that the slowest step of a save.
let buffer = new Uint8Array(1 << 16);
let view = new DataView(buffer.buffer);
let pos = 0;

function reserve(extra: number): void {
  if (pos + extra <= buffer.length) return;
  let size = buffer.length * 2;
  while (size < pos + extra) size *= 2;
  const next = new Uint8Array(size);
  next.set(buffer.subarray(0, pos));
  buffer = next;
  view = new DataView(buffer.buffer);
}

function writeNumber(value: number): void {
  reserve(9);
  buffer[pos] = Number.isSafeInteger(value) ? TAG_INT : TAG_REAL;
  view.setFloat64(pos + 1, value, true);
  pos += 9;
}

function writeCountedText(text: string): void {
  reserve(4 + text.length * 3);
  const written = encodeUtf8Into(text, buffer, pos + 4);
  view.setUint32(pos, written, true);
  pos += 4 + written;
}

function writeValue(value: BoxValue): void {
  if (value === null) {
    reserve(1);
    buffer[pos++] = TAG_NULL;
  } else if (typeof value === "number") {
    writeNumber(value);
  } else if (typeof value === "string") {
    reserve(1);
    buffer[pos++] = TAG_TEXT;
    writeCountedText(value);
  } else if (typeof value === "boolean") {
    reserve(2);
    buffer[pos++] = TAG_FLAG;
    buffer[pos++] = value ? 1 : 0;
  } else if (Array.isArray(value)) {
    writeList(value);
  } else if (isPlainMap(value)) {
    reserve(5);
    buffer[pos] = TAG_MAP;
    const countAt = pos + 1;
    pos += 5;
    let count = 0;
    // for…in over a plain map visits exactly its own keys, in order, without a key array.
    for (const key in value) {
      reserve(1);
      buffer[pos++] = TAG_TEXT;
      writeCountedText(key);
      writeValue(value[key]!);
      count += 1;
    }
    view.setUint32(countAt, count, true);
  } else {
    throw new TypeError(`Значение этого вида нельзя сохранить: ${describe(value)}`);
  }
}

function writeList(list: readonly BoxValue[]): void {
  // A list of texts only gets the compact text-list tag; every other list is a general list.
  const texts = list.length > 0 && list.every((item) => typeof item === "string");
  reserve(5);
  buffer[pos] = texts ? TAG_TEXTS : TAG_LIST;
  view.setUint32(pos + 1, list.length, true);
  pos += 5;
  for (const item of list) {
    if (texts) writeCountedText(item as string);
    else writeValue(item);
  }
}

function isPlainMap(value: unknown): value is BoxMap {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "object";
  return typeof value;
}

/**
 * Encodes one frame: a value frame for `key`, or a deletion frame when `value` is undefined.
 * Throws a TypeError for values outside the box's kinds (undefined inside a map, Date, bigint…).
 *
 * @example encodeFrame("a", 1).length === 20 // 4 length + 1 key type + 2 key + 9 value + 4 crc
 */
export function encodeFrame(key: BoxKey, value: BoxValue | undefined): Uint8Array {
  writeFrame(key, value, undefined);
  return buffer.slice(0, pos);
}

/** How a list was last encoded: its items, and where each one's bytes lie in `bytes`. */
interface ListMemory {
  items: readonly BoxValue[];
  bytes: Uint8Array;
  /** Item i is `bytes[bounds[i], bounds[i + 1])`. */
  bounds: Uint32Array;
}

/**
 * Encodes frames like `encodeFrame`, remembering the items of the last list written under each
 * key: an item equal to one of the last list keeps its bytes, which are copied instead of being
 * encoded again. A holder that changes one item of a long list and writes it whole then pays for
 * that one item and a copy.
 */
export class FrameEncoder {
  readonly #lists = new Map<BoxKey, ListMemory>();

  encode(key: BoxKey, value: BoxValue | undefined): Uint8Array {
    const previous = this.#lists.get(key);
    // Dropped before the encode: one that throws must not leave a memory of another value.
    this.#lists.delete(key);
    const memory = writeFrame(key, value, previous);
    const frame = buffer.slice(0, pos);
    if (memory) this.#lists.set(key, memory);
    return frame;
  }
}

/** Encodes the frame into `buffer[0, pos)`; for a list of maps, returns its memory. */
function writeFrame(
  key: BoxKey,
  value: BoxValue | undefined,
  previous: ListMemory | undefined,
): ListMemory | undefined {
  pos = 4;
  reserve(6);
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new TypeError(`Целый ключ вне диапазона 0…2³²−1: ${key}`);
    }
    buffer[pos] = KEY_INT;
    view.setUint32(pos + 1, key, true);
    pos += 5;
  } else {
    reserve(2 + key.length * 3);
    buffer[pos] = KEY_TEXT;
    const written = encodeUtf8Into(key, buffer, pos + 2);
    if (written > 255) throw new TypeError(`Ключ длиннее 255 байт: ${key.slice(0, 40)}…`);
    buffer[pos + 1] = written;
    pos += 2 + written;
  }
  let memory: ListMemory | undefined;
  if (Array.isArray(value) && value.length > 1 && typeof value[0] === "object") {
    memory = writeRememberedList(value, previous);
  } else if (value !== undefined) writeValue(value);
  reserve(4);
  view.setUint32(0, pos + 4, true);
  view.setUint32(pos, crc32(buffer, 0, pos), true);
  pos += 4;
  if (memory) memory.bytes = buffer.slice(0, pos);
  return memory;
}

/**
 * Writes a general list (tag 10) item by item, copying the bytes of items found unchanged in
 * `previous`. Items are matched in order, allowing for one item added, removed or changed at a
 * time, which is how a holder's list moves between two saves.
 */
function writeRememberedList(
  list: readonly BoxValue[],
  previous: ListMemory | undefined,
): ListMemory {
  reserve(5);
  buffer[pos] = TAG_LIST;
  view.setUint32(pos + 1, list.length, true);
  pos += 5;
  const bounds = new Uint32Array(list.length + 1);
  const old = previous?.items ?? [];
  const oldBounds = previous?.bounds;
  const oldBytes = previous?.bytes;
  // A run of reused items whose bytes follow each other is copied in one go when it ends.
  let runFrom = 0;
  let runTo = 0;
  const flush = () => {
    if (runTo === runFrom) return;
    reserve(runTo - runFrom);
    buffer.set(oldBytes!.subarray(runFrom, runTo), pos);
    pos += runTo - runFrom;
    runFrom = runTo = 0;
  };
  let j = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    let reuse = -1;
    if (j < old.length && sameEncoding(item, old[j]!)) reuse = j;
    else if (j + 1 < old.length && sameEncoding(item, old[j + 1]!)) reuse = j + 1;
    if (reuse >= 0) {
      const from = oldBounds![reuse]!;
      const to = oldBounds![reuse + 1]!;
      if (from !== runTo) {
        flush();
        runFrom = from;
      }
      bounds[i] = pos + (from - runFrom);
      runTo = to;
      j = reuse + 1;
      continue;
    }
    flush();
    bounds[i] = pos;
    writeValue(item);
    // A changed item takes the place of the old one, unless the next item is that old one: then
    // this one was added.
    const next = list[i + 1];
    if (j < old.length && !(next !== undefined && sameEncoding(next, old[j]!))) j += 1;
  }
  flush();
  bounds[list.length] = pos;
  return { items: list, bytes: buffer, bounds };
}

/**
 * Whether `a` encodes to exactly the bytes of `b`, which was encoded before. Numbers are the
 * same only when their doubles are: 0 and -0 differ, and NaN is never taken as the same.
 */
function sameEncoding(a: BoxValue, b: BoxValue): boolean {
  if (a === b) return typeof a !== "number" || a !== 0 || Object.is(a, b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameEncoding(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || !isPlainMap(a)) return false;
  // Keys in the order the encoder visits them; one key array, the other map walked as it was
  // written, so a map with its keys in another order is not the same.
  const keys = Object.keys(a);
  let i = 0;
  for (const key in b) {
    if (key !== keys[i++] || !sameEncoding((a as BoxMap)[key]!, (b as BoxMap)[key]!)) return false;
  }
  return i === keys.length;
}

/**
 * One frame found in a box file. `value` is decoded only for the last frame of each key: an
 * earlier frame of the key is superseded, and its length and checksum are all that is needed to
 * step over it safely, so opening a long-used box does not decode old copies of the diary.
 */
export interface Frame {
  key: BoxKey;
  deleted: boolean;
  value: BoxValue | undefined;
  offset: number;
  length: number;
}

export interface ParsedFrames {
  frames: Frame[];
  /** Where the first damaged or cut frame starts, or undefined when the whole file is frames. */
  recoveryOffset: number | undefined;
}

/**
 * Reads every frame of a box file from offset 0. A cut, too short or checksum-failing frame ends
 * the good part (its offset is `recoveryOffset`). A checksum-valid frame with an unknown key type
 * throws BoxFormatError, and so does the last frame of a key with an unknown tag or malformed
 * UTF-8 in its value.
 */
export function parseFrames(bytes: Uint8Array): ParsedFrames {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  const valueStarts: number[] = [];
  let recoveryOffset: number | undefined;
  let offset = 0;
  while (offset < bytes.length) {
    const remaining = bytes.length - offset;
    const length = remaining < 4 ? 0 : data.getUint32(offset, true);
    const end = offset + length;
    if (
      length < 8 ||
      length > remaining ||
      data.getUint32(end - 4, true) !== crc32(bytes, offset, end - 4)
    ) {
      recoveryOffset = offset;
      break;
    }
    const { key, valueStart } = readKey(bytes, data, offset, end - 4);
    frames.push({ key, deleted: valueStart === end - 4, value: undefined, offset, length });
    valueStarts.push(valueStart);
    offset = end;
  }
  const last = new Map<BoxKey, number>();
  frames.forEach((frame, i) => {
    last.set(frame.key, i);
  });
  for (const i of last.values()) {
    const frame = frames[i]!;
    if (frame.deleted) continue;
    frame.value = readValue(bytes, data, valueStarts[i]!, frame.offset + frame.length - 4);
  }
  return { frames, recoveryOffset };
}

function readKey(
  bytes: Uint8Array,
  data: DataView,
  offset: number,
  end: number,
): { key: BoxKey; valueStart: number } {
  const keyType = bytes[offset + 4];
  if (keyType === KEY_INT && offset + 9 <= end) {
    return { key: data.getUint32(offset + 5, true), valueStart: offset + 9 };
  }
  if (keyType === KEY_TEXT && offset + 6 <= end && offset + 6 + bytes[offset + 5]! <= end) {
    const valueStart = offset + 6 + bytes[offset + 5]!;
    try {
      return { key: decodeUtf8(bytes, offset + 6, valueStart), valueStart };
    } catch (error) {
      if (!(error instanceof Utf8Error)) throw error;
      throw new BoxFormatError(`${error.message}: ключ кадра по смещению ${offset}`);
    }
  }
  if (keyType === KEY_INT || keyType === KEY_TEXT) {
    throw new BoxFormatError(`Ключ не помещается в кадр по смещению ${offset}`);
  }
  throw new BoxFormatError(`Неизвестный тип ключа ${keyType} в кадре по смещению ${offset}`);
}
