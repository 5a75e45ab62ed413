/** One debug log line: the bracketed area and operation, then the error's text. */
export function logLine(prefix: string, error: unknown): void {
  console.debug(`${prefix}${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Holders start store writes and server calls without waiting; a failure must still end up in
 * the log, never as an unhandled rejection.
 */
export function logFailure(prefix: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => logLine(prefix, error));
}
