import { DateTime } from "../models/date_time.ts";
import { MealItem } from "../models/meal_item.ts";
import { SyncService } from "../services/sync_service.ts";
import { CallQueue } from "./call_queue.ts";
import {
  clockProvider,
  debugLogProvider,
  lifecycleProvider,
  logFailure,
  serverConfigProvider,
} from "./environment.ts";
import { appBoxProvider, localStoreProvider } from "./local_store_provider.ts";
import { Notifier, type Registry, stateHolder, valueHolder } from "./registry.ts";
import { stored } from "./stored_record.ts";
import { keepUnreadable } from "./unreadable_backup.ts";
import { userDataHolder } from "./user_data.ts";

/** New values of an item corrected by the user; name, time and source stay. */
export interface MealItemChanges {
  readonly grams: number;
  readonly kcal: number;
  readonly protein: number;
  readonly fat: number;
  readonly carbs: number;
  readonly mealType: string;
}

/** How long a removal can be taken back: the screen offers it for this long. */
export const UNDO_REMOVAL_MS = 4000;

/**
 * How long the server's delete waits. The server makes a delete final, so it goes out only
 * once a removal can no longer be taken back; half a second more than the screen's offer, so
 * that a tap on its last moment still finds the item.
 */
export const removalDelayProvider = valueHolder<number>(
  "removalDelayProvider",
  () => UNDO_REMOVAL_MS + 500,
);

interface PendingRemoval {
  /** The removed items with their places in the list, earliest first. */
  readonly removed: readonly { readonly item: MealItem; readonly index: number }[];
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Every logged item of the device, the master copy: each change is stored whole at once and
 * mirrored to the server without waiting, and a failed server call never undoes it.
 */
export class DiaryNotifier extends Notifier<readonly MealItem[]> {
  readonly #sync: SyncService;
  readonly #calls = new CallQueue();
  readonly #pendingRemovals = new Map<string, PendingRemoval>();
  /**
   * Ids removed here whose delete the server has not confirmed, waiting or sent. They are
   * stored, so a removal survives the app being closed in its undo time or offline, and the
   * next synchronisation sends the delete again.
   */
  #unconfirmed: Set<string> | null = null;
  readonly #deleting = new Set<string>();
  #stopWatchingPause: (() => void) | null = null;

