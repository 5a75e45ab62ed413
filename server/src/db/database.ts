import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import type { DatabaseSync } from "node:sqlite";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { Database } from "./schema.ts";
import { openSqlite } from "./sqlite_driver.ts";
import { StartupError } from "./startup_error.ts";

export type Db = Kysely<Database>;
export type DialectName = "sqlite" | "postgres";

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /** The SQLite connection under `db`, for the few reads that are hot enough to skip Kysely. */
  sqlite?: DatabaseSync;
}

// BIGINT columns hold millisecond times and counters well inside 2^53; read them as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

/** A PostgreSQL database for a postgres:// address, otherwise SQLite in dataDir. */
export function openDatabase(options: {
  databaseUrl?: string | undefined;
  dataDir: string;
  /** Without it a missing SQLite file next to an existing signing key stops the start. */
  allowNewDatabase?: boolean;
  onConnectionLost?: (error: Error) => void;
}): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 20,
      // Without a limit a request waits forever for a database that does not answer.
      connectionTimeoutMillis: 5000,
    });
    // A connection the database ends (a restart, a failover, an idle timeout) emits "error":
    // unheard, that ends the process. In use, its query fails too and the request answers 503;
    // idle, the pool drops it and re-emits the error. Each is told once, here.
    pool.on("connect", (client) => {
      client.on("error", (error) => options.onConnectionLost?.(error));
    });
    pool.on("error", () => {});
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: "postgres",
    };
  }
  const { database, raw } = openSqlite(
    prepareSqliteFile(options.dataDir, options.allowNewDatabase ?? false),
  );
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }),
    dialect: "sqlite",
    sqlite: raw,
  };
}

// Connection failures of pg and the server's own "cannot serve now" classes (57P: operator
// intervention, 08: connection exception).
const UNAVAILABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "EAI_AGAIN",
]);

/** Whether an error says the database cannot be reached now, rather than that a query is wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string") {
    if (UNAVAILABLE_CODES.has(code) || code.startsWith("57P") || code.startsWith("08")) return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    error.message,
  );
}

const SQLITE_FILE = "ladusya.sqlite";

// Health data: the directory and every database file are the server's own (0700/0600). SQLite
// gives its -wal and -shm files the mode of the database file.
function prepareSqliteFile(dataDir: string, allowNew: boolean): string {
  const file = join(dataDir, SQLITE_FILE);
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
    if (!existsSync(file)) {
      if (existsSync(join(dataDir, "jwt_secret")) && !allowNew) {
        throw new StartupError(
          `Нет базы данных ${file}, хотя в ${dataDir} есть ключ подписи: похоже, том с данными не подключён. Чтобы начать с пустой базой, задайте NEW_DATABASE=1`,
        );
      }
      closeSync(openSync(file, "a", 0o600));
    }
    for (const suffix of ["", "-wal", "-shm"]) {
      if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
    }
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(
      `Не удаётся подготовить базу данных ${file}: ${(error as Error).message}`,
    );
  }
  return file;
}
