import type { DebugLog } from "./debug_log.ts";

// The phone shell forwards the web view's console to the native log, so this serves both.
export const webDebugLog: DebugLog = (line) => console.debug(line);
