// A deadlock victim or a serialisation failure did nothing; the same work may simply run again.
const RETRYABLE_CODES = new Set(["40P01", "40001"]);
const ATTEMPTS = 6;

export function isRetryableConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && RETRYABLE_CODES.has(code);
}

/** Runs `work` (a whole transaction) again when the database aborted it for a conflict. */
export async function retryOnConflict<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= ATTEMPTS || !isRetryableConflict(error)) throw error;
      // Random spread keeps the retried transactions from meeting again in step.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
    }
  }
}
