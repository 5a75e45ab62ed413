import cors from "@fastify/cors";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import { answerClientError } from "./client_error.ts";
import type { Config } from "./config.ts";
import { capConnectionsPerAddress } from "./connection_limits.ts";
import type { DatabaseHandle } from "./db/database.ts";
import { handleError } from "./error_handler.ts";
import { HttpError } from "./http_error.ts";
import { jsonBodyPlugin } from "./json_body.ts";
import { trackRouteMethods } from "./method_check.ts";
import { databasePlugin } from "./plugins/database.ts";
import { reminderPushPlugin } from "./plugins/reminder_push.ts";
import { signInPlugin } from "./plugins/sign_in.ts";
import { signedInPlugin } from "./plugins/signed_in.ts";
import { sweepsPlugin } from "./plugins/sweeps.ts";
import { logRequestsAtDebug, QuietLogController } from "./request_log.ts";
import { authRoutes } from "./routes/auth.ts";
import { documentRoutes } from "./routes/documents.ts";
import { healthRoutes } from "./routes/health.ts";
import { securityHeadersPlugin } from "./security_headers.ts";
import { serveBuiltApp } from "./static_app.ts";
import { refuseUnstorableText } from "./text_check.ts";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
  }
}

export interface AppOptions {
  config: Config;
  /** Already migrated; the caller owns it and destroys it after the app closes. */
  database: DatabaseHandle;
  logger?: FastifyServerOptions["logger"];
}

/** The whole server as one Fastify instance; tests build it over a throwaway database. */
export async function buildApp({ config, database, logger }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? { level: config.logLevel },
    // Requests are logged at the debug level only (request_log.ts).
    logController: new QuietLogController(),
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
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, config.trustProxy);
  const allowedMethods = trackRouteMethods(app);
  app.decorate("config", config);
  app.decorateRequest("userId", "");
  app.setErrorHandler(handleError);
  logRequestsAtDebug(app);
  app.addHook("preValidation", refuseUnstorableText);

  await app.register(securityHeadersPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(databasePlugin, { database });
  await app.register(signInPlugin);
  await app.register(sweepsPlugin);
  await app.register(reminderPushPlugin);
  await app.register(cors, {
    origin: config.appOrigins,
    allowedHeaders: ["Content-Type", "Authorization", "ngrok-skip-browser-warning"],
    methods: ["GET", "POST", "PUT", "DELETE"],
  });

  await app.register(healthRoutes);
  await app.register(documentRoutes);
  await app.register(authRoutes);
  await app.register(signedInPlugin);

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
