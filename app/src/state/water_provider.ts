import type { StoredMap } from "../data/local_store.ts";
import { asMap, readOptionalNumber } from "../models/map_reader.ts";
import {
  DEFAULT_WATER_GOAL_ML,
  MAX_WATER_ML,
  WaterState,
  waterDayKey,
} from "../models/water_state.ts";
import type { DebugLog } from "../platform/debug_log/debug_log.ts";
import { AuthSession } from "../services/auth_session.ts";
import { decodeJson, errorText, type HttpAnswer, sendRequest } from "../services/http.ts";
import { CallQueue } from "./call_queue.ts";
import {
  clockProvider,
  debugLogProvider,
  logFailure,
  serverConfigProvider,
} from "./environment.ts";
import { localStoreProvider } from "./local_store_provider.ts";
import { Notifier, stateHolder } from "./registry.ts";
import { userDataHolder } from "./user_data.ts";

const GLASS_ML = 250;
const MIN_GOAL_ML = 500;
const MAX_GOAL_ML = 6000;
const WATER_TIMEOUT_MS = 12_000;

/**
 * Today's water and the daily goal. The store keeps one total per day; today's total is
 * exchanged with the server while signed in, and the larger side always wins.
 */
export class WaterNotifier extends Notifier<WaterState> {
  readonly #pushes = new CallQueue();
  #lastAddedMl = 0;
  /** The day the state's total belongs to. */
  #day = "";
  #midnightTimer: ReturnType<typeof setTimeout> | undefined;

