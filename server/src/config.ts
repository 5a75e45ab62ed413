import { join, resolve } from "node:path";

export interface Config {
  port: number;
  host: string;
  /** Where the SQLite file, the generated signing secret and other local state live. */
  dataDir: string;
  /** postgres://… selects PostgreSQL; absent means SQLite under dataDir. */
  databaseUrl: string | undefined;
  jwtSecret: string | undefined;
  accessTokenTtlSec: number;
  /** Absent means development mail mode: codes are logged and returned instead of mailed. */
  smtpUrl: string | undefined;
  mailFrom: string;
  voiceDailyLimit: number;
  /** Products one user may contribute in any 24 hours. */
  barcodeSubmitDailyLimit: number;
  appOrigins: string[];
  /** The built web app, served at "/"; absent or missing on disk means API only. */
  appDist: string | undefined;
  logLevel: string;
}

const repoRoot = resolve(import.meta.dirname, "..", "..");

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: intSetting(env, "PORT", 8080),
    host: env.HOST ?? "0.0.0.0",
    dataDir: resolve(env.DATA_DIR ?? join(repoRoot, "data")),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    accessTokenTtlSec: intSetting(env, "ACCESS_TOKEN_TTL_SEC", 30 * 24 * 3600),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? "Ладуся <no-reply@localhost>",
    voiceDailyLimit: intSetting(env, "VOICE_DAILY_LIMIT", 100),
    barcodeSubmitDailyLimit: intSetting(env, "BARCODE_SUBMIT_DAILY_LIMIT", 30),
    appOrigins: (env.APP_ORIGINS ?? "capacitor://localhost,https://localhost,http://localhost")
      .split(",")
      .map((origin) => origin.trim())
      .filter(Boolean),
    appDist: env.APP_DIST ?? join(repoRoot, "app", "dist"),
    logLevel: env.LOG_LEVEL ?? "info",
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
