// Writes product dumps in the export layouts the importer reads, for tests and the benchmark.
import { createWriteStream } from "node:fs";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { createGzip } from "node:zlib";

export type DumpFields = Partial<Record<(typeof CSV_COLUMNS)[number], string | number>>;

export interface DumpLayout {
  format: "csv" | "jsonl";
  gzip: boolean;
}

// A realistic slice of the export's columns, with some the importer must step over.
const CSV_COLUMNS = [
  "code",
  "url",
  "created_t",
  "product_name",
  "product_name_ru",
  "generic_name",
  "quantity",
  "brands",
  "serving_size",
  "serving_quantity",
  "energy-kj_100g",
  "energy-kcal_100g",
  "energy_100g",
  "fat_100g",
  "saturated-fat_100g",
  "carbohydrates_100g",
  "sugars_100g",
  "proteins_100g",
  "salt_100g",
] as const;

const NUTRIENT_COLUMN = /_100g$/;

export async function writeDump(
  file: string,
  products: Iterable<DumpFields>,
  { format, gzip }: DumpLayout,
): Promise<void> {
  const lines = format === "csv" ? csvLines(products) : jsonLines(products);
  const stages = [Readable.from(chunked(lines)), ...(gzip ? [createGzip({ level: 1 })] : [])];
  await pipeline([...stages, createWriteStream(file)]);
}

function* csvLines(products: Iterable<DumpFields>): Generator<string> {
  yield CSV_COLUMNS.join("\t");
  for (const product of products) {
    // The export has no quoting: blanks that would break a line or a field become spaces.
    yield CSV_COLUMNS.map((column) => String(product[column] ?? "").replace(/[\t\r\n]/g, " ")).join(
      "\t",
    );
  }
}

function* jsonLines(products: Iterable<DumpFields>): Generator<string> {
  for (const product of products) {
    const top: Record<string, unknown> = {};
    const nutriments: Record<string, unknown> = {};
    for (const [column, value] of Object.entries(product)) {
      (NUTRIENT_COLUMN.test(column) ? nutriments : top)[column] = value;
    }
    yield JSON.stringify({ ...top, nutriments });
  }
}

function* chunked(lines: Iterable<string>): Generator<string> {
  let chunk: string[] = [];
  for (const line of lines) {
    chunk.push(line);
    if (chunk.length === 1000) {
      yield `${chunk.join("\n")}\n`;
      chunk = [];
    }
  }
  if (chunk.length > 0) yield `${chunk.join("\n")}\n`;
}
