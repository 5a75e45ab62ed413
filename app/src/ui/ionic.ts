import { initialize } from "@ionic/core/components";

let initialized = false;

/**
 * Registers Ionic web components, each given by its module's `defineCustomElement`. A screen
 * registers the ones it uses at its top level, so a lazily loaded screen brings its own:
 *
 * ```ts
 * import { defineCustomElement as defineIonToggle } from "@ionic/core/components/ion-toggle.js";
 * import { registerIonComponents } from "../../ui/ionic.ts";
 * registerIonComponents(defineIonToggle);
 * ```
 *
 * Ionic's configuration (Material Design mode) is set before the first component is defined,
 * whichever module comes first.
 */
export function registerIonComponents(...defines: readonly (() => void)[]): void {
  initializeIonic();
  for (const define of defines) define();
}

export function initializeIonic(): void {
  if (initialized) return;
  initialized = true;
  initialize({ mode: "md" });
}
