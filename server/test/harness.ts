import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp } from "../src/app.ts";
import { issueRefreshToken } from "../src/auth/refresh_tokens.ts";
import { type Config, loadConfig } from "../src/config.ts";
import { type DatabaseHandle, type DialectName, openDatabase } from "../src/db/database.ts";
import { migrateToLatest } from "../src/db/migrate.ts";

/** Every server suite runs once per dialect: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const DIALECTS: DialectName[] = process.env.TEST_DATABASE_URL
  ? ["sqlite", "postgres"]
  : ["sqlite"];

export interface TestServer {
  url: string;
  app: FastifyInstance;
  database: DatabaseHandle;
  config: Config;
  /** Creates a user directly in the database and returns its id and a valid access token. */
  createUser(email?: string): Promise<{ id: string; token: string }>;
  /** One JSON request over HTTP; `body` is sent as JSON unless it is already a string. */
  call(method: string, path: string, options?: CallOptions): Promise<CallResult>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers of many shapes
  body: any;
}

/** A JSON request against `baseUrl`; the answer is parsed when it is JSON. */
export async function callServer(
  baseUrl: string,
  method: string,
  path: string,
  { token, body, headers = {} }: CallOptions = {},
): Promise<CallResult> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await response.text();
  const isJson = response.headers.get("content-type")?.includes("application/json");
  return { status: response.status, body: isJson && text ? JSON.parse(text) : text };
}

export interface TestDatabase {
  database: DatabaseHandle;
  dataDir: string;
  databaseUrl: string | undefined;
  drop(): Promise<void>;
}

/** A fresh, migrated database of the dialect: a new SQLite file or a new PostgreSQL database. */
export async function createTestDatabase(dialect: DialectName): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), "ladusya-test-"));
  let databaseUrl: string | undefined;
  let dropPostgres = async () => {};
  if (dialect === "postgres") {
    const adminUrl = process.env.TEST_DATABASE_URL;
    if (!adminUrl) throw new Error("TEST_DATABASE_URL is not set");
    ({ url: databaseUrl, drop: dropPostgres } = await createPostgresDatabase(adminUrl));
  }
  const database = openDatabase({ databaseUrl, dataDir });
  await migrateToLatest(database.db);
  return {
    database,
    dataDir,
    databaseUrl,
    async drop() {
      await database.db.destroy();
      await dropPostgres();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startTestServer(
  dialect: DialectName,
  overrides: Partial<Config> = {},
): Promise<TestServer> {
  const testDb = await createTestDatabase(dialect);
  const config: Config = {
    ...loadConfig({}),
    dataDir: testDb.dataDir,
    databaseUrl: testDb.databaseUrl,
    appDist: undefined,
    logLevel: "warn",
    ...overrides,
  };
  const app = await buildApp({ config, database: testDb.database, logger: false });
  // Room for the bursts of a thousand connections some tests open at once.
  await app.listen({ port: 0, host: "127.0.0.1", backlog: 2048 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no TCP address");
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    app,
    database: testDb.database,
    config,
    async createUser(email = `${randomUUID()}@example.ru`) {
      const id = randomUUID();
      await testDb.database.db
        .insertInto("users")
        .values({ id, email, created_at: Date.now() })
        .execute();
      const { sessionId } = await issueRefreshToken(testDb.database.db, id);
      return { id, token: await app.accessTokens.sign({ userId: id, sessionId }) };
    },
    call: (method, path, options) => callServer(url, method, path, options),
    async close() {
      await app.close();
      await testDb.drop();
    },
  };
}

/** A new empty database on the server of `adminUrl`, and the way to drop it. */
export async function createPostgresDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `test_${randomUUID().replaceAll("-", "")}`;
  await withAdmin(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      withAdmin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  };
}

async function withAdmin(
  url: string,
  work: (client: pg.Client) => Promise<unknown>,
): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}
