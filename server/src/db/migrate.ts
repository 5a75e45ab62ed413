import { type Migration, type MigrationProvider, Migrator } from "kysely/migration";
import type { Db } from "./database.ts";
import * as m0001 from "./migrations/0001_users.ts";
import * as m0010 from "./migrations/0010_voice_usage.ts";

// Listed statically so the migrations travel with the code, not with a directory scan.
const MIGRATIONS: Record<string, Migration> = {
  "0001_users": m0001,
  "0010_voice_usage": m0010,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === "Error");
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}
