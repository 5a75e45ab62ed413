import { join, resolve } from "node:path";

/** At most `max` events per `windowSec` for one subject (an address, a client). */
export interface RateLimit {
  max: number;
  windowSec: number;
}

export interface LoginLimits {
  codeRequestsPerEmail: RateLimit;
  codeRequestsPerClient: RateLimit;
  verificationsPerEmail: RateLimit;
}

export interface Config {
  port: number;
  host: string;
  /** Where the SQLite file, the generated signing secret and other local state live. */
  dataDir: string;
  /** postgres://… selects PostgreSQL; absent means SQLite under dataDir. */
  databaseUrl: string | undefined;
  /** Lets SQLite start empty where a signing key shows that data was there before. */
  allowNewDatabase: boolean;
  jwtSecret: string | undefined;
  accessTokenTtlSec: number;
  /** Absent means development mail mode: codes are logged and returned instead of mailed. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** The address the legal documents give for questions and deletion requests. */
  contactEmail: string;
  loginLimits: LoginLimits;
  /** Which peers may name the client's address in X-Forwarded-For (Fastify's trustProxy). */
  trustProxy: boolean | string[];
  voiceDailyLimit: number;
  /** Week plans one user may have generated per window (each costs up to a second of CPU). */
  planGenerationLimit: RateLimit;
  /** Meals one diary may hold: decades of a dozen a day. */
  maxStoredMeals: number;
  /** Products one user may contribute in any 24 hours. */
  barcodeSubmitDailyLimit: number;
  appOrigins: string[];
  /** Open connections one client address may hold; 0 means no cap. */
  maxConnectionsPerAddress: number;
  /** How long a client may take to send its headers, and its whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** The built web app, served at "/"; absent or missing on disk means API only. */
  appDist: string | undefined;
  logLevel: string;
  /** Takes push subscriptions at addresses of this machine and its network; for tests only. */
  pushLocalEndpoints: boolean;
}

const repoRoot = resolve(import.meta.dirname, "..", "..");

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const mailFrom = env.MAIL_FROM || "Ладуся <no-reply@localhost>";
  return {
    port: intSetting(env, "PORT", 8080),
    // Without mail the server hands sign-in codes to whoever asks, so by default it then
    // listens on this machine only; HOST opens it up deliberately.
    host: env.HOST || (env.SMTP_URL ? "0.0.0.0" : "127.0.0.1"),
    dataDir: resolve(env.DATA_DIR ?? join(repoRoot, "data")),
    databaseUrl: env.DATABASE_URL || undefined,
    allowNewDatabase: env.NEW_DATABASE === "1" || env.NEW_DATABASE === "true",
    jwtSecret: env.JWT_SECRET || undefined,
    accessTokenTtlSec: intSetting(env, "ACCESS_TOKEN_TTL_SEC", 30 * 24 * 3600),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom,
    contactEmail: env.CONTACT_EMAIL || addressOf(mailFrom),
    loginLimits: {
      codeRequestsPerEmail: { max: 5, windowSec: 15 * 60 },
      codeRequestsPerClient: { max: 30, windowSec: 60 * 60 },
      verificationsPerEmail: { max: 20, windowSec: 15 * 60 },
    },
    trustProxy: trustProxySetting(env.TRUST_PROXY || "loopback"),
    voiceDailyLimit: intSetting(env, "VOICE_DAILY_LIMIT", 100),
    planGenerationLimit: { max: intSetting(env, "PLAN_HOURLY_LIMIT", 30), windowSec: 3600 },
    maxStoredMeals: intSetting(env, "MAX_STORED_MEALS", 100_000),
    barcodeSubmitDailyLimit: intSetting(env, "BARCODE_SUBMIT_DAILY_LIMIT", 30),
    appOrigins: (env.APP_ORIGINS ?? "capacitor://localhost,https://localhost,http://localhost")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    maxConnectionsPerAddress: intSetting(env, "MAX_CONNECTIONS_PER_ADDRESS", 100),
    headersTimeoutMs: 10_000,
    // A whole diary of 16 MB still arrives over a slow mobile line.
    requestTimeoutMs: 120_000,
    appDist: env.APP_DIST ?? join(repoRoot, "app", "dist"),
    logLevel: env.LOG_LEVEL ?? "info",
    pushLocalEndpoints: false,
  };
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`Setting ${name} must be a non-negative integer, got "${raw}"`);
  }
  return value;
}

/** "Ладуся <a@b.ru>" → "a@b.ru". */
function addressOf(mailbox: string): string {
  return mailbox.match(/<([^>]+)>/)?.[1] ?? mailbox.trim();
}

// A client must not be able to pick its own address for the per-client limits by sending
// X-Forwarded-For, so only named proxies (by default a local one, e.g. a tunnel) are believed.
function trustProxySetting(raw: string): boolean | string[] {
  if (raw === "true" || raw === "false") return raw === "true";
  return raw
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
}
