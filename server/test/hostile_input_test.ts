/*
 * Sends malformed or unusual requests to a running test server and checks the exact answers. The
 * first group repeats for each entry of DIALECTS, with one server and one default user made before
 * its tests. The second runs on SQLite alone and looks at response headers, refused methods and
 * requests broken at the address or HTTP level. Tests that need response headers use fetch instead
 * of server.call, and the one that must send invalid HTTP writes to a raw socket.
 */
import { once } from "node:events";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "./harness.ts";
import { meal } from "./meal_fixture.ts";

/**
 * Spans 2024, so it takes in the fixture's default logged_at of 2024-03-01.
 */
const WINDOW = "from=2024-01-01T00:00:00.000Z&to=2024-12-31T23:59:59.999Z";

for (const dialect of DIALECTS) {
  describe(`hostile input on ${dialect}`, () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startTestServer(dialect);
      ({ token } = await server.createUser());
    });
    afterAll(() => server.close());

    // Raw JSON texts, so the escapes reach the server as written.
    it.each([
      [
        "a NUL in the e-mail of a code request",
        "POST",
        "/v1/auth/otp/request",
        '{"email":"a\\u0000@example.ru"}',
        "email",
      ],
      [
        "a NUL in a meal name",
        "POST",
        "/v1/diary/meals",
        JSON.stringify(meal("n", { food_name: "Суп\0" })),
        "food_name",
      ],
      [
        "a lone surrogate in a meal name",
        "POST",
        "/v1/diary/meals",
        JSON.stringify(meal("s")).replace("Омлет", "Омлет\\ud83c"),
        "food_name",
      ],
      ["a NUL in a deleted id", "DELETE", "/v1/diary/meals/a%00b", undefined, "client_id"],
      ["a NUL in a query", "GET", "/v1/water?day=2024-01-01%00", undefined, "day"],
    ])("refuses %s with 400", async (_, method, path, body, field) => {
      // The three bodies are valid JSON, so parsing succeeds and only the decoded string is bad.
      // The two address rows carry the NUL as %00 and send no body.
      const answer = await server.call(method, path, { token, body });
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toBe(
        `Недопустимый символ в поле «${field}»: нулевой символ или непарный суррогат`,
      );
    });

    it("refuses only the synced meal holding such a text", async () => {
      const { token } = await server.createUser();
      // Joined by hand because stringifying a meal that already held the backslash would double it
      // and send harmless text. The replacement puts a low surrogate, with no high one before it,
      // at the start of the first meal's source.
      const body = `{"meals":[${JSON.stringify(meal("bad")).replace("voice", "\\udc00voice")},${JSON.stringify(meal("good"))}]}`;
      const answer = await server.call("POST", "/v1/diary/sync", { token, body });
      // The reason's path starts at the request body, so the bad meal at index 0 gives
      // meals.0.source. The good meal at index 1 is still saved.
      expect(answer.body).toEqual({
        saved: 1,
        refused: [
          {
            index: 0,
            client_id: "bad",
            reason:
              "Недопустимый символ в поле «meals.0.source»: нулевой символ или непарный суррогат",
          },
        ],
      });
    });

    it("stores a text with a paired surrogate exactly as acknowledged", async () => {
      // A user of its own, because the pull below expects exactly one row in the diary.
      const { token } = await server.createUser();
      // In UTF-16 the apple is the pair D83C DF4E. Its first half is the same unit refused above
      // when it stood alone, so a check that looked at single units would fail here.
      const item = meal("emoji", { food_name: "Яблоко 🍎" });
      expect(await server.call("POST", "/v1/diary/meals", { token, body: item })).toEqual({
        status: 200,
        body: expect.objectContaining({ food_name: "Яблоко 🍎" }),
      });
      // Reads the meal back, since the answer to the push could echo the input without showing
      // what was stored.
      const pulled = await server.call("GET", `/v1/diary?${WINDOW}`, { token });
      expect(pulled.body.map((row: { food_name: string }) => row.food_name)).toEqual(["Яблоко 🍎"]);
    });
  });
}

describe("answers to the browser and to broken requests", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer("sqlite");
    ({ token } = await server.createUser());
  });
  afterAll(() => server.close());

  it("every answer carries the security headers, and user data is never cached", async () => {
    // A data route, an unknown path and the health check, so the headers are tested on an error
    // answer too.
    for (const path of ["/v1/water?day=2026-03-07", "/v1/missing", "/health"]) {
      const response = await fetch(`${server.url}${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // A missing header becomes an empty string, which then fails the toContain checks.
      const csp = response.headers.get("content-security-policy") ?? "";
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      // The wasm-unsafe-eval source permits compiling WebAssembly without also permitting eval of
      // JavaScript.
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      expect(response.headers.get("referrer-policy")).toBe("no-referrer");
      expect(response.headers.get("cache-control")).toBe("no-store");
      // These requests go over plain HTTP and claim no HTTPS, so the header must be absent.
      expect(response.headers.get("strict-transport-security")).toBeNull();
    }
  });

  it("insists on HTTPS only when the trusted proxy says the request came over it", async () => {
    const response = await fetch(`${server.url}/health`, {
      headers: { "X-Forwarded-Proto": "https" },
    });
    // 31536000 seconds is 365 days.
    expect(response.headers.get("strict-transport-security")).toBe("max-age=31536000");
  });

  it.each([
    ["GET", "/v1/diary/sync", "POST"],
    ["PUT", "/v1/diary/meals/any", "DELETE"],
    ["POST", "/v1/profile", "GET, HEAD, PUT"],
  ])("answers %s %s with 405 and the methods the path takes", async (method, path, allow) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(405);
    // Compared as one string, so the order and separators of the methods count as well.
    expect(response.headers.get("allow")).toBe(allow);
    expect(await response.json()).toEqual({ detail: `Метод ${method} здесь не поддерживается` });
  });

  it("answers a malformed escape in the address in the Russian shape", async () => {
    // The last escape, %A, has one hex digit where two are needed, so the path cannot be
    // percent-decoded.
    const answer = await server.call("DELETE", "/v1/diary/meals/%E0%A4%A", { token });
    expect(answer).toEqual({ status: 400, body: { detail: "Неверный адрес запроса" } });
  });

  it("answers a request the HTTP parser refuses in the Russian shape", async () => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), "127.0.0.1");
    // The third line has no colon, so the request fails in the HTTP parser before any route can
    // run.
    socket.write("GET /health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n");
    let text = "";
    socket.setEncoding("utf8").on("data", (chunk: string) => {
      text += chunk;
    });
    // Nothing here ends the socket, so the test relies on the server closing the connection after
    // its answer.
    await once(socket, "close");
    expect(text.split("\r\n")[0]).toBe("HTTP/1.1 400 Bad Request");
    // The 4 skips the blank line's CR LF CR LF. All that follows is parsed as JSON, so the body
    // must arrive without chunk framing.
    expect(JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4))).toEqual({
      detail: "Неверный запрос",
    });
  });
});
