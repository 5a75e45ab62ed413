/*
 * Checks frame encoding and parsing, with the checksum and UTF-8 helpers beneath them, against
 * independent references: zlib, TextEncoder, a fatal TextDecoder and hand-written hex. The bytes
 * of encodeFrame are pinned first, then serve as the reference for FrameEncoder, whose reuse of
 * old bytes must not show in its output. Parser tests assemble frames by hand where the encoder
 * would not write such bytes, as with tags 5 to 8. Encoders share one module buffer but return
 * copies, so a frame stays valid after later encodes.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32.ts";
import { type BoxMap, type BoxValue, encodeFrame, FrameEncoder, parseFrames } from "./frame.ts";
import { decodeUtf8, encodeUtf8Into } from "./utf8.ts";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("crc32", () => {
  it("matches zlib on the check string and on random data at any offset", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(20), (bytes, skip) => {
        // Clamped so that start never passes the end; at the end itself the range is empty and
        // both sides give 0. Uneven starts exercise the alignment loop: with ranges of 64 bytes or
        // more and start 5 in a buffer viewed from 0, three single bytes come before the words at
        // 8.
        const start = Math.min(skip, bytes.length);
        expect(crc32(bytes, start)).toBe(zlibCrc32(bytes.subarray(start)));
      }),
    );
  });
});

describe("encodeFrame", () => {
  // Bodies leave out the checksum, but the length prefix counts it. For "щи" that is 4 length + 3
  // key + 1 tag + 4 byte count + 4 text bytes + 4 checksum = 20, hence 14 in hex.
  it.each<[string, BoxValue | undefined, string]>([
    // length, key type 1, key "a", tag 1 + 1.0 as a double, crc
    ["a whole number with tag 1", 1, "14000000" + "01" + "0161" + "01" + "000000000000f03f"],
    ["a fraction with tag 2", 0.5, "14000000" + "01" + "0161" + "02" + "000000000000e03f"],
    ["a flag", true, "0d000000" + "01" + "0161" + "0301"],
    ["a text with its UTF-8 byte count", "щи", "14000000" + "01" + "0161" + "0404000000d189d0b8"],
    ["a text list with tag 9", ["a"], "15000000" + "01" + "0161" + "090100000001000000" + "61"],
    ["an empty list with tag 10", [], "10000000" + "01" + "0161" + "0a00000000"],
    [
      "a map with text keys",
      { b: null },
      "17000000" + "01" + "0161" + "0b01000000" + "040100000062" + "00",
    ],
    ["a deletion with no value", undefined, "0b000000" + "01" + "0161"],
  ])("writes %s", (_, value, body) => {
    const frame = encodeFrame("a", value);
    expect(hex(frame.subarray(0, -4))).toBe(body);
    // The frame is a slice with a buffer of its own, so offsets into frame.buffer equal offsets
    // into the frame.
    expect(new DataView(frame.buffer).getUint32(frame.length - 4, true)).toBe(
      zlibCrc32(frame.subarray(0, -4)),
    );
  });

  it("writes an integer key as key type 0 and four bytes", () => {
    // The length is 4 + 1 key type + 4 key + 1 null tag + 4 checksum = 14, or 0e. An integer key
    // has no byte count in front of it.
    expect(hex(encodeFrame(7, null).subarray(0, -4))).toBe("0e000000" + "00" + "07000000" + "00");
  });

  // The number is above 2^32 but below 2^53: a double holds it exactly, while cutting it with
  // 32-bit operators would not.
  it("keeps a 1 700 000 000 000 ms date exact through the double", () => {
    const [frame] = parseFrames(encodeFrame("t", 1_700_000_000_000)).frames;
    expect(frame!.value).toBe(1_700_000_000_000);
  });

  it("reads back every value it writes, map order included", () => {
    // Values nest through tie("v"), and the small depth size keeps the trees shallow. Maps get an
    // ordinary prototype because toStrictEqual compares object types as well as contents.
    const value: fc.Arbitrary<BoxValue> = fc.letrec<{ v: BoxValue }>((tie) => ({
      v: fc.oneof(
        { depthSize: "small" },
        fc.constant(null),
        fc.boolean(),
        fc.integer(),
        fc.maxSafeInteger(),
        fc.double({ noNaN: true }),
        fc.string({ unit: "grapheme", maxLength: 80 }),
        fc.array(tie("v"), { maxLength: 5 }),
        fc.array(fc.string(), { maxLength: 4 }),
        fc.dictionary(fc.string({ maxLength: 8 }), tie("v"), { maxKeys: 5, noNullPrototype: true }),
      ),
    })).v;
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 60 }), value, (key, v) => {
        const [frame] = parseFrames(encodeFrame(key, v)).frames;
        expect(frame!.key).toBe(key);
        expect(frame!.value).toStrictEqual(v);
        if (v !== null && typeof v === "object" && !Array.isArray(v)) {
          // toStrictEqual ignores key order, so order needs its own check; here it covers the
          // outermost map only.
          expect(Object.keys(frame!.value as object)).toEqual(Object.keys(v));
        }
      }),
    );
  });

  it("keeps a leading U+FEFF in short and long texts and keys", () => {
    for (const text of ["\ufeffщи", `\ufeff${"борщ".repeat(30)}`, `\ufeff${"борщ".repeat(100)}`]) {
      // Keeps the key within 255 bytes: U+FEFF takes 3 bytes and 119 Cyrillic letters take 238,
      // 241 together.
      const key = text.slice(0, 120);
      const [frame] = parseFrames(encodeFrame(key, text)).frames;
      expect(frame!.key).toBe(key);
      expect(frame!.value).toBe(text);
    }
  });

  it("stores a __proto__ key as an ordinary key", () => {
    // JSON.parse makes __proto__ an own key, whereas an object literal written this way would set
    // the prototype and leave nothing to encode.
    const value = JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as BoxValue;
    const read = parseFrames(encodeFrame("m", value)).frames[0]!.value as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(["__proto__", "y"]);
  });
});

describe("FrameEncoder", () => {
  type Step = [kind: "edit" | "add" | "remove" | "swap" | "same", at: number, value: BoxValue];
  // The constants are values that a loose comparison could confuse, such as 0 and -0 or an empty
  // list and an empty map. Reusing bytes for such a pair would store the wrong value.
  const field: fc.Arbitrary<BoxValue> = fc.oneof(
    fc.constantFrom<BoxValue>(0, -0, Number.NaN, 1, 1.5, "", "Обед", null, true, [], ["а"], {}),
    fc.double(),
    fc.string({ maxLength: 6 }),
    fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 3 })), { maxLength: 3 }),
  );
  const step: fc.Arbitrary<Step> = fc.tuple(
    fc.constantFrom("edit", "add", "remove", "swap", "same"),
    fc.nat(),
    field,
  );
  const apply = (list: BoxMap[], [kind, at, value]: Step): BoxMap[] => {
    // Every save hands over new maps, as the holders rebuild their lists from records.
    const next = list.map((item) => ({ ...item }));
    // The number `at` picks both the item and, by its parity, the field: with three items, 5 edits
    // "grams" of item 2. An empty list gets index 0, since a remainder by zero is NaN; an edit
    // then finds no item and changes nothing.
    const i = list.length === 0 ? 0 : at % list.length;
    if (kind === "edit" && next[i]) next[i] = { ...next[i], [at % 2 ? "grams" : "name"]: value };
    if (kind === "add") next.splice(i, 0, { id: `n${at}`, grams: value });
    if (kind === "remove") next.splice(i, 1);
    // Reverses the whole list, which matching items in order cannot follow, so the encoder has to
    // fall back to writing items anew.
    if (kind === "swap" && next.length > 1) next.reverse();
    // Returns the very same array and maps, so the comparison ends at identity; the other kinds
    // hand over copies that must be compared field by field.
    if (kind === "same") return list;
    return next;
  };

  it("writes the bytes encodeFrame writes while lists change between saves", () => {
    const start = fc.array(
      fc.record({ id: fc.string({ maxLength: 4 }), name: field, grams: field }),
      { maxLength: 6 },
    );
    fc.assert(
      fc.property(start, fc.array(step, { maxLength: 12 }), (first, steps) => {
        const encoder = new FrameEncoder();
        let list: BoxMap[] = first;
        // The leading undefined encodes the starting list before any change, which gives the first
        // step a memory to work from if the list has at least two maps.
        for (const change of [undefined, ...steps]) {
          if (change) list = apply(list, change);
          // Both encoders write into the same module buffer in turn. The remembered bytes are a
          // separate copy, so the reference encode cannot disturb them.
          expect(hex(encoder.encode("meals", list))).toBe(hex(encodeFrame("meals", list)));
        }
      }),
      {
        numRuns: 500,
        // 0 and -0 are equal in JavaScript but not as doubles.
        examples: [
          [
            [
              { id: "a", name: 0, grams: 1 },
              { id: "b", name: "x", grams: 2 },
            ],
            [["edit", 0, -0]],
          ],
        ],
      },
    );
  });

  it("forgets a list whose encode failed, and refuses a changed item that cannot be stored", () => {
    const encoder = new FrameEncoder();
    const items = [{ a: 1 }, { a: 2 }];
    encoder.encode("k", items);
    // The first item matches the memory and the second throws at its Date. The key's memory was
    // dropped before the encode began, so nothing half-written is kept.
    expect(() => encoder.encode("k", [{ a: 1 }, { a: new Date() as never }])).toThrow(TypeError);
    // No memory is left by now, so the items go through writeValue, which refuses a Map because
    // its prototype is neither Object.prototype nor null.
    expect(() => encoder.encode("k", [{ a: 1 }, new Map() as never])).toThrow(TypeError);
    // A throw leaves the shared write position in mid-frame; the next encode must start over from
    // its own beginning and give a full frame.
    expect(hex(encoder.encode("k", items))).toBe(hex(encodeFrame("k", items)));
  });
});

/** A checksum-valid frame for the text key "a" holding the tagged value `value`. */
function frameWith(value: number[]): Uint8Array {
  // The 11 bytes around the value are 4 for the length, 3 for the key and 4 for the checksum, so
  // the value [3, 7] makes a frame of 13.
  const frame = new Uint8Array(value.length + 11);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  // Key type 1 (text), a key length of one byte, then the letter "a"; the value follows at offset
  // 7.
  frame.set([1, 1, 0x61, ...value], 4);
  view.setUint32(frame.length - 4, zlibCrc32(frame.subarray(0, -4)), true);
  return frame;
}