  constructor(registry: Registry) {
    super(registry);
    this.#sync = new SyncService(registry.read(serverConfigProvider), {
      log: registry.read(debugLogProvider),
    });
  }

  protected build(): readonly MealItem[] {
    try {
      return this.registry.read(localStoreProvider).loadMeals().map(MealItem.fromMap);
    } catch (error) {
      keepUnreadable(this.registry, "meals", error);
      return readableItems(this.registry.read(appBoxProvider).read("meals"));
    }
  }

  /** Appends the item, also when one with its id exists. */
  add(item: MealItem): void {
    this.#replace([...this.state, item]);
    this.#send(() => this.#sync.pushMeal(item));
  }

  /**
   * Drops every item with the id at once. The server is asked to drop it, whether or not one
   * matched, when the removal can no longer be taken back (`undoRemove`), or at once when the
   * app goes to the background.
   */
  remove(id: string): void {
    const earlier = this.#pendingRemovals.get(id);
    if (earlier) clearTimeout(earlier.timer);
    const removed = [...(earlier?.removed ?? [])];
    this.state.forEach((item, index) => {
      if (item.id === id) removed.push({ item, index });
    });
    this.#replace(this.state.filter((item) => item.id !== id));
    this.#markUnconfirmed([id], true);
    const timer = setTimeout(() => this.#sendRemoval(id), this.registry.read(removalDelayProvider));
    this.#pendingRemovals.set(id, { removed, timer });
    this.#stopWatchingPause ??= this.registry
      .read(lifecycleProvider)
      .onPause(() => this.sendPendingRemovals());
  }

  /**
   * Puts back the items of a removal whose delete has not gone out yet, the same records in
   * their old places; false when it is too late (or there was no such removal).
   */
  undoRemove(id: string): boolean {
    const pending = this.#takePendingRemoval(id);
    if (!pending) return false;
    this.#markUnconfirmed([id], false);
    const items = [...this.state];
    for (const { item, index } of pending.removed) {
      items.splice(Math.min(index, items.length), 0, item);
    }
    this.#replace(items);
    return true;
  }

  /** Sends every delete still waiting for its undo time to pass. */
  sendPendingRemovals(): void {
    for (const id of [...this.#pendingRemovals.keys()]) this.#sendRemoval(id);
  }

  /** Sends again the deletes of earlier removals that the server has not confirmed. */
  sendUnconfirmedRemovals(): void {
    for (const id of this.#unconfirmedIds()) {
      if (!this.#pendingRemovals.has(id)) this.#sendDelete(id);
    }
  }

  /**
   * Sends every delete not yet confirmed, the waiting ones too, and resolves once they are
   * answered: sign-out awaits it, since the stored removals are deleted with the diary.
   */
  async commitRemovals(): Promise<void> {
    if (this.#unconfirmedIds().size === 0) return;
    this.sendPendingRemovals();
    this.sendUnconfirmedRemovals();
    await this.#calls.idle();
  }

  /** Drops the items deleted on another device; the server knows already, so nothing is sent. */
  dropDeletedElsewhere(ids: readonly string[]): void {
    const gone = new Set(ids);
    this.#markUnconfirmed(ids, false);
    if (!this.state.some((item) => gone.has(item.id))) return;
    this.#replace(this.state.filter((item) => !gone.has(item.id)));
  }

  /** Replaces every item with the id; only the last replacement is sent, and none if none matched. */
  updateItem(id: string, changes: MealItemChanges): void {
    // Only the six values: a caller's object may carry more (an edited draft), and the
    // identity, name, time and source must stay the item's own.
    const { grams, kcal, protein, fat, carbs, mealType } = changes;
    const editedAt = DateTime.fromDate(this.registry.read(clockProvider)());
    const items = this.state.map((item) =>
      item.id === id
        ? new MealItem({ ...item, grams, kcal, protein, fat, carbs, mealType, editedAt })
        : item,
    );
    this.#replace(items);
    const updated = items.findLast((item) => item.id === id);
    if (updated) this.#send(() => this.#sync.pushMeal(updated));
  }

  /**
   * Merges by id, the server's item winning unless the device's copy was edited later, then
   * orders everything by time.
   */
  mergeFromServer(serverItems: readonly MealItem[]): void {
    const byId = new Map<string, MealItem>();
    for (const item of this.state) byId.set(item.id, item);
    for (const item of serverItems) {
      // The server still has an item whose delete waits for its undo time or for an answer.
      if (this.#unconfirmedIds().has(item.id)) continue;
      const local = byId.get(item.id);
      // Compared to the millisecond: the server keeps no finer times.
      if (!local || local.changedAt.epochMillis <= item.changedAt.epochMillis) {
        byId.set(item.id, item);
      }
    }
    const merged = [...byId.values()].sort(
      (a, b) => a.loggedAt.epochMicros - b.loggedAt.epochMicros,
    );
    this.#replace(merged);
  }

  _persist(): Promise<void> {
    return this.registry
      .read(localStoreProvider)
      .saveMeals(this.state.map((item) => stored(item.toMap())));
  }

  /**
   * Queues a server call. One still waiting when sign-out discards this diary is dropped: it
   * would otherwise go out with the next account's token and land in someone else's diary.
   */
  #send(call: () => Promise<void>): void {
    this.#calls.run(() => (this.#isCurrent() ? call() : Promise.resolve()));
  }

  #sendRemoval(id: string): void {
    if (this.#takePendingRemoval(id)) this.#sendDelete(id);
  }

  #sendDelete(id: string): void {
    if (this.#deleting.has(id)) return;
    this.#deleting.add(id);
    this.#send(async () => {
      try {
        if (await this.#sync.deleteMeal(id)) this.#markUnconfirmed([id], false);
      } finally {
        this.#deleting.delete(id);
      }
    });
  }

  #unconfirmedIds(): Set<string> {
    this.#unconfirmed ??= new Set(this.registry.read(localStoreProvider).loadRemovals());
    return this.#unconfirmed;
  }

  #markUnconfirmed(ids: readonly string[], unconfirmed: boolean): void {
    const set = this.#unconfirmedIds();
    const before = set.size;
    for (const id of ids) {
      if (unconfirmed) set.add(id);
      else set.delete(id);
    }
    if (set.size === before) return;
    logFailure(
      this.registry.read(debugLogProvider),
      "[diary] save removals: ",
      this.registry.read(localStoreProvider).saveRemovals([...set]),
    );
  }

  #takePendingRemoval(id: string): PendingRemoval | undefined {
    const pending = this.#pendingRemovals.get(id);
    if (!pending) return undefined;
    clearTimeout(pending.timer);
    this.#pendingRemovals.delete(id);
    if (this.#pendingRemovals.size === 0) {
      this.#stopWatchingPause?.();
      this.#stopWatchingPause = null;
    }
    return pending;
  }

  #isCurrent(): boolean {
    return this.registry.read(diaryProvider.notifier) === this;
  }

  #replace(items: readonly MealItem[]): void {
    this.setState(items);
    logFailure(this.registry.read(debugLogProvider), "[diary] save: ", this._persist());
  }
}

export const diaryProvider = userDataHolder(
  stateHolder("diaryProvider", (registry) => new DiaryNotifier(registry)),
);

function readableItems(stored: unknown): MealItem[] {
  if (!Array.isArray(stored)) return [];
  const items: MealItem[] = [];
  for (const map of stored) {
    try {
      items.push(MealItem.fromMap(map));
    } catch {
      // Stays in the backup.
    }
  }
  return items;
}
