/**
 * A clock of whole microseconds since the epoch whose successive readings always increase,
 * even when two calls fall into the same microsecond or the wall clock is set back.
 *
 * The wall clock gives the milliseconds (a monotonic timer alone would lag behind after the
 * phone slept); the high-resolution timer only fills in the digits below a millisecond.
 */
export function microClock(
  wallMillis: () => number = Date.now,
  fineMillis: () => number = () => performance.now(),
): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const reading = Math.floor(wallMillis()) * 1000 + Math.floor((fineMillis() % 1) * 1000);
    last = reading > last ? reading : last + 1;
    return last;
  };
}

/**
 * The app's present time in microseconds, for identifiers and timestamps. An operation that
 * makes several identifiers reads it once.
 *
 * @example
 * const micros = nowMicros(); // 1709273700000123
 * const ids = names.map((name, index) => `${micros}_${index}_${name}`);
 */
export const nowMicros: () => number = microClock();
