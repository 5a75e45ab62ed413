import { existsSync } from "node:fs";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { type AccessTokens, createAccessTokens } from "./auth/access_tokens.ts";
import { loadSigningSecret } from "./auth/signing_secret.ts";
import type { Config } from "./config.ts";
import type { DatabaseHandle, Db, DialectName } from "./db/database.ts";
import { handleError } from "./error_handler.ts";
import { HttpError } from "./http_error.ts";
import { healthRoutes } from "./routes/health.ts";
import { planRoutes } from "./routes/plan.ts";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
    db: Db;
    dialect: DialectName;
    accessTokens: AccessTokens;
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
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: true,
    // Wrong types are refused, never coerced: "250" is not a number of grams.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });
  app.decorate("config", config);
  app.decorate("db", database.db);
  app.decorate("dialect", database.dialect);
  app.decorate(
    "accessTokens",
    createAccessTokens(
      loadSigningSecret(config.jwtSecret, config.dataDir),
      config.accessTokenTtlSec,
    ),
  );
  app.decorateRequest("userId", "");
  app.setErrorHandler(handleError);

  await app.register(cors, {
    origin: config.appOrigins,
    allowedHeaders: ["Content-Type", "Authorization", "ngrok-skip-browser-warning"],
    methods: ["GET", "POST", "PUT", "DELETE"],
  });

  await app.register(healthRoutes);
  await app.register(planRoutes);

  const dist = config.appDist;
  const servesApp = dist !== undefined && existsSync(dist);
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      setHeaders(res, path) {
        // Vite puts content-hashed files under assets/; everything else may change any time.
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === "GET" && !request.url.startsWith("/v1/");
    if (servesApp && isPage && request.headers.accept?.includes("text/html")) {
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
    throw new HttpError(404, "Не найдено");
  });
  return app;
}
