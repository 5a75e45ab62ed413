import type { Holder, Registry } from "./registry.ts";

const userDataHolders = new Set<Holder<unknown>>();

/**
 * Marks a holder whose state is read from the signed-in user's stored data; sign-out resets
 * every marked one. Each holder marks itself, so sign-out needs none of their modules.
 */
export function userDataHolder<H extends Holder<unknown>>(holder: H): H {
  userDataHolders.add(holder);
  return holder;
}

/** Resets the marked holders; a holder whose module is not loaded yet has never been read. */
export function resetUserData(registry: Registry): void {
  for (const holder of userDataHolders) registry.reset(holder);
}