const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
/**
 * The bytes come in the machine's own order, so these cases count on a little-endian machine to
 * match the format.
 */
const f64 = (x: number) => [...new Uint8Array(new Float64Array([x]).buffer)];

describe("parseFrames", () => {
  it.each<[string, number[], BoxValue]>([
    ["tag 1 cut toward zero", [1, ...f64(2.7)], 2],
    ["a negative tag 1 cut toward zero", [1, ...f64(-2.7)], -2],
    ["any flag byte but 0 as true", [3, 7], true],
    ["a byte list (tag 5)", [5, ...u32(3), 0, 7, 255], [0, 7, 255]],
    [
      "an integer list (tag 6), cut toward zero",
      [6, ...u32(2), ...f64(1.9), ...f64(-1.9)],
      [1, -1],
    ],
    ["a real list (tag 7)", [7, ...u32(2), ...f64(1.5), ...f64(-0.25)], [1.5, -0.25]],
    ["a flag list (tag 8)", [8, ...u32(3), 0, 1, 7], [false, true, true]],
    ["a text list (tag 9)", [9, ...u32(2), ...u32(2), 0xd1, 0x89, ...u32(0)], ["щ", ""]],
  ])("reads %s", (_, value, expected) => {
    // Each value is met twice: as the last frame of its key, where it is decoded, and followed by
    // a newer frame of the same key, where it is only stepped over.
    for (const bytes of [
      frameWith(value),
      new Uint8Array([...frameWith(value), ...encodeFrame("a", 1)]),
    ]) {
      expect(() => parseFrames(bytes)).not.toThrow();
    }
    expect(parseFrames(frameWith(value)).frames[0]!.value).toStrictEqual(expected);
  });

  it.each<[string, string[]]>([
    ["plain keys", ["id", "foodName", "kcal"]],
    ["keys with quotes, backslashes and line breaks", ['a": 1, "b', "\\", "\n", "\u2028", "`"]],
    ["integer-like keys, which maps order first", ["b", "2", "a", "1"]],
    ["a __proto__ key", ["x", "__proto__"]],
  ])("reads back a long list of maps with %s, each map as it was written", (_, keys) => {
    const list = Array.from({ length: 12 }, (_, i) => {
      // Object.fromEntries and the spread below both define own properties, so "__proto__" stays
      // an ordinary key. Values tell item and key apart: item 3 holds 31 under its second key.
      const item = Object.fromEntries(keys.map((key, k) => [key, i * 10 + k]));
      return { ...item, inner: { n: i, tags: ["а"] } };
    });
    const read = parseFrames(encodeFrame("k", list)).frames[0]!.value as Record<string, unknown>[];
    expect(read).toStrictEqual(list);
    read.forEach((item, i) => {
      expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
      // Compared with the map's own order, not with `keys`: a map made from b, 2, a, 1 lists its
      // keys as 1, 2, b, a.
      expect(Object.keys(item)).toEqual(Object.keys(list[i]!));
    });
  });

  it("reads maps that change their keys after many alike, key order included", () => {
    const alike = (n: number) => ({ a: n, b: [{ x: n }], c: "щи" });
    // After six maps of one shape come a different middle key, a missing key, another order and an
    // extra key, with the first shape returning in between. A reader that carried the earlier
    // shape over would fail here.
    const list: BoxValue[] = [
      ...Array.from({ length: 6 }, (_, n) => alike(n)),
      { a: 1, x: 2, c: 3 },
      alike(7),
      { a: 1, b: 2 },
      { b: 1, a: 2, c: 3 },
      { a: 1, b: 2, c: 3, d: 4 },
      alike(8),
    ];
    const read = parseFrames(encodeFrame("k", list)).frames[0]!.value as BoxMap[];
    expect(read).toStrictEqual(list);
    expect(read.map((item) => Object.keys(item))).toEqual(list.map((item) => Object.keys(item!)));
  });

  it("reads a repeated key in a map as its last value, in every map of a list", () => {
    // One entry takes 15 bytes: text tag, 4-byte count, the letter, number tag and an 8-byte
    // double. The map below claims two entries though only one key results.
    const entry = (value: number) => [4, ...u32(1), 0x61, 1, ...f64(value)];
    const map = [11, ...u32(2), ...entry(1), ...entry(2)];
    const list = [10, ...u32(8), ...Array.from({ length: 8 }, () => map).flat()];
    expect(parseFrames(frameWith(list)).frames[0]!.value).toStrictEqual(
      Array.from({ length: 8 }, () => ({ a: 2 })),
    );
  });

  it.each([12, 13, 255])("refuses tag %i", (tag) => {
    expect(() => parseFrames(frameWith([tag]))).toThrow(/Неизвестный тег значения/);
  });

  it("steps over a superseded frame by its length and checksum, whatever its value holds", () => {
    const withChecksum = (frame: Uint8Array) => {
      new DataView(frame.buffer).setUint32(
        frame.length - 4,
        zlibCrc32(frame.subarray(0, -4)),
        true,
      );
      return frame;
    };
    // Any byte of the value replaced, the checksum made to match: often no longer a value at all.
    const damaged = fc
      .tuple(
        fc.constantFrom<BoxValue>(["щи", "борщ"], { a: [1, "б"], в: true }, [[null, 2.5]], "тест"),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
      )
      .map(([value, at, byte]) => {
        const frame = encodeFrame("k", value);
        // The value starts at 7, after the length, key type, key byte count and "k"; subtracting
        // 11 leaves its size, so the header and checksum are never hit. For "тест" the value has
        // 13 bytes, and 15 replaces byte 9, inside the text's byte count.
        frame[7 + (at % (frame.length - 11))] = byte;
        return withChecksum(frame);
      });
    fc.assert(
      fc.property(damaged, (frame) => {
        // The second frame has the same key and so supersedes the damaged one. The first must come
        // back with an undefined value and no error, which shows that it was not decoded.
        const { frames } = parseFrames(new Uint8Array([...frame, ...encodeFrame("k", 1)]));
        expect(frames.map((f) => [f.key, f.value])).toEqual([
          ["k", undefined],
          ["k", 1],
        ]);
      }),
      { numRuns: 1000 },
    );
  });
});

