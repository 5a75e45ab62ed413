import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { normaliseEmail } from "../auth/email_address.ts";
import type { CodeCheck } from "../auth/login_codes.ts";
import { CODE_TTL_SEC } from "../auth/login_codes.ts";
import { consumeRateLimit, type LimitName } from "../auth/rate_limiter.ts";
import { issueRefreshToken, revokeRefreshToken, useRefreshToken } from "../auth/refresh_tokens.ts";
import { findOrCreateUser } from "../auth/users.ts";
import type { RateLimit } from "../config.ts";
import type { Db } from "../db/database.ts";
import { HttpError } from "../http_error.ts";
import { CodeSent, Refreshed, Revoked, SignedIn } from "./answer_shapes.ts";

const EmailBody = Type.Object({ email: Type.String({ maxLength: 500 }) });
const VerifyBody = Type.Object({
  email: Type.String({ maxLength: 500 }),
  code: Type.String({ maxLength: 500 }),
});
const RefreshBody = Type.Object({ refresh_token: Type.String({ maxLength: 500 }) });

const TOO_MANY = "Слишком много попыток, попробуйте позже";
const SESSION_OVER = "Сессия истекла, войдите снова";

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const limits = config.loginLimits;

  app.post(
    "/v1/auth/otp/request",
    { schema: { body: EmailBody, response: { 200: CodeSent } } },
    async (request) => {
      const email = requireEmail(request.body.email);
      await enforceLimit(db, "otp-request-client", request.ip, limits.codeRequestsPerClient);
      await enforceLimit(db, "otp-request-email", email, limits.codeRequestsPerEmail);
      const code = await app.loginCodes.issue(email);
      try {
        await app.mailer.sendLoginCode(email, code);
      } catch (error) {
        request.log.error({ err: error }, "login code mail failed");
        throw new HttpError(502, "Не удалось отправить письмо с кодом, попробуйте позже");
      }
      return { sent: true, ttl_sec: CODE_TTL_SEC, dev_code: app.mailer.devMode ? code : null };
    },
  );

  app.post(
    "/v1/auth/otp/verify",
    { schema: { body: VerifyBody, response: { 200: SignedIn } } },
    async (request) => {
      const email = requireEmail(request.body.email);
      await enforceLimit(db, "otp-verify-email", email, limits.verificationsPerEmail);
      const code = request.body.code.trim();
      if (!/^\d{6}$/.test(code)) throw new HttpError(400, "Код состоит из 6 цифр");
      const check = await app.loginCodes.check(email, code);
      if (check.kind !== "accepted") throw new HttpError(400, refusalText(check));

      const { userId, isNew } = await findOrCreateUser(db, email);
      const { refreshToken, sessionId } = await issueRefreshToken(db, userId);
      return {
        access_token: await app.accessTokens.sign({ userId, sessionId }),
        refresh_token: refreshToken,
        token_type: "bearer",
        expires_in: config.accessTokenTtlSec,
        is_new_user: isNew,
      };
    },
  );

  app.post(
    "/v1/auth/refresh",
    { schema: { body: RefreshBody, response: { 200: Refreshed } } },
    async (request) => {
      const session = await useRefreshToken(db, request.body.refresh_token);
      if (!session) throw new HttpError(401, SESSION_OVER);
      return {
        access_token: await app.accessTokens.sign(session),
        token_type: "bearer",
        expires_in: config.accessTokenTtlSec,
      };
    },
  );

  // Ends the session on the server, its access tokens with it; revoking twice is not an error.
  app.post(
    "/v1/auth/logout",
    { schema: { body: RefreshBody, response: { 200: Revoked } } },
    async (request) => {
      const sessionId = await revokeRefreshToken(db, request.body.refresh_token);
      if (sessionId !== undefined) app.liveSessions.forget(sessionId);
      return { revoked: sessionId !== undefined };
    },
  );
};

function requireEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!email) throw new HttpError(400, "Введите корректный e-mail, например name@example.ru");
  return email;
}

async function enforceLimit(db: Db, name: LimitName, subject: string, limit: RateLimit) {
  if (!(await consumeRateLimit(db, name, subject, limit))) throw new HttpError(429, TOO_MANY);
}

function refusalText(check: Exclude<CodeCheck, { kind: "accepted" }>): string {
  switch (check.kind) {
    case "wrong":
      return check.triesLeft > 0
        ? `Неверный код. Осталось попыток: ${check.triesLeft}`
        : "Неверный код. Попытки закончились, запросите новый код";
    case "exhausted":
      return "Попытки ввода этого кода закончились, запросите новый код";
    case "expired":
      return "Срок действия кода истёк, запросите новый код";
    case "missing":
      return "Код не найден, запросите новый код";
  }
}
