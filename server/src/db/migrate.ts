/*
 * Brings a database to the newest schema by handing Kysely's Migrator a fixed map of migration
 * modules. The map's keys are the names Kysely records as applied and sorts by, so a new entry
 * needs a key that sorts after the existing ones, and a key that has already run must keep its
 * name. The migrator returns a failure instead of throwing it, and the exported function turns
 * that into an exception.
 */
import { type Migration, type MigrationProvider, Migrator } from "kysely/migration";
import type { Db } from "./database.ts";
import * as m0001 from "./migrations/0001_users.ts";
import * as m0002 from "./migrations/0002_login_codes.ts";
import * as m0003 from "./migrations/0003_refresh_tokens.ts";
import * as m0004 from "./migrations/0004_rate_limits.ts";
import * as m0005 from "./migrations/0005_meals.ts";
import * as m0006 from "./migrations/0006_profiles.ts";
import * as m0007 from "./migrations/0007_water_days.ts";
import * as m0010 from "./migrations/0010_voice_usage.ts";
import * as m0020 from "./migrations/0020_products.ts";
import * as m0030 from "./migrations/0030_meals_window_order.ts";
import * as m0040 from "./migrations/0040_meal_deletions_and_edits.ts";
import * as m0050 from "./migrations/0050_sessions.ts";
import * as m0060 from "./migrations/0060_push_reminders.ts";

// Listed statically so the migrations travel with the code, not with a directory scan.
const MIGRATIONS: Record<string, Migration> = {
  "0001_users": m0001,
  "0002_login_codes": m0002,
  "0003_refresh_tokens": m0003,
  "0004_rate_limits": m0004,
  "0005_meals": m0005,
  "0006_profiles": m0006,
  "0007_water_days": m0007,
  "0010_voice_usage": m0010,
  "0020_products": m0020,
  "0030_meals_window_order": m0030,
  "0040_meal_deletions_and_edits": m0040,
  "0050_sessions": m0050,
  "0060_push_reminders": m0060,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  // The results are undefined when the migrator fails before it knows what to run; the message
  // then has no migration name.
  const failed = results?.find((result) => result.status === "Error");
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}
