/*
 * Pins how a raw barcode string becomes a stored key and a check verdict. Surrounding whitespace
 * goes, and the zero-padded forms of one valid code share one key: 96385074 with five or six zeros
 * in front still gives 96385074.
 */
import { describe, expect, it } from "vitest";
import { type BarcodeKey, barcodeKey } from "./barcode_code.ts";

describe("barcodeKey", () => {
  // A failed check digit leaves the digits as typed: 036000291452 gains a zero to reach 13 digits,
  // while 036000291453 keeps its 12.
  it.each<[string, BarcodeKey]>([
    ["4006381333931", { key: "4006381333931", gtin: "valid" }],
    [" 4006381333931\t\n", { key: "4006381333931", gtin: "valid" }],
    ["036000291452", { key: "0036000291452", gtin: "valid" }],
    ["0036000291452", { key: "0036000291452", gtin: "valid" }],
    ["00036000291452", { key: "0036000291452", gtin: "valid" }],
    ["10036000291459", { key: "10036000291459", gtin: "valid" }],
    ["96385074", { key: "96385074", gtin: "valid" }],
    ["0000096385074", { key: "96385074", gtin: "valid" }],
    ["00000096385074", { key: "96385074", gtin: "valid" }],
    ["4006381333932", { key: "4006381333932", gtin: "bad_check_digit" }],
    ["036000291453", { key: "036000291453", gtin: "bad_check_digit" }],
    ["96385075", { key: "96385075", gtin: "bad_check_digit" }],
    ["12345", { key: "12345", gtin: "not_gtin" }],
    ["400638133393", { key: "400638133393", gtin: "bad_check_digit" }],
    ["ABC-123", { key: "ABC-123", gtin: "not_gtin" }],
    ["   ", { key: "", gtin: "not_gtin" }],
  ])("barcodeKey(%j)", (raw, expected) => {
    expect(barcodeKey(raw)).toEqual(expected);
  });
});
