import type { DatabaseSync } from "node:sqlite";
import cors from "@fastify/cors";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import { type AccessTokens, createAccessTokens } from "./auth/access_tokens.ts";
import { authenticate } from "./auth/authenticate.ts";
import { createLiveSessions, type LiveSessions } from "./auth/live_sessions.ts";
import { createLoginCodes, type LoginCodes } from "./auth/login_codes.ts";
import { loadSigningSecret } from "./auth/signing_secret.ts";
import { sweepExpired } from "./auth/sweep_expired.ts";
import { answerClientError } from "./client_error.ts";
import type { Config } from "./config.ts";
import { capConnectionsPerAddress } from "./connection_limits.ts";
import type { DatabaseHandle, Db, DialectName } from "./db/database.ts";
import { handleError } from "./error_handler.ts";
import { HttpError } from "./http_error.ts";
import { addJsonParser } from "./json_body.ts";
import { createMailer, type Mailer } from "./mail/mailer.ts";
import { trackRouteMethods } from "./method_check.ts";
import { logRequestsAtDebug } from "./request_log.ts";
import { accountRoutes } from "./routes/account.ts";
import { authRoutes } from "./routes/auth.ts";
import { barcodeRoutes } from "./routes/barcode.ts";
import { diaryRoutes } from "./routes/diary.ts";
import { documentRoutes } from "./routes/documents.ts";
import { healthRoutes } from "./routes/health.ts";
import { planRoutes } from "./routes/plan.ts";
import { profileRoutes } from "./routes/profile.ts";
import { recognizeVoiceRoutes } from "./routes/recognize_voice.ts";
import { waterRoutes } from "./routes/water.ts";
import { addSecurityHeaders } from "./security_headers.ts";
import { serveBuiltApp } from "./static_app.ts";
import { refuseUnstorableText } from "./text_check.ts";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
    db: Db;
    dialect: DialectName;
    /** Set on SQLite: the connection under `db`. */
    sqlite: DatabaseSync | undefined;
    accessTokens: AccessTokens;
    liveSessions: LiveSessions;
    loginCodes: LoginCodes;
    mailer: Mailer;
  }
}

export interface AppOptions {
  config: Config;
  /** Already migrated; the caller owns it and destroys it after the app closes. */
  database: DatabaseHandle;
  logger?: FastifyServerOptions["logger"];
}

const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** The whole server as one Fastify instance; tests build it over a throwaway database. */
export async function buildApp({ config, database, logger }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? { level: config.logLevel },
    disableRequestLogging: true,
    bodyLimit: 2 * 1024 * 1024,
    // Meal ids carry the food's name, and Cyrillic triples in percent-encoding.
    routerOptions: { maxParamLength: 8 * 1024 },
    trustProxy: config.trustProxy,
    // A client that trickles its request is cut off instead of holding a connection for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    // Wrong types are refused, never coerced: "250" is not a number of grams.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // Refusals made before routing still answer in the one {detail} shape, in Russian.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === "FST_ERR_MAX_PARAM_LENGTH";
      reply
        .status(400)
        .send({ detail: tooLong ? "Слишком длинный адрес запроса" : "Неверный адрес запроса" });
    },
    clientErrorHandler: answerClientError,
  });
  addSecurityHeaders(app);
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, config.trustProxy);
  const allowedMethods = trackRouteMethods(app);
  app.decorate("config", config);
  app.decorate("db", database.db);
  app.decorate("dialect", database.dialect);
  app.decorate("sqlite", database.sqlite);
  const secret = loadSigningSecret(config.jwtSecret, config.dataDir);
  app.decorate("accessTokens", createAccessTokens(secret, config.accessTokenTtlSec));
  app.decorate("liveSessions", createLiveSessions(database.db));
  app.decorate("loginCodes", createLoginCodes(database.db, secret));
  app.decorate("mailer", createMailer(config, app.log));
  app.decorateRequest("userId", "");
  app.setErrorHandler(handleError);
  logRequestsAtDebug(app);
  app.addHook("preValidation", refuseUnstorableText);

  addJsonParser(app);

  await app.register(cors, {
    origin: config.appOrigins,
    allowedHeaders: ["Content-Type", "Authorization", "ngrok-skip-browser-warning"],
    methods: ["GET", "POST", "PUT", "DELETE"],
  });

  await app.register(healthRoutes);
  await app.register(documentRoutes);
  await app.register(authRoutes);
  // Every route outside sign-in lives here; the token is checked before the body is read.
  await app.register(async (signedIn) => {
    signedIn.addHook("onRequest", authenticate);
    await signedIn.register(diaryRoutes);
    await signedIn.register(profileRoutes);
    await signedIn.register(waterRoutes);
    await signedIn.register(accountRoutes);
    await signedIn.register(barcodeRoutes);
    await signedIn.register(recognizeVoiceRoutes);
    await signedIn.register(planRoutes);
  });

  const sweep = setInterval(() => {
    sweepExpired(database.db).catch((error) => app.log.warn({ err: error }, "sweep failed"));
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  app.addHook("onClose", async () => {
    clearInterval(sweep);
    app.mailer.close();
  });

  const servesApp = await serveBuiltApp(app, config.appDist);
  app.setNotFoundHandler((request, reply) => {
    const allowed = allowedMethods(request);
    if (allowed.length > 0) {
      reply.header("Allow", allowed.join(", "));
      throw new HttpError(405, `Метод ${request.method} здесь не поддерживается`);
    }
    const isPage = request.method === "GET" && !request.url.startsWith("/v1/");
    if (servesApp && isPage && request.headers.accept?.includes("text/html")) {
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
    throw new HttpError(404, "Не найдено");
  });
  return app;
}
