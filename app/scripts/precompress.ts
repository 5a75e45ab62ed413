// Runs after `vite build`: writes a .br and a .gz beside every compressible file of dist/, so
// that the server sends them without compressing on each request. index.html stays as it is:
// it is small and revalidated on every start.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const dist = join(import.meta.dirname, "..", "dist");
const COMPRESSIBLE = /\.(js|mjs|css|svg|json|webmanifest|wasm|txt)$/u;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

let original = 0;
let brotli = 0;
let gzip = 0;
for (const path of files(dist)) {
  if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
  const bytes = readFileSync(path);
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gz);
  original += bytes.length;
  brotli += br.length;
  gzip += gz.length;
  if (process.env.PRECOMPRESS_VERBOSE) console.log(relative(dist, path));
}
const kb = (n: number) => `${(n / 1024).toFixed(0)} КБ`;
console.log(`сжато: ${kb(original)} → brotli ${kb(brotli)}, gzip ${kb(gzip)}`);
