import type { StoredMap } from "../data/local_store.ts";
import type { JsonMap } from "../models/map_reader.ts";
import type { Registry } from "./registry.ts";
import { keepUnreadable } from "./unreadable_backup.ts";

/**
 * The record of a stored map, or null when none is stored. A map that no longer reads is kept
 * in its backup key and the holder starts empty, rather than leaving the app without a state.
 */
export function readStoredRecord<T>(
  registry: Registry,
  key: "inputs" | "profile",
  stored: JsonMap | null | undefined,
  fromMap: (map: JsonMap) => T,
): T | null {
  if (!stored) return null;
  try {
    return fromMap(stored);
  } catch (error) {
    keepUnreadable(registry, key, error);
    return null;
  }
}

/** A record's map form as the store takes it; records build their maps from box kinds only. */
export function stored(map: Readonly<Record<string, unknown>>): StoredMap {
  return map as StoredMap;
}
