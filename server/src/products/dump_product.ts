import { barcodeKey } from "./barcode_code.ts";
import type { DumpRow } from "./dump_reader.ts";
import {
  cleanName,
  NAME_MAX_CHARS,
  NAME_MIN_CHARS,
  PORTION_MAX_G,
  PORTION_MIN_G,
  type ProductValues,
  productValuesProblem,
} from "./nutrition_rules.ts";

export type DumpSkipReason = "no_code" | "bad_code" | "no_name" | "no_energy" | "implausible";

export type DumpProduct = ProductValues & { key: string };

const KJ_PER_KCAL = 4.184;
// Longest GTIN; longer digit strings in dumps are typing errors, not codes a scanner reads.
const MAX_CODE_DIGITS = 14;

/** The product a dump row describes, or why the row is left out. */
export function productFromDumpRow(row: DumpRow): DumpProduct | DumpSkipReason {
  const code = dumpCode(row.code);
  if (code === "") return "no_code";
  if (!/^\d+$/.test(code) || code.length > MAX_CODE_DIGITS) return "bad_code";

  const name = row.names.map(dumpName).find((candidate) => candidate !== undefined);
  if (name === undefined) return "no_name";

  const kilojoules = dumpNumber(row.kilojoules);
  const kcal =
    dumpNumber(row.kcal) ?? (kilojoules === undefined ? undefined : kilojoules / KJ_PER_KCAL);
  if (kcal === undefined) return "no_energy";

  const serving = dumpNumber(row.servingQuantity);
  const product: DumpProduct = {
    key: barcodeKey(code).key,
    name,
    kcalPer100g: kcal,
    protein100g: dumpNumber(row.protein) ?? null,
    fat100g: dumpNumber(row.fat) ?? null,
    carbs100g: dumpNumber(row.carbs) ?? null,
    // A serving of 0 or of 20 kg says nothing about the usual portion; the product still counts.
    defaultPortionG:
      serving !== undefined && serving >= PORTION_MIN_G && serving <= PORTION_MAX_G
        ? serving
        : null,
  };
  return productValuesProblem(product, { allowZeroKcal: true }) ? "implausible" : product;
}

/** Some JSON dumps write the code as a number; leading zeros are then already lost. */
function dumpCode(value: unknown): string {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === "string" ? value.trim() : "";
}

function dumpName(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const name = [...cleanName(value)].slice(0, NAME_MAX_CHARS).join("").trimEnd();
  return [...name].length >= NAME_MIN_CHARS ? name : undefined;
}

function dumpNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const number = Number(value.trim().replace(",", "."));
  return Number.isFinite(number) ? number : undefined;
}
