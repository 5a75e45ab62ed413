import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";
import { buildApp } from "../app.ts";
import { sweepExpired } from "../auth/sweep_expired.ts";

const TIGHT_LIMITS = {
  codeRequestsPerEmail: { max: 3, windowSec: 900 },
  codeRequestsPerClient: { max: 6, windowSec: 3600 },
  verificationsPerEmail: { max: 8, windowSec: 900 },
};

for (const dialect of DIALECTS) {
  describe(`sign-in on ${dialect}`, () => {
    let server: TestServer;
    let clientNo = 0;
    beforeAll(async () => {
      server = await startTestServer(dialect, { loginLimits: TIGHT_LIMITS });
    });
    afterAll(() => server.close());

    // Each test signs in from its own client address, so the per-client limit stays out of the way.
    const fromClient = () => ({ "X-Forwarded-For": `10.0.0.${++clientNo}` });
    const requestCode = async (email: string, headers = fromClient()) =>
      server.call("POST", "/v1/auth/otp/request", { body: { email }, headers });
    const verify = (email: string, code: string) =>
      server.call("POST", "/v1/auth/otp/verify", { body: { email, code } });
    const signIn = async (email: string) => {
      const { body } = await requestCode(email);
      return (await verify(email, body.dev_code)).body;
    };

    it("signs in with the development code, creating the account only the first time", async () => {
      const requested = await requestCode(" Anna@Example.RU ");
      expect(requested.status).toBe(200);
      expect(requested.body).toEqual({ sent: true, ttl_sec: 300, dev_code: expect.any(String) });
      expect(requested.body.dev_code).toMatch(/^\d{6}$/);

      const first = await verify("anna@example.ru", requested.body.dev_code);
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({ is_new_user: true, token_type: "bearer" });
      const profile = await server.call("GET", "/v1/profile", { token: first.body.access_token });
      expect(profile.status).toBe(404);

      const second = await signIn("anna@example.ru");
      expect(second.is_new_user).toBe(false);
      const users = await server.database.db.selectFrom("users").selectAll().execute();
      expect(users.filter((user) => user.email === "anna@example.ru")).toHaveLength(1);
    });

    it("stores neither the code nor the refresh token in the clear", async () => {
      const { body } = await requestCode("hash@example.ru");
      const stored = await server.database.db.selectFrom("login_codes").selectAll().execute();
      expect(JSON.stringify(stored)).not.toContain(body.dev_code);
      const tokens = await verify("hash@example.ru", body.dev_code);
      const refreshRows = await server.database.db
        .selectFrom("refresh_tokens")
        .selectAll()
        .execute();
      expect(JSON.stringify(refreshRows)).not.toContain(tokens.body.refresh_token);
    });

    it("a code works once, and a new request voids the previous code", async () => {
      const email = "once@example.ru";
      const old = (await requestCode(email)).body.dev_code;
      const fresh = (await requestCode(email)).body.dev_code;
      if (old !== fresh) expect((await verify(email, old)).status).toBe(400);
      expect((await verify(email, fresh)).status).toBe(200);
      const again = await verify(email, fresh);
      expect(again).toEqual({
        status: 400,
        body: { detail: "Код не найден, запросите новый код" },
      });
    });

    it("voids a code after five wrong tries", async () => {
      const email = "guess@example.ru";
      const code = (await requestCode(email)).body.dev_code;
      const wrong = code === "000000" ? "111111" : "000000";
      const details = [];
      for (let i = 0; i < 5; i++) details.push((await verify(email, wrong)).body.detail);
      expect(details[0]).toBe("Неверный код. Осталось попыток: 4");
      expect(details[4]).toBe("Неверный код. Попытки закончились, запросите новый код");
      const right = await verify(email, code);
      expect(right).toEqual({
        status: 400,
        body: { detail: "Попытки ввода этого кода закончились, запросите новый код" },
      });
    });

    it("refuses an expired code", async () => {
      const email = "late@example.ru";
      const code = (await requestCode(email)).body.dev_code;
      await server.database.db
        .updateTable("login_codes")
        .set({ expires_at: Date.now() - 1 })
        .where("email", "=", email)
        .execute();
      expect(await verify(email, code)).toEqual({
        status: 400,
        body: { detail: "Срок действия кода истёк, запросите новый код" },
      });
    });

    it.each([
      ["not-an-address", "Введите корректный e-mail, например name@example.ru"],
      ["two@@example.ru", "Введите корректный e-mail, например name@example.ru"],
      ["a b@example.ru", "Введите корректный e-mail, например name@example.ru"],
      [
        "evil@example.ru\r\nBcc: x@example.ru",
        "Введите корректный e-mail, например name@example.ru",
      ],
    ])("refuses the address %j", async (email, detail) => {
      expect(await requestCode(email)).toEqual({ status: 400, body: { detail } });
    });

    it("refuses a code that is not six digits without spending a try", async () => {
      const email = "short@example.ru";
      const code = (await requestCode(email)).body.dev_code;
      expect(await verify(email, "12345")).toEqual({
        status: 400,
        body: { detail: "Код состоит из 6 цифр" },
      });
      expect((await verify(email, ` ${code} `)).status).toBe(200);
    });

    it("limits code requests per address, per client and verifications per address", async () => {
      const limited = { status: 429, body: { detail: "Слишком много попыток, попробуйте позже" } };
      const client = fromClient();
      for (let i = 0; i < 3; i++)
        expect((await requestCode("busy@example.ru", client)).status).toBe(200);
      expect(await requestCode("busy@example.ru", fromClient())).toEqual(limited);

      const crowd = fromClient();
      for (let i = 0; i < 6; i++)
        expect((await requestCode(`u${i}@example.ru`, crowd)).status).toBe(200);
      expect(await requestCode("u7@example.ru", crowd)).toEqual(limited);

      const email = "verify@example.ru";
      await requestCode(email);
      for (let i = 0; i < 8; i++) await verify(email, "000000");
      expect(await verify(email, "000000")).toEqual(limited);
    });

    it("refreshes the access token until the refresh token is revoked", async () => {
      const session = await signIn("refresh@example.ru");
      const refresh = () =>
        server.call("POST", "/v1/auth/refresh", { body: { refresh_token: session.refresh_token } });
      const renewed = await refresh();
      expect(renewed.status).toBe(200);
      expect(
        (await server.call("GET", "/v1/water?day=2026-03-07", { token: renewed.body.access_token }))
          .status,
      ).toBe(200);
      expect((await refresh()).status).toBe(200);

      const logout = await server.call("POST", "/v1/auth/logout", {
        body: { refresh_token: session.refresh_token },
      });
      expect(logout.body).toEqual({ revoked: true });
      expect(await refresh()).toEqual({
        status: 401,
        body: { detail: "Сессия истекла, войдите снова" },
      });
      // Sign-out ends the access tokens of the session too, the first and the renewed one.
      for (const token of [session.access_token, renewed.body.access_token]) {
        expect(await server.call("GET", "/v1/water?day=2026-03-07", { token })).toEqual({
          status: 401,
          body: { detail: "Сессия завершена, войдите снова" },
        });
      }
      const unknown = await server.call("POST", "/v1/auth/refresh", {
        body: { refresh_token: "made-up" },
      });
      expect(unknown.status).toBe(401);
    });

    it("ends a session left unused for 180 days, and only that one", async () => {
      const idle = await signIn("idle@example.ru");
      const active = await signIn("idle@example.ru");
      const day = 24 * 3600 * 1000;
      const { db } = server.database;
      const userId = (
        await db
          .selectFrom("users")
          .select("id")
          .where("email", "=", "idle@example.ru")
          .executeTakeFirstOrThrow()
      ).id;
      const sessions = await db
        .selectFrom("refresh_tokens")
        .select("session_id")
        .where("user_id", "=", userId)
        .orderBy("created_at")
        .execute();
      await db
        .updateTable("refresh_tokens")
        .set({ last_used_at: Date.now() - 180 * day - 1000 })
        .where("session_id", "=", sessions[0]!.session_id)
        .execute();
      const refresh = (token: string) =>
        server.call("POST", "/v1/auth/refresh", { body: { refresh_token: token } });
      expect((await refresh(idle.refresh_token)).status).toBe(401);
      expect((await refresh(active.refresh_token)).status).toBe(200);
      const water = (token: string) => server.call("GET", "/v1/water?day=2026-03-07", { token });
      expect((await water(idle.access_token)).status).toBe(401);
      expect((await water(active.access_token)).status).toBe(200);
    });

    it.each([
      ["GET", "/v1/diary?from=2024-01-01T00:00:00Z&to=2024-02-01T00:00:00Z"],
      ["POST", "/v1/diary/meals"],
      ["POST", "/v1/diary/sync"],
      ["DELETE", "/v1/diary/meals/any"],
      ["GET", "/v1/profile"],
      ["PUT", "/v1/profile"],
      ["GET", "/v1/water?day=2026-03-07"],
      ["PUT", "/v1/water"],
      ["DELETE", "/v1/account"],
      ["POST", "/v1/recognize/voice"],
      ["POST", "/v1/recognize/barcode"],
      ["POST", "/v1/barcode/submit"],
      ["POST", "/v1/plan/generate"],
    ])("refuses %s %s without a token before reading the body", async (method, path) => {
      const body = method === "POST" || method === "PUT" ? {} : undefined;
      const answer = await server.call(method, path, { body });
      expect(answer).toEqual({ status: 401, body: { detail: "Требуется вход в аккаунт" } });
    });

    it.each([
      ["no token", undefined],
      ["a malformed token", "not-a-jwt"],
      ["a token signed with another secret", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl"],
    ])("answers 401 to a protected call with %s", async (_case, token) => {
      const answer = await server.call("GET", "/v1/profile", { token });
      expect(answer).toEqual({ status: 401, body: { detail: "Требуется вход в аккаунт" } });
    });
  });
}

for (const dialect of DIALECTS) {
  describe(`rate limits shared by two instances on ${dialect}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect, { loginLimits: TIGHT_LIMITS });
    });
    afterAll(() => server.close());

    it("counts every instance's requests, even concurrent ones, exactly once", async () => {
      const second = await buildApp({
        config: server.config,
        database: server.database,
        logger: false,
      });
      try {
        const viaSecond = async () =>
          (
            await second.inject({
              method: "POST",
              url: "/v1/auth/otp/request",
              payload: { email: "shared@example.ru" },
            })
          ).statusCode;
        const viaFirst = async () =>
          (
            await server.call("POST", "/v1/auth/otp/request", {
              body: { email: "shared@example.ru" },
            })
          ).status;
        const statuses = await Promise.all([
          viaFirst(),
          viaSecond(),
          viaFirst(),
          viaSecond(),
          viaFirst(),
        ]);
        expect(statuses.filter((status) => status === 200)).toHaveLength(3);
        expect(statuses.filter((status) => status === 429)).toHaveLength(2);
      } finally {
        await second.close();
      }
    });

    it("starts a new window once the old one is over and sweeps what expired", async () => {
      const db = server.database.db;
      const expire = () =>
        db
          .updateTable("rate_limits")
          .set({ expires_at: Date.now() - 1 })
          .execute();
      const email = "window@example.ru";
      const request = () => server.call("POST", "/v1/auth/otp/request", { body: { email } });
      for (let i = 0; i < 3; i++) await request();
      expect((await request()).status).toBe(429);
      await expire();
      expect((await request()).status).toBe(200);

      await expire();
      await db
        .updateTable("login_codes")
        .set({ expires_at: Date.now() - 1 })
        .execute();
      await sweepExpired(db);
      expect(await db.selectFrom("rate_limits").selectAll().execute()).toEqual([]);
      expect(await db.selectFrom("login_codes").selectAll().execute()).toEqual([]);
    });
  });
}
