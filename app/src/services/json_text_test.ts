/*
 * Checks both JSON writers against the same text; `encodeJson` falls back to the portable one only
 * where `JSON.rawJSON` is missing.
 */
import { expect, it } from "vitest";
import { encodeJson, type JsonValue, real, writeJsonPortably } from "./json_text.ts";

// `real(-0)` gives 0.0, since a template string drops the sign of zero.
it.each<[JsonValue, string]>([
  [{ grams: real(250), kcal: 250 }, '{"grams":250.0,"kcal":250}'],
  [[real(0), real(-0), real(-3), real(0.1)], "[0.0,0.0,-3.0,0.1]"],
  [[real(1e21), real(1.5e-7)], "[1e+21,1.5e-7]"],
  [[real(Number.NaN), Number.POSITIVE_INFINITY], "[null,null]"],
  [real(7), "7.0"],
  [
    { 'name "q"': "Кофе\n", nested: { list: [true, null] } },
    '{"name \\"q\\"":"Кофе\\n","nested":{"list":[true,null]}}',
  ],
])("encodeJson writes %j as %s, valid JSON", (value, text) => {
  expect(encodeJson(value)).toBe(text);
  expect(writeJsonPortably(value)).toBe(text);
  expect(() => JSON.parse(text)).not.toThrow();
});
