import { crc32 } from "./crc32.ts";
import { decodeUtf8, encodeUtf8Into, isUtf8 } from "./utf8.ts";

/** The plain kinds a box stores: null, flags, numbers, texts, lists and maps with text keys. */
export type BoxValue = null | boolean | number | string | readonly BoxValue[] | BoxMap;
export type BoxMap = { readonly [key: string]: BoxValue };
/** Keys are texts of at most 255 UTF-8 bytes or unsigned 32-bit integers. */
export type BoxKey = string | number;

/** A frame that is well formed but holds something this box cannot read: the open fails. */
export class BoxFormatError extends Error {}

const TAG_NULL = 0;
const TAG_INT = 1;
const TAG_REAL = 2;
const TAG_FLAG = 3;
const TAG_TEXT = 4;
const TAG_BYTES = 5;
const TAG_INTS = 6;
const TAG_REALS = 7;
const TAG_FLAGS = 8;
const TAG_TEXTS = 9;
const TAG_LIST = 10;
const TAG_MAP = 11;

const KEY_INT = 0;
const KEY_TEXT = 1;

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
  if (value !== undefined) writeValue(value);
  reserve(4);
  view.setUint32(0, pos + 4, true);
  view.setUint32(pos, crc32(buffer, 0, pos), true);
  pos += 4;
  return buffer.slice(0, pos);
}

/**
 * One frame found in a box file. `value` is decoded only for the last frame of each key; earlier
 * frames of the key are checked just as strictly but their values are not built, since opening
 * a box right before a compaction would otherwise decode some sixty copies of the diary.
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
 * the good part (its offset is `recoveryOffset`); a checksum-valid frame with an unknown key type,
 * an unknown tag or malformed UTF-8 throws BoxFormatError.
 */
export function parseFrames(bytes: Uint8Array): ParsedFrames {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: { key: BoxKey; reader: Reader; offset: number; length: number }[] = [];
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
    const reader = new Reader(bytes, data, offset + 4, end - 4);
    found.push({ key: reader.key(offset), reader, offset, length });
    offset = end;
  }
  const last = new Map<BoxKey, number>();
  found.forEach((frame, i) => {
    last.set(frame.key, i);
  });
  const frames = found.map(({ key, reader, offset, length }, i): Frame => {
    const deleted = reader.pos === reader.end;
    let value: BoxValue | undefined;
    if (!deleted) {
      if (last.get(key) === i) value = reader.value();
      else reader.skip();
      if (reader.pos !== reader.end) {
        throw new BoxFormatError(`Значение не заполняет кадр по смещению ${offset}`);
      }
    }
    return { key, deleted, value, offset, length };
  });
  return { frames, recoveryOffset };
}

class Reader {
  readonly bytes: Uint8Array;
  readonly data: DataView;
  pos: number;
  readonly end: number;

  constructor(bytes: Uint8Array, data: DataView, pos: number, end: number) {
    this.bytes = bytes;
    this.data = data;
    this.pos = pos;
    this.end = end;
  }

  key(frameOffset: number): BoxKey {
    const keyType = this.byte();
    if (keyType === KEY_INT) return this.uint32();
    if (keyType === KEY_TEXT) return this.text(this.byte());
    throw new BoxFormatError(`Неизвестный тип ключа ${keyType} в кадре по смещению ${frameOffset}`);
  }

  #need(count: number): void {
    if (this.pos + count > this.end) {
      throw new BoxFormatError(`Кадр обрывается внутри значения (смещение ${this.pos})`);
    }
  }

  byte(): number {
    this.#need(1);
    return this.bytes[this.pos++]!;
  }

  uint32(): number {
    this.#need(4);
    const n = this.data.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  float64(): number {
    this.#need(8);
    const n = this.data.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  text(byteCount: number): string {
    this.#need(byteCount);
    const start = this.pos;
    this.pos += byteCount;
    try {
      return decodeUtf8(this.bytes, start, this.pos);
    } catch (error) {
      throw new BoxFormatError(`${(error as Error).message} (смещение ${start})`);
    }
  }

  #skipText(): void {
    const byteCount = this.uint32();
    this.#need(byteCount);
    if (!isUtf8(this.bytes, this.pos, this.pos + byteCount)) {
      throw new BoxFormatError(`Текст в кадре не в кодировке UTF-8 (смещение ${this.pos})`);
    }
    this.pos += byteCount;
  }

  /** Checks one tagged value as `value()` does and moves past it, building nothing. */
  skip(): void {
    const tag = this.byte();
    switch (tag) {
      case TAG_NULL:
        return;
      case TAG_INT:
      case TAG_REAL:
        this.#need(8);
        this.pos += 8;
        return;
      case TAG_FLAG:
        this.byte();
        return;
      case TAG_TEXT:
        this.#skipText();
        return;
      case TAG_BYTES:
      case TAG_FLAGS:
      case TAG_INTS:
      case TAG_REALS: {
        // The count is read first: `pos += count()` would add to the position before the count.
        const size = tag === TAG_INTS || tag === TAG_REALS ? 8 : 1;
        const n = this.count(size);
        this.pos += n * size;
        return;
      }
      case TAG_TEXTS:
        for (let n = this.count(4); n > 0; n--) this.#skipText();
        return;
      case TAG_LIST:
        for (let n = this.count(1); n > 0; n--) this.skip();
        return;
      case TAG_MAP:
        for (let n = this.count(2); n > 0; n--) {
          if (this.bytes[this.pos] === TAG_TEXT) this.skip();
          else if (typeof this.value() !== "string") {
            throw new BoxFormatError(`Ключ словаря не текст (смещение ${this.pos})`);
          }
          this.skip();
        }
        return;
      default:
        throw new BoxFormatError(`Неизвестный тег значения ${tag} (смещение ${this.pos - 1})`);
    }
  }

  /** A count of items, each at least `itemSize` bytes, checked against the frame's end. */
  count(itemSize: number): number {
    const n = this.uint32();
    this.#need(n * itemSize);
    return n;
  }

  value(): BoxValue {
    const tag = this.byte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_INT:
        return Math.trunc(this.float64());
      case TAG_REAL:
        return this.float64();
      case TAG_FLAG:
        return this.byte() !== 0;
      case TAG_TEXT:
        return this.text(this.uint32());
      case TAG_BYTES:
        return this.#list(1, () => this.byte());
      case TAG_INTS:
        return this.#list(8, () => Math.trunc(this.float64()));
      case TAG_REALS:
        return this.#list(8, () => this.float64());
      case TAG_FLAGS:
        return this.#list(1, () => this.byte() !== 0);
      case TAG_TEXTS:
        return this.#list(4, () => this.text(this.uint32()));
      case TAG_LIST:
        return this.#list(1, () => this.value());
      case TAG_MAP:
        return this.#map();
      default:
        throw new BoxFormatError(`Неизвестный тег значения ${tag} (смещение ${this.pos - 1})`);
    }
  }

  #list(itemSize: number, item: () => BoxValue): BoxValue[] {
    const n = this.count(itemSize);
    const list = new Array<BoxValue>(n);
    for (let i = 0; i < n; i++) list[i] = item();
    return list;
  }

  #map(): BoxMap {
    const n = this.count(2);
    const map: Record<string, BoxValue> = {};
    for (let i = 0; i < n; i++) {
      const at = this.pos;
      const key = this.value();
      if (typeof key !== "string") {
        throw new BoxFormatError(`Ключ словаря не текст (смещение ${at})`);
      }
      const value = this.value();
      // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
      if (key === "__proto__") {
        Object.defineProperty(map, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else map[key] = value;
    }
    return map;
  }
}
