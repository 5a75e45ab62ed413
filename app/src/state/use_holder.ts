import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { Holder, Registry } from "./registry.ts";

/** The registry of the running app; start-up renders the root inside `<RegistryContext value={registry}>`. */
export const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("Экран отрисован вне RegistryContext");
  return registry;
}

/** Watches a holder: the component renders again after every change of its value or state. */
export function useHolder<T>(holder: Holder<T>): T {
  const registry = useRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => registry.watch(holder, onChange),
    [registry, holder],
  );
  const snapshot = useCallback(() => registry.read(holder), [registry, holder]);
  return useSyncExternalStore(subscribe, snapshot);
}
