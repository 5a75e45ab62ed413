import { describe, expect, it } from "vitest";
import { upcAOfUpcE } from "./upc_e.ts";

/** The standard check digit over the first eleven digits of a UPC-A code. */
function upcACheckDigit(code: string): string {
  let sum = 0;
  for (let i = 0; i < 11; i++) sum += Number(code[i]) * (i % 2 === 0 ? 3 : 1);
  return String((10 - (sum % 10)) % 10);
}

describe("upcAOfUpcE", () => {
  it.each([
    // One case per form of the last data digit.
    ["01234505", "012000003455"],
    ["04252614", "042100005264"],
    ["01234523", "012200003453"],
    ["01234531", "012300000451"],
    ["01234543", "012340000053"],
    ["01234558", "012345000058"],
    ["01234596", "012345000096"],
    ["11234562", "112345000062"],
  ])("expands %s to %s with a matching check digit", (upcE, upcA) => {
    expect(upcAOfUpcE(upcE)).toBe(upcA);
    expect(upcACheckDigit(upcA)).toBe(upcA[11]);
    expect(upcAOfUpcE(`0${upcA}`)).toBe(upcA);
  });

  it.each([["4607001234567"], ["1042100005264"], ["96385074"], ["0123456"], ["0123456a"], [""]])(
    "leaves %j as it is",
    (code) => {
      expect(upcAOfUpcE(code)).toBe(code);
    },
  );
});
