import type { DebugLog } from "../platform/debug_log/debug_log.ts";
import { webDebugLog } from "../platform/debug_log/web.ts";
import type { Lifecycle } from "../platform/lifecycle/lifecycle.ts";
import { webLifecycle } from "../platform/lifecycle/web.ts";
import { errorText } from "../services/http.ts";
import {
  defaultRecognitionConfig,
  type RecognitionConfig,
} from "../services/recognition_config.ts";
import { valueHolder } from "./registry.ts";

// What the holders take from their surroundings, as holders so that tests can override them.

/** The wall clock; local time decides the water day and the diary window. */
export const clockProvider = valueHolder<() => Date>("clockProvider", () => () => new Date());

export const debugLogProvider = valueHolder<DebugLog>("debugLogProvider", () => webDebugLog);

/** The app's comings and goings; outside a page (tests in Node) nothing ever happens. */
export const lifecycleProvider = valueHolder<Lifecycle>("lifecycleProvider", () =>
  typeof document === "undefined"
    ? { onResume: () => () => {}, onPause: () => () => {} }
    : webLifecycle(),
);

/** The server every holder's client talks to. */
export const serverConfigProvider = valueHolder<RecognitionConfig>("serverConfigProvider", () =>
  defaultRecognitionConfig(),
);

/**
 * Holders start store writes and server calls without waiting; a failure must still end up in
 * the log as one line, never as an unhandled rejection.
 */
export function logFailure(log: DebugLog, prefix: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`${prefix}${errorText(error)}`));
}
