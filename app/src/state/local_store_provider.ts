import type { Box } from "../data/box/box.ts";
import { LocalStore } from "../data/local_store.ts";
import type { KeyStorage } from "../platform/key_storage/key_storage.ts";
import { platformProvider } from "./environment.ts";
import { valueHolder } from "./registry.ts";

/** The opened box "app"; start-up overrides it with the box it opened. */
export const appBoxProvider = valueHolder<Box>("appBoxProvider", () => {
  throw new Error("appBoxProvider должен быть переопределён в main()");
});

/**
 * Where the session key lives: the platform's (IndexedDB in the browser). Tests in Node override
 * it with `fileKeyStorage(path)` from platform/key_storage/node.ts.
 */
export const keyStorageProvider = valueHolder<KeyStorage>(
  "keyStorageProvider",
  (ctx) => ctx.watch(platformProvider).keyStorage,
);

export const localStoreProvider = valueHolder(
  "localStoreProvider",
  (ctx) => new LocalStore(ctx.watch(appBoxProvider), ctx.watch(keyStorageProvider)),
);
