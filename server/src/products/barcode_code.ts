/** How a scanned code relates to the GTIN family (EAN-8, UPC-A, EAN-13, GTIN-14). */
export type GtinStatus = "valid" | "bad_check_digit" | "not_gtin";

export interface BarcodeKey {
  /** The code the product base files it under. */
  key: string;
  gtin: GtinStatus;
}

const GTIN_LENGTHS = new Set([8, 12, 13, 14]);

/**
 * The key a scanned or imported code is filed under. Surrounding blanks are dropped; a GTIN
 * with a correct check digit is brought to its shortest form without losing digits, so the
 * UPC-A «036000291452», its EAN-13 «0036000291452» and the GTIN-14 «00036000291452» all give
 * «0036000291452», and an EAN-8 padded with zeros gives the 8 digits again. Anything else, a
 * GTIN-looking code with a wrong check digit included, keeps its text.
 */
export function barcodeKey(raw: string): BarcodeKey {
  const code = raw.trim();
  if (!/^\d+$/.test(code) || !GTIN_LENGTHS.has(code.length)) return { key: code, gtin: "not_gtin" };
  if (!hasValidCheckDigit(code)) return { key: code, gtin: "bad_check_digit" };
  // Leading zeros do not change a GTIN: every length is the same number padded to 14 digits.
  const gtin14 = code.padStart(14, "0");
  if (gtin14.startsWith("000000")) return { key: gtin14.slice(6), gtin: "valid" };
  if (gtin14.startsWith("0")) return { key: gtin14.slice(1), gtin: "valid" };
  return { key: gtin14, gtin: "valid" };
}

/** The GS1 check: weights 3 and 1 alternate from the digit left of the check digit. */
function hasValidCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += (digits.charCodeAt(i) - 48) * weight;
  }
  return (10 - (sum % 10)) % 10 === digits.charCodeAt(digits.length - 1) - 48;
}
