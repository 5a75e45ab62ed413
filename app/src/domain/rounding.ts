/**
 * Rounds to the nearest integer, halves away from zero (unlike `Math.round`, which rounds
 * -2.5 to -2).
 *
 * @example roundHalfAwayFromZero(52.5) // 53
 * @example roundHalfAwayFromZero(-2.5) // -3
 */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}