describe("UTF-8", () => {
  it("encodeUtf8Into writes what TextEncoder writes, lone surrogates included", () => {
    // Random code units produce lone surrogates, while the "binary" strings used beside them
    // supply whole code points, including those above U+FFFF.
    const utf16 = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
      maxLength: 60,
    });
    fc.assert(
      fc.property(fc.oneof(utf16, fc.string({ unit: "binary", maxLength: 60 })), (text) => {
        // Three bytes per UTF-16 unit is the upper bound: a surrogate pair takes 4 bytes for its
        // two units, and a lone one becomes U+FFFD with 3. The extra 2 make room for the starting
        // offset.
        const target = new Uint8Array(text.length * 3 + 2);
        const written = encodeUtf8Into(text, target, 2);
        expect(target.subarray(2, 2 + written)).toEqual(new TextEncoder().encode(text));
      }),
      { numRuns: 2000 },
    );
  });

  it("accepts and rejects exactly what a fatal TextDecoder does", () => {
    // With ignoreBOM a leading U+FEFF stays in the text, as decodeUtf8 must keep it; fatal makes
    // malformed input throw instead of turning into U+FFFD.
    const fatal = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: "binary", maxLength: 20 }).map((s) => new TextEncoder().encode(s)),
    );
    fc.assert(
      fc.property(bytes, (b) => {
        let expected: string | Error;
        try {
          expected = fatal.decode(b);
        } catch (error) {
          expected = error as Error;
        }
        // The type is tested rather than truthiness, because empty input decodes to an empty
        // string, which is a success.
        if (typeof expected === "string") expect(decodeUtf8(b, 0, b.length)).toBe(expected);
        else expect(() => decodeUtf8(b, 0, b.length)).toThrow("UTF-8");
      }),
      { numRuns: 3000 },
    );
  });
});
