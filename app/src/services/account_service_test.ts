/*
 * Checks the account calls against a scripted HTTP server, so the requests really travel and the
 * time-out runs on the real clock. Reachability comes down to true or false, while a failed
 * deletion has to carry the exact text the screen shows.
 */
import { describe, expect, test } from "vitest";
import { AccountException, AccountService } from "./account_service.ts";
import { AuthSession } from "./auth_session.ts";
import { ScriptedServer } from "./testing/scripted_server.ts";

const server = ScriptedServer.forFile();
const service = () => new AccountService(server.config());

describe("isServerReachable", () => {
  test.each([
    ["200", { status: 200, json: { ok: true } }, true],
    ["503", { status: 503 }, false],
    ["404", { status: 404 }, false],
  ] as const)("an answer %s gives %s", async (_status, answer, reachable) => {
    server.answer("GET", "/health", answer);
    expect(await service().isServerReachable()).toBe(reachable);
  });

  test("no answer within 4 seconds is not reachable", async () => {
    // The answer comes 500 ms after the 4-second limit. Finishing under 4,400 ms shows that the
    // limit ended the wait, not the late answer.
    server.answer("GET", "/health", { status: 200, delayMs: 4_500 });
    const started = Date.now();
    expect(await service().isServerReachable()).toBe(false);
    expect(Date.now() - started).toBeLessThan(4_400);
  });

  test("a closed port is not reachable", async () => {
    // Starting a server and closing it again gives an address where nothing listens.
    const closed = await ScriptedServer.start();
    const config = closed.config();
    await closed.close();
    expect(await new AccountService(config).isServerReachable()).toBe(false);
  });
});

describe("deleteAccount", () => {
  test("sends DELETE /v1/account with the session's token", async () => {
    // The session is a shared singleton, so the token set here is cleared again at the end of the
    // test.
    AuthSession.instance.set("token-1", "refresh-1");
    server.answer("DELETE", "/v1/account", { json: { deleted: true } });
    await service().deleteAccount();
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      "DELETE /v1/account Bearer token-1",
    ]);
    AuthSession.instance.clear();
  });

  test.each([
    [401, "Сервер не узнал вход, аккаунт не удалён. Выйдите, войдите снова и повторите."],
    [500, "Не удалось удалить аккаунт (ошибка 500). Попробуйте позже."],
  ])("a %d answer fails with a Russian message", async (status, message) => {
    server.answer("DELETE", "/v1/account", { status });
    await expect(service().deleteAccount()).rejects.toThrow(new AccountException(message));
  });
});
