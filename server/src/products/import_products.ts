import type { Db } from "../db/database.ts";
import type { ProductsTable } from "../db/schema.ts";
import { type DumpProduct, type DumpSkipReason, productFromDumpRow } from "./dump_product.ts";
import { openDump, UNREADABLE } from "./dump_reader.ts";

export type ImportSkipReason = DumpSkipReason | "unreadable" | "duplicate" | "contributed";

export interface ImportCounts {
  rows: number;
  added: number;
  updated: number;
  unchanged: number;
  skipped: Record<ImportSkipReason, number>;
}

export interface ImportProgress {
  rows: number;
  bytesRead: number;
  totalBytes: number;
}

export interface ImportOptions {
  onProgress?: (progress: ImportProgress) => void;
  /** Rows per multi-row statement and transaction. */
  batchSize?: number;
  now?: number;
}

// 1,000 rows of 9 values stay far below the bound-parameter limits of both databases.
const DEFAULT_BATCH_SIZE = 1000;
const PROGRESS_EVERY_ROWS = 1000;

/**
 * Loads a product dump into the product base, batch by batch, each batch in its own
 * transaction so an interrupted import keeps what it committed and a rerun completes it.
 * Products that users contributed are never touched; the first row of a code in the file wins,
 * so running the same file again changes nothing.
 */
export async function importProducts(
  db: Db,
  file: string,
  { onProgress, batchSize = DEFAULT_BATCH_SIZE, now = Date.now() }: ImportOptions = {},
): Promise<ImportCounts> {
  const counts: ImportCounts = {
    rows: 0,
    added: 0,
    updated: 0,
    unchanged: 0,
    skipped: {
      no_code: 0,
      bad_code: 0,
      no_name: 0,
      no_energy: 0,
      implausible: 0,
      unreadable: 0,
      duplicate: 0,
      contributed: 0,
    },
  };
  const dump = await openDump(file);
  const seen = new Set<number>();
  let batch: DumpProduct[] = [];
  // One batch is written while the next is parsed; PostgreSQL works in its own process meanwhile.
  let writing: Promise<unknown> = Promise.resolve();
  let writeFailure: { error: unknown } | undefined;
  const flush = async () => {
    await writing;
    if (writeFailure) throw writeFailure.error;
    const rows = batch;
    batch = [];
    if (rows.length === 0) return;
    writing = writeBatch(db, rows, now, counts).catch((error: unknown) => {
      writeFailure = { error };
    });
  };
  const report = () =>
    onProgress?.({ rows: counts.rows, bytesRead: dump.bytesRead(), totalBytes: dump.totalBytes });

  try {
    for await (const row of dump.rows) {
      counts.rows++;
      if (counts.rows % PROGRESS_EVERY_ROWS === 0) report();
      const product = row === UNREADABLE ? "unreadable" : productFromDumpRow(row);
      if (typeof product === "string") {
        counts.skipped[product]++;
      } else if (seen.has(seenKey(product.key))) {
        counts.skipped.duplicate++;
      } else {
        seen.add(seenKey(product.key));
        batch.push(product);
        if (batch.length >= batchSize) await flush();
      }
    }
    await flush();
  } finally {
    // Even when reading fails, the batch in flight ends before the caller closes the database.
    await writing;
  }
  if (writeFailure) throw writeFailure.error;
  report();
  return counts;
}

/**
 * A number for a code of at most 14 digits, its length in front so «0123» and «123» differ.
 * Keeping the code strings instead would keep alive every line they were cut from.
 */
function seenKey(digits: string): number {
  return digits.length * 1e14 + Number(digits);
}

async function writeBatch(db: Db, batch: DumpProduct[], now: number, counts: ImportCounts) {
  await db.transaction().execute(async (trx) => {
    const existing = new Map(
      (
        await trx
          .selectFrom("products")
          .selectAll()
          .where(
            "code",
            "in",
            batch.map((product) => product.key),
          )
          .execute()
      ).map((row) => [row.code, row]),
    );
    const writes: ProductsTable[] = [];
    for (const product of batch) {
      const row = rowOf(product, now);
      const stored = existing.get(product.key);
      if (stored?.source === "contributed") counts.skipped.contributed++;
      else if (stored && sameValues(stored, row)) counts.unchanged++;
      else {
        if (stored) counts.updated++;
        else counts.added++;
        writes.push(row);
      }
    }
    if (writes.length === 0) return;
    await trx
      .insertInto("products")
      .values(writes)
      .onConflict((conflict) =>
        conflict
          .column("code")
          .doUpdateSet((eb) => ({
            name_ru: eb.ref("excluded.name_ru"),
            kcal_per_100g: eb.ref("excluded.kcal_per_100g"),
            protein_100g: eb.ref("excluded.protein_100g"),
            fat_100g: eb.ref("excluded.fat_100g"),
            carbs_100g: eb.ref("excluded.carbs_100g"),
            default_portion_g: eb.ref("excluded.default_portion_g"),
            updated_at: eb.ref("excluded.updated_at"),
          }))
          // A contribution that lands while the batch is being written still wins.
          .where("products.source", "=", "import"),
      )
      .execute();
  });
}

function rowOf(product: DumpProduct, now: number): ProductsTable {
  return {
    code: product.key,
    name_ru: product.name,
    kcal_per_100g: product.kcalPer100g,
    protein_100g: product.protein100g,
    fat_100g: product.fat100g,
    carbs_100g: product.carbs100g,
    default_portion_g: product.defaultPortionG,
    source: "import",
    updated_at: now,
  };
}

const VALUE_COLUMNS = [
  "name_ru",
  "kcal_per_100g",
  "protein_100g",
  "fat_100g",
  "carbs_100g",
  "default_portion_g",
] as const;

function sameValues(stored: ProductsTable, row: ProductsTable): boolean {
  return VALUE_COLUMNS.every((column) => stored[column] === row[column]);
}
