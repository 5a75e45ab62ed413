/** Largest total a day can hold, in millilitres. */
export const MAX_WATER_ML = 100_000;
export const DEFAULT_WATER_GOAL_ML = 2000;

/** Water drunk today and the daily goal, in whole millilitres. */
export class WaterState {
  readonly ml: number;
  readonly goal: number;

  constructor(ml: number, goal: number) {
    this.ml = ml;
    this.goal = goal;
  }

  /** Share of the goal reached, 0 … 1; 0 for a goal below 1 ml (only possible from a stored map). */
  get progress(): number {
    if (this.goal < 1) return 0;
    return Math.min(1, Math.max(0, this.ml / this.goal));
  }
}

/**
 * The local calendar date as a key of the stored "days" map.
 *
 * @example waterDayKey(new Date(2026, 2, 7, 23, 59)) // "2026-03-07"
 */
export function waterDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}
