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
// last key read there and its bytes: most keys are then one comparison away.
const SLOTS = 64;
const keyBytes: (Uint8Array | undefined)[] = new Array(SLOTS);
const keyTexts: string[] = new Array(SLOTS);

/**
 * The keys of the maps last read at one depth, and once they recur, a map of those keys to copy:
 * a copy made by spreading has all its keys at once, where adding them one by one makes the
 * engine change the object's layout for each key.
 */
interface Shape {
  keys: string[];
  uses: number;
  template: BoxMap | null | undefined;
}
// The maps of one list sit at one depth and share their keys, so one shape per depth is enough.
const shapes: (Shape | undefined)[] = [];
const SHAPE_USES = 4;
// Per depth, the keys and values of the map being read, reused from map to map.
const scratchKeys: string[][] = [];
const scratchValues: BoxValue[][] = [];
let depth = 0;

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
  depth = 0;
  try {
    const value = next();
    if (at !== stop) throw new BoxFormatError(`Значение не заполняет кадр (смещение ${at})`);
    return value;
  } finally {
    // Not kept alive by the reader once the caller is done with them.
    src = EMPTY;
    view = new DataView(EMPTY.buffer);
    for (const values of scratchValues) values.length = 0;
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
    // Numbers and texts are most of what a box holds: read in place rather than through helpers,
    // which counts while the code still runs unoptimised, as it does once at every start.
    case TAG_INT:
    case TAG_REAL: {
      if (at + 8 > stop) cut();
      const x = view.getFloat64(at, true);
      at += 8;
      return tag === TAG_INT ? Math.trunc(x) : x;
    }
    case TAG_FLAG:
      if (at >= stop) cut();
      return src[at++] !== 0;
    case TAG_TEXT: {
      if (at + 4 > stop) cut();
      const length = view.getUint32(at, true);
      at += 4;
      return text(length);
    }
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
  const d = depth++;
  if (d === scratchKeys.length) {
    scratchKeys.push([]);
    scratchValues.push([]);
  }
  const keys = scratchKeys[d]!;
  const values = scratchValues[d]!;
  const shape = shapes[d];
  let from = 0;
  if (shape?.template && shape.keys.length === n) {
    // Most maps of a list have the keys of the one before: their values go straight into a copy.
    const copy: Record<string, BoxValue> = { ...shape.template };
    for (; from < n; from++) {
      const key = mapKey(from);
      if (key !== shape.keys[from]) {
        keys[from] = key;
        values[from] = next();
        break;
      }
      copy[key] = next();
    }
    if (from === n) {
      depth = d;
      return copy;
    }
    // Other keys from here on: what the copy holds so far goes the general way below.
    for (let i = 0; i < from; i++) {
      keys[i] = shape.keys[i]!;
      values[i] = copy[keys[i]!]!;
    }
    from += 1;
  }
  for (let i = from; i < n; i++) {
    keys[i] = mapKey(i);
    values[i] = next();
  }
  depth = d;
  if (shape !== undefined && sameKeys(shape.keys, keys, n)) {
    if (shape.template === undefined && ++shape.uses >= SHAPE_USES) {
      shape.template = templateOf(shape.keys);
    }
  } else shapes[d] = { keys: keys.slice(0, n), uses: 1, template: undefined };
  const result: Record<string, BoxValue> = {};
  for (let i = 0; i < n; i++) {
    const key = keys[i]!;
    // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
    if (key === "__proto__") {
      Object.defineProperty(result, key, {
        value: values[i],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else result[key] = values[i]!;
  }
  return result;
}

function mapKey(index: number): string {
  const start = at;
  const key = src[at] === TAG_TEXT ? slotKey(index & (SLOTS - 1)) : next();
  if (typeof key !== "string")
    throw new BoxFormatError(`Ключ словаря не текст (смещение ${start})`);
  return key;
}

function sameKeys(known: readonly string[], keys: readonly string[], n: number): boolean {
  if (known.length !== n) return false;
  for (let i = 0; i < n; i++) if (known[i] !== keys[i]) return false;
  return true;
}

/** A map of these keys, in this order, to copy; null for a "__proto__" key, which needs care. */
function templateOf(keys: readonly string[]): BoxMap | null {
  if (keys.includes("__proto__")) return null;
  const template: Record<string, BoxValue> = {};
  for (const key of keys) template[key] = null;
  return template;
}

/** A tagged text key (at `at`, tag included), found in its slot when it has the same bytes. */
function slotKey(slot: number): string {
  if (at + 5 > stop) cut();
  const length = view.getUint32(at + 1, true);
  const from = at + 5;
  at = from;
  const known = keyBytes[slot];
  if (known !== undefined && known.length === length && from + length <= stop) {
    let k = 0;
    while (k < length && known[k] === src[from + k]) k++;
    if (k === length) {
      at = from + length;
      return keyTexts[slot]!;
    }
  }
  const decoded = text(length);
  keyBytes[slot] = src.slice(from, at);
  keyTexts[slot] = decoded;
  return decoded;
}
