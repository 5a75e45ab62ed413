/** The device's debug log: one line per call, no levels, never read back by the app. */
export type DebugLog = (line: string) => void;