  protected build(): WaterState {
    const stored = this.registry.read(localStoreProvider).loadWater() ?? {};
    this.#day = this.today();
    this.#scheduleMidnight();
    // Starts before the state exists, so it must not read the state until its first answer.
    void this.pullToday();
    return new WaterState(dayTotal(stored, this.#day), goalOf(stored));
  }

  add(amount: number): void {
    this.refreshDay();
    if (amount === 0) return;
    const total = clampTotal(this.state.ml + amount);
    this.#lastAddedMl = total - this.state.ml;
    this.#setTotal(total);
  }

  remove(amount: number): void {
    this.refreshDay();
    if (amount <= 0) return;
    this.#setTotal(clampTotal(this.state.ml - amount));
  }

  undo(): void {
    this.refreshDay();
    if (this.#lastAddedMl <= 0) return;
    const total = clampTotal(this.state.ml - this.#lastAddedMl);
    this.#lastAddedMl = 0;
    this.#setTotal(total);
  }

  glass(): void {
    this.add(GLASS_ML);
  }

  /** The goal stays on the device; it is never sent. */
  setGoal(goal: number): void {
    this.refreshDay();
    const clamped = Math.min(MAX_GOAL_ML, Math.max(MIN_GOAL_ML, Math.trunc(goal)));
    const stored = { ...this.raw(), goal: clamped };
    logFailure(
      this.#log,
      "[water] save: ",
      this.registry.read(localStoreProvider).saveWater(stored),
    );
    this.setState(new WaterState(this.state.ml, clamped));
  }

  /**
   * Starts the new day's total from what the store holds for it (0 if nothing) once the date
   * has changed; call it when the app returns to the foreground. Yesterday's last glass can
   * no longer be undone.
   */
  refreshDay(): void {
    const current = this.state;
    const today = this.today();
    if (today === this.#day) return;
    this.#day = today;
    this.#lastAddedMl = 0;
    this.setState(new WaterState(dayTotal(this.raw(), today), current.goal));
    this.#scheduleMidnight();
    void this.pullToday();
  }

  /** Takes the server's total for today when it is larger, and sends ours when it is larger. */
  async pullToday(): Promise<void> {
    if (!AuthSession.instance.isLoggedIn) return;
    // Not read yet: the first read pulls by itself.
    if (this.#day === "") {
      void this.state;
      return;
    }
    const day = this.today();
    try {
      const answer = await this.#request("GET", day);
      if (answer.status !== 200) return;
      const ml = readOptionalNumber(asMap(decodeJson(answer.body), "answer"), "ml", 0);
      // An answer for another day, or one that arrives after sign-out, must not touch today.
      if (day !== this.#day || !this.#isCurrent()) return;
      const server = clampTotal(Math.trunc(ml));
      const merged = Math.max(server, this.state.ml);
      if (merged !== this.state.ml) {
        this.setState(new WaterState(merged, this.state.goal));
        this.persistToday(merged);
      }
      if (merged > server) this.push(merged);
    } catch (error) {
      this.#log(`[water] pull: ${errorText(error)}`);
    }
  }

  today(): string {
    return waterDayKey(this.registry.read(clockProvider)());
  }

  /** A modifiable copy of the stored map, or a new one with the present goal and no days. */
  raw(): StoredMap {
    return (
      this.registry.read(localStoreProvider).loadWater() ?? { goal: this.state.goal, days: {} }
    );
  }

  persistToday(total: number): void {
    const raw = this.raw();
    const stored = { ...raw, days: { ...daysOf(raw), [this.#day]: total }, goal: this.state.goal };
    logFailure(
      this.#log,
      "[water] save: ",
      this.registry.read(localStoreProvider).saveWater(stored),
    );
  }

  push(total: number): void {
    if (!AuthSession.instance.isLoggedIn) return;
    const day = this.#day;
    this.#pushes.run(() => {
      // Still queued at sign-out: with the next account's token it would set that account's day.
      if (!this.#isCurrent()) return Promise.resolve();
      const put = this.#request("PUT", day, total);
      logFailure(this.#log, "[water] push: ", put);
      return put;
    });
  }

  #setTotal(total: number): void {
    this.setState(new WaterState(total, this.state.goal));
    this.persistToday(total);
    this.push(total);
  }

  get #log(): DebugLog {
    return this.registry.read(debugLogProvider);
  }

  #request(method: "GET" | "PUT", day: string, ml?: number): Promise<HttpAnswer> {
    const config = this.registry.read(serverConfigProvider);
    const url = config.restUri("/v1/water");
    if (method === "GET") url.searchParams.set("day", day);
    return sendRequest({
      method,
      url,
      headers: config.restHeaders(),
      ...(method === "PUT" ? { json: { day, ml: ml ?? 0 } } : {}),
      timeoutMs: WATER_TIMEOUT_MS,
      readBodyOf: (status) => method === "GET" && status === 200,
    });
  }

  #isCurrent(): boolean {
    return this.registry.read(waterProvider.notifier) === this;
  }

  #scheduleMidnight(): void {
    clearTimeout(this.#midnightTimer);
    const now = this.registry.read(clockProvider)();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A second of slack so that the check after midnight never lands just before it.
    const delay = Math.max(midnight.getTime() - now.getTime(), 0) + 1000;
    this.#midnightTimer = setTimeout(() => {
      if (!this.#isCurrent()) return;
      this.refreshDay();
      this.#scheduleMidnight();
    }, delay);
    unrefTimer(this.#midnightTimer);
  }
}

export const waterProvider = userDataHolder(
  stateHolder("waterProvider", (registry) => new WaterNotifier(registry)),
);

function clampTotal(ml: number): number {
  return Math.min(MAX_WATER_ML, Math.max(0, ml));
}

function goalOf(stored: StoredMap): number {
  return typeof stored.goal === "number" ? Math.trunc(stored.goal) : DEFAULT_WATER_GOAL_ML;
}

function daysOf(stored: StoredMap): StoredMap {
  const days = stored.days;
  return typeof days === "object" && days !== null && !Array.isArray(days)
    ? (days as StoredMap)
    : {};
}

function dayTotal(stored: StoredMap, day: string): number {
  const total = daysOf(stored)[day];
  return typeof total === "number" ? Math.trunc(total) : 0;
}

// A pending midnight check must not keep a Node process (tests, tools) alive.
function unrefTimer(timer: unknown): void {
  (timer as { unref?: () => void }).unref?.();
}
