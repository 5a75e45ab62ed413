/*
 * Checks over real HTTP that the server hands out a built front end with the right caching, and
 * that unknown API paths still get JSON. A small fake build in a temporary directory and one
 * SQLite server are set up once and shared by all the tests, which only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test/harness.ts";

const PAGE = "<!doctype html><title>Ладуся</title>";

describe("serving the built app", () => {
  const dist = mkdtempSync(join(tmpdir(), "ladusya-dist-"));
  let server: TestServer;
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), PAGE);
    writeFileSync(join(dist, "assets", "index-3f9a1c.js"), "console.log(1)");
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    // Started after the files are written, because the app is given the directory while it is
    // being built.
    server = await startTestServer("sqlite", { appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    // Removed only once the server that serves from it has closed.
    rmSync(dist, { recursive: true, force: true });
  });

  // No file matches /diary: it gets index.html from the not-found handler, because it is a GET
  // outside /v1/ that accepts HTML. The hashed asset may be cached for a year, while the page and
  // the manifest must be revalidated.
  it.each([
    ["/", "text/html", "no-cache", PAGE],
    ["/diary", "text/html", "no-cache", PAGE],
    ["/assets/index-3f9a1c.js", "*/*", "public, max-age=31536000, immutable", "console.log(1)"],
    ["/manifest.webmanifest", "*/*", "no-cache", "{}"],
  ])("GET %s (Accept %s) answers with Cache-Control %s", async (path, accept, cache, body) => {
    const response = await fetch(`${server.url}${path}`, { headers: { accept } });
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(cache);
    expect(await response.text()).toBe(body);
  });

  it("answers an unknown API path with JSON, not the app page", async () => {
    // Asking for HTML matters here: without it the page fallback would not apply anyway, and the
    // /v1/ exception would go untested.
    const response = await fetch(`${server.url}/v1/missing`, { headers: { accept: "text/html" } });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: "Не найдено" });
  });
});
