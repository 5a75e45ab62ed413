/*
 * Builds a tiny web app in a temporary directory, serves it through the test server, and checks
 * which variant of a script each Accept-Encoding gets, with its caching headers, and that the
 * source map stays hidden.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test/harness.ts";

const SCRIPT = "console.log('Ладуся');".repeat(50);

/** One GET with exactly these request headers, the body as raw bytes (never decoded). */
function rawGet(url: string, headers: Record<string, string>) {
  // Node's plain `get` is used because fetch would decompress the body itself and hide which file
  // was sent.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on("error", reject);
    },
  );
}

describe("the built app's compressed assets and source maps", () => {
  const dist = mkdtempSync(join(tmpdir(), "ladusya-dist-"));
  // Compressed while the suite is being collected, not in beforeAll, because the it.each table
  // below reads these buffers before any hook runs.
  const brotli = brotliCompressSync(SCRIPT);
  const gzip = gzipSync(SCRIPT);
  let server: TestServer;
  // The files must be in place before the server starts: serveBuiltApp looks for the directory
  // once, and with `wildcard: false` the routes come from the files found then.
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html>");
    writeFileSync(join(dist, "assets", "index-1a2b.js"), SCRIPT);
    writeFileSync(join(dist, "assets", "index-1a2b.js.br"), brotli);
    writeFileSync(join(dist, "assets", "index-1a2b.js.gz"), gzip);
    writeFileSync(join(dist, "assets", "index-1a2b.js.map"), "{}");
    server = await startTestServer("sqlite", { appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The undefined encoding means that the header must be absent: "identity" gets the plain script.
  it.each([
    ["br, gzip", "br", brotli],
    ["gzip", "gzip", gzip],
    ["identity", undefined, Buffer.from(SCRIPT)],
  ])("Accept-Encoding %s gets the %s file", async (accept, encoding, body) => {
    const answer = await rawGet(`${server.url}/assets/index-1a2b.js`, {
      "accept-encoding": accept,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without Vary a shared cache could hand the brotli bytes to a client that accepts only gzip.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.equals(body)).toBe(true);
  });

  // The map was written to disk in beforeAll, so the 404 comes from its exclusion, not from a
  // missing file.
  it("does not serve source maps", async () => {
    const answer = await rawGet(`${server.url}/assets/index-1a2b.js.map`, { accept: "*/*" });
    expect(answer.status).toBe(404);
  });
});
