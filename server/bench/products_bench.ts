// Import speed and barcode lookup latency over a synthetic product base, on SQLite and, when
// TEST_DATABASE_URL is set, PostgreSQL. PRODUCTS_BENCH_ROWS sets the base size (default
// 100 000; the figures to quote come from 1 000 000).
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { type DumpFields, writeDump } from "../src/products/dump_fixture.ts";
import { importProducts } from "../src/products/import_products.ts";
import { findProduct } from "../src/products/product_base.ts";
import { DIALECTS, startTestServer } from "../test/harness.ts";

const ROWS = Number(process.env.PRODUCTS_BENCH_ROWS ?? 100_000);
const LOOKUPS = 5000;
// A tenth of the scans ask for codes the base does not know.
const MISS_SHARE = 0.1;

/**
 * Holds the generated dump for both dialects. The outer finally removes it even when an import or
 * a lookup throws.
 */
const dir = mkdtempSync(join(tmpdir(), "ladusya-products-bench-"));
try {
  const file = join(dir, "products.csv.gz");
  let started = performance.now();
  await writeDump(file, syntheticProducts(ROWS), { format: "csv", gzip: true });
  const megabytes = (statSync(file).size / 1e6).toFixed(1);
  console.log(`dump: ${ROWS} rows, ${megabytes} MB gzip, written in ${seconds(started)} s`);

  for (const dialect of DIALECTS) {
    const server = await startTestServer(dialect);
    try {
      const db = server.database.db;
      // The clock restarts before each phase, so starting the server and the first import never
      // leak into the next figure.
      started = performance.now();
      const counts = await importProducts(db, file);
      const firstRun = performance.now() - started;
      started = performance.now();
      // The same file goes into the base it has just filled, which times a run where no row
      // differs. Its rate can reuse counts.rows from the first run because the dump is the same.
      await importProducts(db, file);
      const rerun = performance.now() - started;
      console.log(
        `${dialect}: import ${rate(counts.rows, firstRun)} rows/s (${counts.added} added in ${(firstRun / 1000).toFixed(1)} s), ` +
          `unchanged rerun ${rate(counts.rows, rerun)} rows/s`,
      );

      // Drawn once per dialect and reused by all three measurements below, so their percentiles
      // differ by the path taken and not by the codes asked for.
      const codes = Array.from({ length: LOOKUPS }, () =>
        Math.random() < MISS_SHARE
          ? ean13(9_000_000_000 + randomIndex(ROWS))
          : ean13(randomIndex(ROWS)),
      );
      const direct = await timeEach(codes, (code) => findProduct(db, code));
      const { token } = await server.createUser();
      const lookupRequest = (code: string) => ({
        method: "POST" as const,
        url: "/v1/recognize/barcode",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        payload: JSON.stringify({ barcode: code }),
      });
      // Inside the server, sign-in check included, without the sockets and the client.
      const handled = await timeEach(codes, (code) => server.app.inject(lookupRequest(code)));
      const http = await timeEach(codes, async (code) => {
        const response = await fetch(`${server.url}/v1/recognize/barcode`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({ barcode: code }),
        });
        // Reading the body to its end keeps the transfer of the whole answer inside the measured
        // time.
        await response.arrayBuffer();
      });
      console.log(`${dialect}: lookup in the database p50 ${direct.p50} ms, p99 ${direct.p99} ms`);
      console.log(
        `${dialect}: lookup request handled p50 ${handled.p50} ms, p99 ${handled.p99} ms`,
      );
      console.log(
        `${dialect}: lookup over HTTP, client included p50 ${http.p50} ms, p99 ${http.p99} ms`,
      );
    } finally {
      // Closes this dialect's server before the loop starts the next one, also after a failure.
      await server.close();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Yields rows on demand instead of building an array of them, and derives every field from the
 * index, so the same count gives the same dump on each run.
 */
function* syntheticProducts(count: number): Generator<DumpFields> {
  for (let i = 0; i < count; i++) {
    const protein = (i * 7) % 30;
    const fat = (i * 13) % 40;
    // Protein is at most 29 and fat at most 39, so the divisor is at least 32 and the three
    // together stay below 100 g. For i = 29: protein 203 % 30 = 23, fat 377 % 40 = 17, carbs 493 %
    // 60 = 13, energy 92 + 153 + 52 = 297 kcal. Row 0 has no nutrients at all, and Math.max lifts
    // its energy to 1.
    const carbs = (i * 17) % (100 - protein - fat);
    yield {
      code: ean13(i),
      product_name: `Product ${i}`,
      product_name_ru: `Товар номер ${i}, упаковка ${(i % 9) + 1}`,
      "energy-kcal_100g": Math.max(1, 4 * protein + 9 * fat + 4 * carbs),
      proteins_100g: protein,
      fat_100g: fat,
      carbohydrates_100g: carbs,
      serving_quantity: 20 + (i % 480),
      brands: "Бренд",
      url: `https://example.org/product/${i}`,
    };
  }
}

/** A valid EAN-13 with the prefix 460 (Russia) and the number in the next nine digits. */
function ean13(number: number): string {
  const body = `460${String(number).padStart(9, "0")}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  // The check digit brings the weighted sum up to a multiple of ten. For number 0 the body is
  // 460000000000, the sum 4 + 6 × 3 = 22 and the digit 8, giving 4600000000008. The outer % 10
  // turns a 10 into 0 when the sum already ends in zero.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/**
 * Awaits one call before starting the next, so the times are latencies without concurrent load.
 * Returns milliseconds as strings with two decimals.
 */
async function timeEach(codes: string[], work: (code: string) => Promise<unknown>) {
  // Warm-up: the first 200 codes run untimed, and then run again as part of the measured pass.
  for (const code of codes.slice(0, 200)) await work(code);
  const times: number[] = [];
  for (const code of codes) {
    const started = performance.now();
    await work(code);
    times.push(performance.now() - started);
  }
  // The comparator is required, since the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  // Picks a measured value without interpolating: of 5000 sorted times, p50 is index 2499 and p99
  // index 4949. An empty list finds nothing and gives 0.00.
  const at = (share: number) => (times[Math.floor(share * (times.length - 1))] ?? 0).toFixed(2);
  return { p50: at(0.5), p99: at(0.99) };
}

function randomIndex(count: number): number {
  // Gives 0 to count - 1, the same range of indexes syntheticProducts numbers its rows with.
  return Math.floor(Math.random() * count);
}

function rate(rows: number, ms: number): string {
  return Math.round((rows * 1000) / ms).toLocaleString("ru-RU");
}

function seconds(since: number): string {
  return ((performance.now() - since) / 1000).toFixed(1);
}
