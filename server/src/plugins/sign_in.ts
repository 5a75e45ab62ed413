/*
 * Builds the token, session, login code and mail services from the app's config and database and
 * puts them on the app for other plugins and routes.
 */
import fp from "fastify-plugin";
import { type AccessTokens, createAccessTokens } from "../auth/access_tokens.ts";
import { createLiveSessions, type LiveSessions } from "../auth/live_sessions.ts";
import { createLoginCodes, type LoginCodes } from "../auth/login_codes.ts";
import { loadSigningSecret } from "../auth/signing_secret.ts";
import { createMailer, type Mailer } from "../mail/mailer.ts";

declare module "fastify" {
  interface FastifyInstance {
    accessTokens: AccessTokens;
    liveSessions: LiveSessions;
    loginCodes: LoginCodes;
    mailer: Mailer;
  }
}

/** What signing in and checking a sign-in need: tokens, sessions, codes and their mail. */
export const signInPlugin = fp(
  async (app) => {
    // The config must already be on the app: the dependency list below names only the database.
    const { config, db } = app;
    // One secret serves both access tokens and login codes, so replacing it touches both.
    const secret = loadSigningSecret(config.jwtSecret, config.dataDir);
    app.decorate("accessTokens", createAccessTokens(secret, config.accessTokenTtlSec));
    app.decorate("liveSessions", createLiveSessions(db));
    app.decorate("loginCodes", createLoginCodes(db, secret));
    app.decorate("mailer", createMailer(config, app.log));
    app.addHook("onClose", async () => app.mailer.close());
  },
  { name: "sign-in", dependencies: ["database"] },
);
