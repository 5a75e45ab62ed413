/*
 * Checks sign-in by e-mail code against a scripted HTTP server: what goes out, how answers are
 * read, and which error comes back. One server and one client serve the whole file, so the script
 * and the shared session are cleared before each test. The main line drawn is between a refusal,
 * which is an AuthException with a message for the user, and other failures, which must keep their
 * own error types.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthException, AuthService } from "./auth_service.ts";
import { AuthSession } from "./auth_session.ts";
import { HttpTimeoutError } from "./http.ts";
import { type ScriptedAnswer, ScriptedServer } from "./testing/scripted_server.ts";

let server: ScriptedServer;
let auth: AuthService;

beforeAll(async () => {
  server = await ScriptedServer.start();
  auth = new AuthService(server.config());
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  AuthSession.instance.clear();
});

describe("AuthService", () => {
  it("requests a code with plain JSON headers and no token", async () => {
    // A token left in the session must not reach this request; the missing authorization header
    // below proves it.
    AuthSession.instance.set("stale-access", "stale-refresh");
    // The fraction is cut off, not rounded: 119.9 gives 119.
    server.answer("POST", "/v1/auth/otp/request", {
      json: { sent: true, dev_code: "123456", ttl_sec: 119.9 },
    });
    expect(await auth.requestCode("anna@example.ru")).toEqual({ devCode: "123456", ttlSec: 119 });
    const [request] = server.requests;
    expect(request?.body).toBe('{"email":"anna@example.ru"}');
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers["ngrok-skip-browser-warning"]).toBeUndefined();
  });

  // An explicit null counts the same as a missing field: the lifetime falls back to 300 and the
  // code to null.
  it.each([{}, { ttl_sec: null, dev_code: null }])(
    "gives a code 300 s without ttl_sec (%j)",
    async (json) => {
      server.answer("POST", "/v1/auth/otp/request", { json });
      expect(await auth.requestCode("a@b.c")).toEqual({ devCode: null, ttlSec: 300 });
    },
  );

  it("verifies a code into two tokens", async () => {
    server.answer("POST", "/v1/auth/otp/verify", {
      json: { access_token: "a1", refresh_token: "r1", is_new_user: true },
    });
    expect(await auth.verifyCode("a@b.c", "123456")).toEqual({
      accessToken: "a1",
      refreshToken: "r1",
    });
    expect(server.requests[0]?.body).toBe('{"email":"a@b.c","code":"123456"}');
  });

  const html = "<html><body><h1>502 Bad Gateway</h1></body></html>";
  // A readable, non-null detail wins over the status, and one that is not a string is shown as
  // JSON. A null detail, an empty body or an HTML page falls through to the text chosen by status,
  // so 502 gives "Ошибка сети (502)".
  it.each<[string, ScriptedAnswer, string]>([
    [
      "a detail text",
      { status: 400, json: { detail: "Код устарел, запросите новый" } },
      "Код устарел, запросите новый",
    ],
    ["400 without a body", { status: 400 }, "Неверный код"],
    ["400 with a null detail", { status: 400, json: { detail: null } }, "Неверный код"],
    ["429 without a body", { status: 429 }, "Слишком много попыток, попробуйте позже"],
    [
      "502 with an HTML page",
      { status: 502, body: html, headers: { "Content-Type": "text/html" } },
      "Ошибка сети (502)",
    ],
    [
      "a detail that is not a text",
      { status: 422, json: { detail: [{ loc: "email" }] } },
      '[{"loc":"email"}]',
    ],
    [
      "a detail under another declared charset",
      {
        status: 400,
        body: '{"detail":"Неверный адрес"}',
        headers: { "Content-Type": "application/json; charset=windows-1251" },
      },
      "Неверный адрес",
    ],
  ])("a refusal with %s shows its message", async (_, answer, message) => {
    server.answer("POST", "/v1/auth/otp/verify", answer);
    // Both expectations await this one promise, so a single request is sent and the same error is
    // checked for its class and its message.
    const failure = auth.verifyCode("a@b.c", "000000");
    await expect(failure).rejects.toBeInstanceOf(AuthException);
    await expect(failure).rejects.toThrow(message);
  });

  it("reports a refused refresh as Сессия истекла whatever the body", async () => {
    // The detail "expired" is there to be ignored: refresh passes its own fixed message instead of
    // reading the body.
    server.answer("POST", "/v1/auth/refresh", { status: 401, json: { detail: "expired" } });
    await expect(auth.refresh("r1")).rejects.toMatchObject({
      name: "AuthException",
      message: "Сессия истекла",
      status: 401,
    });
    server.answer("POST", "/v1/auth/refresh", { json: { access_token: "a2" } });
    expect(await auth.refresh("r1")).toBe("a2");
    expect(server.requests.at(-1)?.body).toBe('{"refresh_token":"r1"}');
  });

  it("passes a time-out, a dead server and an unreadable answer out as other errors", async () => {
    server.answer("POST", "/v1/auth/otp/request", { delayMs: 400, json: {} });
    // Gives up after 150 ms, well before the scripted answer at 400 ms.
    const impatient = new AuthService(server.config(), { timeoutMs: 150 });
    await expect(impatient.requestCode("a@b.c")).rejects.toBeInstanceOf(HttpTimeoutError);
    // A 200 without refresh_token: the required field cannot be read, and that is not a refusal by
    // the server.
    server.answer("POST", "/v1/auth/otp/verify", { json: { access_token: "a1" } });
    await expect(auth.verifyCode("a@b.c", "1")).rejects.not.toBeInstanceOf(AuthException);
    // The status is 200, so the body goes on to the JSON parser, whose SyntaxError comes out
    // unwrapped.
    server.answer("POST", "/v1/auth/refresh", { body: "<html>ok</html>" });
    await expect(auth.refresh("r1")).rejects.toBeInstanceOf(SyntaxError);

    // The config is taken while the server runs and used after it has closed, so the connection
    // itself fails.
    const gone = await ScriptedServer.start();
    const config = gone.config();
    await gone.close();
    await expect(new AuthService(config).requestCode("a@b.c")).rejects.toBeInstanceOf(TypeError);
  });
});
