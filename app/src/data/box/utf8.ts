// ignoreBOM: a text that begins with U+FEFF keeps it, as the short-text path does.
const fatalDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

// Below this many bytes a hand-written loop beats a TextDecoder call, whose every call pays for a
// view of the bytes and a trip into the engine; the diary's texts (names, ids, meal types) are
// all this short.
const SHORT_TEXT = 256;
const units = new Uint16Array(SHORT_TEXT);

export class Utf8Error extends Error {}

// String.fromCharCode.apply takes a plain array much faster than a typed one, so each length up
// to SHORT_TEXT has a plain array of its own that the units are copied into.
const plainUnits: number[][] = [];

/**
 * The text of the UTF-16 `units[start, start + count)` (or of bytes below 0x80), for a count of
 * at most SHORT_TEXT.
 */
function charsOf(units: Uint8Array | Uint16Array, start: number, count: number): string {
  let plain = plainUnits[count];
  if (plain === undefined) {
    plain = new Array<number>(count).fill(0);
    plainUnits[count] = plain;
  }
  for (let i = 0; i < count; i++) plain[i] = units[start + i]!;
  return String.fromCharCode.apply(null, plain);
}

// Stored maps repeat the same keys and many of the same short values ("mealType", "Обед") in
// every item: a small cache keyed by the bytes skips building those strings again.
const CACHED_TEXT = 32;
const CACHE_SLOTS = 1024;
const cachedBytes: (Uint8Array | undefined)[] = new Array(CACHE_SLOTS);
const cachedTexts: string[] = new Array(CACHE_SLOTS);

/** Decodes `bytes[start, end)` as strict UTF-8: malformed, overlong or surrogate bytes throw. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length > CACHED_TEXT) return decodeLong(bytes, start, end);
  // The length and byte pairs from the start, the middle and the end tell the diary's repeated
  // texts apart (pairs, since in Cyrillic every other byte is the same lead byte); the full
  // comparison below keeps a collision from ever returning the wrong text.
  let hash = length;
  if (length > 1) {
    const middle = start + (length >> 1);
    hash = Math.imul(hash, 31) + ((bytes[start]! << 8) | bytes[start + 1]!);
    hash = Math.imul(hash, 31) + ((bytes[middle - 1]! << 8) | bytes[middle]!);
    hash = (Math.imul(hash, 31) + ((bytes[end - 2]! << 8) | bytes[end - 1]!)) | 0;
  } else if (length === 1) hash = bytes[start]!;
  const slot = (hash ^ (hash >>> 10)) & (CACHE_SLOTS - 1);
  const known = cachedBytes[slot];
  if (known !== undefined && known.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (known[i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cachedTexts[slot]!;
  }
  const text = decodeUncached(bytes, start, end);
  cachedBytes[slot] = bytes.slice(start, end);
  cachedTexts[slot] = text;
  return text;
}

/**
 * A text too long for the cache. Most are record ids: a time stamp in ASCII digits followed by a
 * name that other records share, so an ASCII head is taken byte for byte and the rest through
 * the cache.
 */
function decodeLong(bytes: Uint8Array, start: number, end: number): string {
  let head = start;
  while (head < end && bytes[head]! < 0x80) head++;
  if (head === start || head - start > SHORT_TEXT || end - head > CACHED_TEXT) {
    return decodeUncached(bytes, start, end);
  }
  const ascii = charsOf(bytes, start, head - start);
  return head === end ? ascii : ascii + decodeUtf8(bytes, head, end);
}

function decodeUncached(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT) {
    try {
      return fatalDecoder.decode(bytes.subarray(start, end));
    } catch {
      throw new Utf8Error("Текст в кадре не в кодировке UTF-8");
    }
  }
  const count = scanUtf8(bytes, start, end, units);
  if (count < 0) throw new Utf8Error("Текст в кадре не в кодировке UTF-8");
  return charsOf(units, 0, count);
}

/**
 * Checks `bytes[start, end)` as strict UTF-8 and writes its UTF-16 units to `out`. Returns the
 * unit count, or -1 for malformed, overlong or surrogate bytes.
 */
function scanUtf8(bytes: Uint8Array, start: number, end: number, out: Uint16Array): number {
  let n = 0;
  let i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      out[n++] = b0;
      i += 1;
      continue;
    }
    // Two-byte sequences first: Cyrillic is most of what the app stores beyond ASCII.
    if (b0 >= 0xc2 && b0 <= 0xdf && i + 1 < end) {
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) !== 0x80) return -1;
      out[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
      continue;
    }
    let size: number;
    let min = 0x80;
    let max = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) size = 2;
    else if (b0 >= 0xe0 && b0 <= 0xef) {
      size = 3;
      if (b0 === 0xe0) min = 0xa0;
      else if (b0 === 0xed) max = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      size = 4;
      if (b0 === 0xf0) min = 0x90;
      else if (b0 === 0xf4) max = 0x8f;
    } else return -1;
    if (i + size > end) return -1;
    const b1 = bytes[i + 1]!;
    if (b1 < min || b1 > max) return -1;
    let code = (b0 & (0xff >> (size + 1))) * 64 + (b1 & 0x3f);
    for (let k = 2; k < size; k++) {
      const b = bytes[i + k]!;
      if ((b & 0xc0) !== 0x80) return -1;
      code = code * 64 + (b & 0x3f);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      out[n] = 0xd800 + (code >> 10);
      out[n + 1] = 0xdc00 + (code & 0x3ff);
      n += 2;
    } else {
      out[n++] = code;
    }
    i += size;
  }
  return n;
}

/**
 * Writes `text` as UTF-8 into `target` from `offset` and returns the byte count. The caller
 * reserves 3 bytes per UTF-16 unit, the worst case.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  if (length > SHORT_TEXT) return encoder.encodeInto(text, target.subarray(offset)).written;
  let at = offset;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) target[at++] = c;
    else if (c < 0x800) {
      target[at++] = 0xc0 | (c >> 6);
      target[at++] = 0x80 | (c & 0x3f);
    } else if ((c & 0xfc00) === 0xd800 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      const code = 0x10000 + ((c & 0x3ff) << 10) + (text.charCodeAt(++i) & 0x3ff);
      target[at++] = 0xf0 | (code >> 18);
      target[at++] = 0x80 | ((code >> 12) & 0x3f);
      target[at++] = 0x80 | ((code >> 6) & 0x3f);
      target[at++] = 0x80 | (code & 0x3f);
    } else {
      // A lone surrogate becomes U+FFFD, as TextEncoder writes it.
      const code = (c & 0xf800) === 0xd800 ? 0xfffd : c;
      target[at++] = 0xe0 | (code >> 12);
      target[at++] = 0x80 | ((code >> 6) & 0x3f);
      target[at++] = 0x80 | (code & 0x3f);
    }
  }
  return at - offset;
}
