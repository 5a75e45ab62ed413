import { createReadStream, type ReadStream } from "node:fs";
import { open } from "node:fs/promises";
import { createInterface } from "node:readline";
import { createGunzip } from "node:zlib";

/** The fields of one dump row that the product base uses, as the dump wrote them. */
export interface DumpRow {
  code: unknown;
  /** Candidate names, best first: Russian, then the product's own. */
  names: unknown[];
  kcal: unknown;
  kilojoules: unknown;
  protein: unknown;
  fat: unknown;
  carbs: unknown;
  servingQuantity: unknown;
}

/** A row that could not be read at all, such as a JSON line cut short. */
export const UNREADABLE = Symbol("unreadable");

export interface DumpReader {
  rows: AsyncIterable<DumpRow | typeof UNREADABLE>;
  totalBytes: number;
  /** Bytes of the file consumed so far, compressed bytes for a gzip file. */
  bytesRead(): number;
}

export class DumpFormatError extends Error {}

const NAME_FIELDS = ["product_name_ru", "generic_name_ru", "product_name", "generic_name"];
const NUTRIENT_FIELDS = {
  kcal: "energy-kcal_100g",
  kilojoules: "energy_100g",
  protein: "proteins_100g",
  fat: "fat_100g",
  carbs: "carbohydrates_100g",
} as const;

/**
 * Streams a product dump: the tab-separated CSV export with a header line, or the JSONL export
 * with one product object a line (nutrients under "nutriments"), either plain or gzip. The
 * format is told by the content, not the file name.
 */
export async function openDump(file: string): Promise<DumpReader> {
  const handle = await open(file);
  let gzip: boolean;
  let totalBytes: number;
  try {
    const magic = Buffer.alloc(2);
    await handle.read(magic, 0, 2, 0);
    gzip = magic[0] === 0x1f && magic[1] === 0x8b;
    totalBytes = (await handle.stat()).size;
  } finally {
    await handle.close();
  }
  const raw: ReadStream = createReadStream(file, { highWaterMark: 1 << 18 });
  const text = gzip ? raw.pipe(createGunzip()) : raw;
  raw.on("error", (error) => text.destroy(error));
  const lines = createInterface({ input: text, crlfDelay: Number.POSITIVE_INFINITY });
  return { rows: parseLines(lines, raw), totalBytes, bytesRead: () => raw.bytesRead };
}

async function* parseLines(
  lines: AsyncIterable<string>,
  file: ReadStream,
): AsyncGenerator<DumpRow | typeof UNREADABLE> {
  try {
    yield* parseRows(lines);
  } finally {
    // A reader that stops early, on a failed write, must not leave the file open.
    file.destroy();
  }
}

async function* parseRows(
  lines: AsyncIterable<string>,
): AsyncGenerator<DumpRow | typeof UNREADABLE> {
  let parseCsv: ((line: string) => DumpRow) | undefined;
  let first = true;
  for await (let line of lines) {
    if (first) line = line.replace(/^\uFEFF/, "");
    if (line.trim() === "") continue;
    if (first) {
      first = false;
      if (!line.startsWith("{")) {
        parseCsv = csvRowParser(line.split("\t"));
        continue;
      }
    }
    if (parseCsv) {
      yield parseCsv(line);
      continue;
    }
    let product: unknown;
    try {
      product = JSON.parse(line);
    } catch {
      yield UNREADABLE;
      continue;
    }
    yield typeof product === "object" && product !== null && !Array.isArray(product)
      ? jsonRow(product as Record<string, unknown>)
      : UNREADABLE;
  }
}

function csvRowParser(header: string[]): (line: string) => DumpRow {
  const column = (name: string) => header.indexOf(name);
  const code = column("code");
  if (code < 0) {
    throw new DumpFormatError("В заголовке файла нет столбца «code»: это не выгрузка товаров");
  }
  const names = NAME_FIELDS.map(column).filter((index) => index >= 0);
  const kcal = column(NUTRIENT_FIELDS.kcal);
  const kilojoules = column(NUTRIENT_FIELDS.kilojoules);
  const protein = column(NUTRIENT_FIELDS.protein);
  const fat = column(NUTRIENT_FIELDS.fat);
  const carbs = column(NUTRIENT_FIELDS.carbs);
  const serving = column("serving_quantity");
  return (line) => {
    const fields = line.split("\t");
    return {
      code: fields[code],
      names: names.map((index) => fields[index]),
      kcal: fields[kcal],
      kilojoules: fields[kilojoules],
      protein: fields[protein],
      fat: fields[fat],
      carbs: fields[carbs],
      servingQuantity: fields[serving],
    };
  };
}

function jsonRow(product: Record<string, unknown>): DumpRow {
  const nutriments = product.nutriments;
  const nutrient = (field: string) =>
    typeof nutriments === "object" && nutriments !== null
      ? (nutriments as Record<string, unknown>)[field]
      : product[field];
  return {
    code: product.code,
    names: NAME_FIELDS.map((field) => product[field]),
    kcal: nutrient(NUTRIENT_FIELDS.kcal),
    kilojoules: nutrient(NUTRIENT_FIELDS.kilojoules),
    protein: nutrient(NUTRIENT_FIELDS.protein),
    fat: nutrient(NUTRIENT_FIELDS.fat),
    carbs: nutrient(NUTRIENT_FIELDS.carbs),
    servingQuantity: product.serving_quantity,
  };
}
