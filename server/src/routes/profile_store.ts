/*
 * Reads and upserts one profile row per user, through a column list the routes share.
 */
import type { Db } from "../db/database.ts";
import type { ProfilesTable } from "../db/schema.ts";

/**
 * The profile route copies these names from the body too, so a column left out is neither read nor
 * written.
 */
export const PROFILE_COLUMNS = [
  "sex",
  "age",
  "height_cm",
  "weight_kg",
  "activity_level",
  "goal",
  "calorie_target",
  "protein_g",
  "fat_g",
  "carbs_g",
] as const;

export type StoredProfile = Omit<ProfilesTable, "user_id" | "updated_at">;

export function loadProfile(db: Db, userId: string): Promise<StoredProfile | undefined> {
  return db
    .selectFrom("profiles")
    .select(PROFILE_COLUMNS)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/** Replaces the user's profile with this one. */
export async function saveProfile(db: Db, userId: string, profile: StoredProfile): Promise<void> {
  // Shared by insert and update; user_id stays out because it is the conflict key.
  const values = { ...profile, updated_at: Date.now() };
  await db
    .insertInto("profiles")
    .values({ user_id: userId, ...values })
    .onConflict((conflict) => conflict.column("user_id").doUpdateSet(values))
    .execute();
}
