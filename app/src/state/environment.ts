import type { DebugLog } from "../platform/debug_log/debug_log.ts";
import type { Lifecycle } from "../platform/lifecycle/lifecycle.ts";
import type { Platform } from "../platform/platform.ts";
import { errorText } from "../services/http.ts";
import {
  defaultRecognitionConfig,
  type RecognitionConfig,
} from "../services/recognition_config.ts";
import { valueHolder } from "./registry.ts";

// What the holders take from their surroundings, as holders so that tests can override them.

/** The wall clock; local time decides the water day and the diary window. */
export const clockProvider = valueHolder<() => Date>("clockProvider", () => () => new Date());

/** The device's capabilities, built for the target by platform/web.ts and given by start-up. */
export const platformProvider = valueHolder<Platform>("platformProvider", () => {
  throw new Error("platformProvider должен быть переопределён в main()");
});

export const debugLogProvider = valueHolder<DebugLog>(
  "debugLogProvider",
  (ctx) => ctx.watch(platformProvider).debugLog,
);

/** The app's comings and goings, for holders that must act before the app is put away. */
export const lifecycleProvider = valueHolder<Lifecycle>(
  "lifecycleProvider",
  (ctx) => ctx.watch(platformProvider).lifecycle,
);

/** The server every holder's client talks to. */
export const serverConfigProvider = valueHolder<RecognitionConfig>("serverConfigProvider", () =>
  defaultRecognitionConfig(),
);

/** Longest wait for a spare moment: background work is put off, never left undone. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Resolves once the device has a moment to spare. Background work that no screen waits for
 * goes there, so that the first screens of a start are not held up by it; where the browser
 * cannot tell, at once.
 */
export const idleProvider = valueHolder<() => Promise<void>>("idleProvider", () => whenIdle);

function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
  });
}

/**
 * Holders start store writes and server calls without waiting; a failure must still end up in
 * the log as one line, never as an unhandled rejection.
 */
export function logFailure(log: DebugLog, prefix: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`${prefix}${errorText(error)}`));
}
