/*
 * Starts the server process: configuration, database, migrations, application, and only then the
 * listening port, so no request meets an old schema. Failures from opening the database onwards
 * end in `refuseStart`, which exits with code 1.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { type DatabaseHandle, openDatabase } from "./db/database.ts";
import { migrateToLatest } from "./db/migrate.ts";
import { StartupError } from "./db/startup_error.ts";
import { startBanner } from "./start_banner.ts";

// A start that cannot go on says why in one line, never with a stack trace.
function refuseStart(error: unknown): never {
  // System errors such as EADDRINUSE carry a string `code`, so they get the one line only; for
  // anything else the whole error is printed as well.
  const known =
    error instanceof StartupError || typeof (error as { code?: unknown }).code === "string";
  console.error(`Ладуся не запустилась: ${error instanceof Error ? error.message : String(error)}`);
  if (!known) console.error(error);
  process.exit(1);
}

const config = loadConfig();
let database: DatabaseHandle;
let app: FastifyInstance;
try {
  database = openDatabase({
    ...config,
    onConnectionLost: (error) => console.warn(`Соединение с базой потеряно: ${error.message}`),
  });
  // Rewrapped as a StartupError so that a failed migration counts as known and names the database
  // concerned.
  await migrateToLatest(database.db).catch((error: Error) => {
    const where = config.databaseUrl ? "PostgreSQL" : config.dataDir;
    throw new StartupError(`Не удалось обновить базу данных (${where}): ${error.message}`);
  });
  app = await buildApp({ config, database });
} catch (error) {
  refuseStart(error);
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, async () => {
    // A repeated signal during shutdown must not close everything twice.
    if (stopping) return;
    stopping = true;
    // The application closes before the database, which its requests may still be using.
    await app.close();
    await database.db.destroy();
    process.exit(0);
  });
}

await app.listen({ port: config.port, host: config.host }).catch(refuseStart);
console.log(startBanner(config).join("\n"));
