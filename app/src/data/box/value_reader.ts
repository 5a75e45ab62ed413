import {
  TAG_BYTES,
  TAG_FLAG,
  TAG_FLAGS,
  TAG_INT,
  TAG_INTS,
  TAG_LIST,
  TAG_MAP,
  TAG_NULL,
  TAG_REAL,
  TAG_REALS,
  TAG_TEXT,
  TAG_TEXTS,
} from "./tags.ts";
import { decodeUtf8, Utf8Error } from "./utf8.ts";

/** The plain kinds a box stores: null, flags, numbers, texts, lists and maps with text keys. */
export type BoxValue = null | boolean | number | string | readonly BoxValue[] | BoxMap;
export type BoxMap = { readonly [key: string]: BoxValue };

/** A frame that is well formed but holds something this box cannot read: the open fails. */
export class BoxFormatError extends Error {}

// The value being read. Module state rather than an object's fields: a decode touches these
// millions of times for a large diary, and plain variables are the cheapest access there is.
const EMPTY = new Uint8Array(0);
let src: Uint8Array = EMPTY;
let view: DataView = new DataView(EMPTY.buffer);
let at = 0;
let stop = 0;

// The maps of a list repeat their keys in the same order, so each entry position remembers the
// last key read there and its bytes: most keys are then one byte comparison away.
const KEY_SLOTS = 64;
const slotBytes: (Uint8Array | undefined)[] = new Array(KEY_SLOTS);
const slotTexts: string[] = new Array(KEY_SLOTS);

/**
 * Decodes the one tagged value that fills `bytes[start, end)`. Throws BoxFormatError for an
 * unknown tag, malformed UTF-8, a map key that is not a text, or a value shorter or longer than
 * its place.
 */
export function readValue(bytes: Uint8Array, data: DataView, start: number, end: number): BoxValue {
  src = bytes;
  view = data;
  at = start;
  stop = end;
  try {
    const value = next();
    if (at !== stop) throw new BoxFormatError(`Значение не заполняет кадр (смещение ${at})`);
    return value;
  } finally {
    // Not kept alive by the reader once the caller is done with the file's bytes.
    src = EMPTY;
    view = new DataView(EMPTY.buffer);
  }
}

function cut(): never {
  throw new BoxFormatError(`Кадр обрывается внутри значения (смещение ${at})`);
}

function uint32(): number {
  if (at + 4 > stop) cut();
  const n = view.getUint32(at, true);
  at += 4;
  return n;
}

function float64(): number {
  if (at + 8 > stop) cut();
  const n = view.getFloat64(at, true);
  at += 8;
  return n;
}

/** A count of items, each at least `itemSize` bytes, checked against the value's end. */
function count(itemSize: number): number {
  const n = uint32();
  if (at + n * itemSize > stop) cut();
  return n;
}

function text(byteCount: number): string {
  const start = at;
  if (start + byteCount > stop) cut();
  at = start + byteCount;
  try {
    return decodeUtf8(src, start, at);
  } catch (error) {
    if (error instanceof Utf8Error)
      throw new BoxFormatError(`${error.message} (смещение ${start})`);
    throw error;
  }
}

function next(): BoxValue {
  if (at >= stop) cut();
  const tag = src[at++]!;
  switch (tag) {
    case TAG_NULL:
      return null;
    case TAG_INT:
      return Math.trunc(float64());
    case TAG_REAL:
      return float64();
    case TAG_FLAG:
      if (at >= stop) cut();
      return src[at++] !== 0;
    case TAG_TEXT:
      return text(uint32());
    case TAG_MAP:
      return map();
    case TAG_LIST: {
      const n = count(1);
      const list = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) list[i] = next();
      return list;
    }
    case TAG_TEXTS: {
      const n = count(4);
      const list = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) list[i] = text(uint32());
      return list;
    }
    case TAG_BYTES:
    case TAG_FLAGS: {
      const n = count(1);
      const list = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) list[i] = tag === TAG_BYTES ? src[at + i]! : src[at + i] !== 0;
      at += n;
      return list;
    }
    case TAG_INTS:
    case TAG_REALS: {
      const n = count(8);
      const list = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) {
        const x = view.getFloat64(at + i * 8, true);
        list[i] = tag === TAG_INTS ? Math.trunc(x) : x;
      }
      at += n * 8;
      return list;
    }
    default:
      throw new BoxFormatError(`Неизвестный тег значения ${tag} (смещение ${at - 1})`);
  }
}

function map(): BoxMap {
  const n = count(2);
  const result: Record<string, BoxValue> = {};
  for (let i = 0; i < n; i++) {
    const key = mapKey(i & (KEY_SLOTS - 1));
    const value = next();
    // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
    if (key === "__proto__") {
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else result[key] = value;
  }
  return result;
}

function mapKey(slot: number): string {
  const start = at;
  if (start + 5 <= stop && src[start] === TAG_TEXT) {
    const length = view.getUint32(start + 1, true);
    const from = start + 5;
    const known = slotBytes[slot];
    if (known !== undefined && known.length === length && from + length <= stop) {
      let same = true;
      for (let k = 0; k < length; k++) {
        if (known[k] !== src[from + k]) {
          same = false;
          break;
        }
      }
      if (same) {
        at = from + length;
        return slotTexts[slot]!;
      }
    }
    at = from;
    const key = text(length);
    slotBytes[slot] = src.slice(from, at);
    slotTexts[slot] = key;
    return key;
  }
  const key = next();
  if (typeof key !== "string")
    throw new BoxFormatError(`Ключ словаря не текст (смещение ${start})`);
  return key;
}
