import { errorText } from "../services/http.ts";
import { debugLogProvider, logFailure } from "./environment.ts";
import { appBoxProvider } from "./local_store_provider.ts";
import type { Registry } from "./registry.ts";

/** The store keys whose unreadable values are kept, and the keys that keep them. */
export const BACKUP_KEYS = {
  meals: "mealsBackup",
  inputs: "inputsBackup",
  profile: "profileBackup",
} as const;

export type BackedUpKey = keyof typeof BACKUP_KEYS;

/**
 * Keeps the value under `key`, untouched, in its backup key before a holder starts without it,
 * so that a value the app cannot read is never overwritten and lost. The backup holds a list of
 * such values, oldest first; the same value is kept once however often it is met.
 */
export function keepUnreadable(registry: Registry, key: BackedUpKey, error: unknown): void {
  const box = registry.read(appBoxProvider);
  const log = registry.read(debugLogProvider);
  const value = box.read(key);
  if (value === undefined) return;
  const backupKey = BACKUP_KEYS[key];
  const kept = box.read(backupKey);
  const backups = Array.isArray(kept) ? kept : [];
  const text = JSON.stringify(value);
  if (!backups.some((backup) => JSON.stringify(backup) === text)) {
    logFailure(log, `[store] ${backupKey}: `, box.write(backupKey, [...backups, value]));
  }
  log(`[store] ${key}: не читается (${errorText(error)}), сохранено в ${backupKey}`);
}

/** Sign-out removes the backups with the rest of the user's data. */
export async function deleteBackups(registry: Registry): Promise<void> {
  const box = registry.read(appBoxProvider);
  for (const backupKey of Object.values(BACKUP_KEYS)) await box.delete(backupKey);
}
