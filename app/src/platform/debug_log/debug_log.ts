/** The device's debug log: one line per call, no levels, never read back by the app. */
export type DebugLog = (line: string) => void;

/**
 * The log of every target: the phone shell forwards the web view's console to the native log.
 * Clients made without a log (tests, tools) write here too.
 */
export const consoleDebugLog: DebugLog = (line) => console.debug(line);
