let lastMicros = Number.NEGATIVE_INFINITY;

/**
 * The present time in whole microseconds since the epoch, for identifiers and timestamps.
 *
 * Successive readings within a run always increase, even when two calls fall into the same
 * microsecond or the wall clock is set back. The wall clock gives the milliseconds (a
 * monotonic timer alone would lag behind after the phone slept); the high-resolution timer
 * only fills in the digits below a millisecond.
 *
 * @example
 * const micros = nowMicros(); // 1709273700000123
 * const ids = names.map((name, index) => `${micros}_${index}_${name}`);
 */
export function nowMicros(): number {
  const subMillis = Math.floor((performance.now() % 1) * 1000);
  const reading = Date.now() * 1000 + subMillis;
  lastMicros = reading > lastMicros ? reading : lastMicros + 1;
  return lastMicros;
}
