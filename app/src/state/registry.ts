/**
 * The registry of shared-state holders: named holders created on first read, whose watchers are
 * told of every change. Screens reach it through `useHolder` (state/use_holder.ts); holders and
 * their tests use it directly.
 *
 * ```ts
 * // A value holder, computed on first read; `watch` makes it recompute when the box changes
 * // (state/local_store_provider.ts declares appBoxProvider and localStoreProvider this way).
 * export const dayTotalsProvider = valueHolder("dayTotalsProvider", (ctx) =>
 *   totalsOf(ctx.watch(diaryProvider)),
 * );
 *
 * // A state holder: the notifier object is created on first read, `build()` gives the first
 * // state, and every `setState` replaces the whole state and tells the watchers.
 * export class DiaryNotifier extends Notifier<readonly MealItem[]> {
 *   protected build() {
 *     return this.registry.read(localStoreProvider).loadMeals().map(MealItem.fromMap);
 *   }
 *   add(item: MealItem) {
 *     this.setState([...this.state, item]);
 *   }
 * }
 * export const diaryProvider = stateHolder("diaryProvider", (registry) => new DiaryNotifier(registry));
 *
 * const registry = new Registry();
 * registry.override(appBoxProvider, box);
 * registry.read(diaryProvider);                 // the list of items
 * registry.read(diaryProvider.notifier).add(x); // the notifier's operations
 * const stop = registry.watch(diaryProvider, () => render());
 * registry.reset(diaryProvider);                // sign-out: the next read builds again
 * ```
 */

/** What a value holder's compute function may use: reads, and reads that subscribe. */
export interface WatchContext {
  readonly registry: Registry;
  /** Reads a holder and recomputes this value holder whenever that holder changes. */
  watch<T>(holder: Holder<T>): T;
  /** Reads a holder once, without recomputing on its changes. */
  read<T>(holder: Holder<T>): T;
}

export class ValueHolder<T> {
  readonly kind = "value";
  readonly name: string;
  readonly compute: (ctx: WatchContext) => T;

  constructor(name: string, compute: (ctx: WatchContext) => T) {
    this.name = name;
    this.compute = compute;
  }
}

export class StateHolder<S, N extends Notifier<S> = Notifier<S>> {
  readonly kind = "state";
  /** Type only: lets `read` and `useHolder` infer the state type. */
  declare readonly stateType?: S;
  readonly name: string;
  readonly create: (registry: Registry) => N;
  /** The holder's notifier object, for its operations; watching it equals watching the state. */
  readonly notifier: NotifierHandle<N>;

  constructor(name: string, create: (registry: Registry) => N) {
    this.name = name;
    this.create = create;
    this.notifier = new NotifierHandle<N>(this as StateHolder<unknown, Notifier<unknown>>);
  }
}

export class NotifierHandle<N> {
  readonly kind = "notifier";
  /** Type only: lets `read` infer the notifier type. */
  declare readonly notifierType?: N;
  readonly of: StateHolder<unknown, Notifier<unknown>>;

  constructor(of: StateHolder<unknown, Notifier<unknown>>) {
    this.of = of;
  }
}

export type Holder<T> = ValueHolder<T> | StateHolder<T, Notifier<T>> | NotifierHandle<T>;

export function valueHolder<T>(name: string, compute: (ctx: WatchContext) => T): ValueHolder<T> {
  return new ValueHolder(name, compute);
}

export function stateHolder<N extends Notifier<unknown>>(
  name: string,
  create: (registry: Registry) => N,
): StateHolder<N["state"], N> {
  return new StateHolder(name, create);
}

// Kept outside the class so that notifier subclasses cannot reach or replace the link.
const emitters = new WeakMap<Notifier<unknown>, () => void>();

/**
 * The object behind a state holder. Subclasses give the first state in `build()` (called on the
 * first read of `state`) and replace the whole state with `setState`.
 */
export abstract class Notifier<S> {
  protected readonly registry: Registry;
  #state: S | undefined;
  #built = false;

  constructor(registry: Registry) {
    this.registry = registry;
  }

  /** The first state, read from the store or computed. */
  protected abstract build(): S;

  get state(): S {
    if (!this.#built) {
      this.#state = this.build();
      this.#built = true;
    }
    return this.#state as S;
  }

  /** Replaces the whole state and tells every watcher; a notifier discarded by reset tells no one. */
  protected setState(next: S): void {
    this.#state = next;
    this.#built = true;
    emitters.get(this as Notifier<unknown>)?.();
  }
}

interface Slot {
  has: boolean;
  value: unknown;
  computing: boolean;
  listeners: Set<() => void>;
  /** Unsubscribes from the holders the current value was computed from. */
  dependencies: (() => void)[];
}

export class Registry {
  readonly #slots = new Map<ValueHolder<unknown> | StateHolder<unknown>, Slot>();
  readonly #overrides = new Map<ValueHolder<unknown>, unknown>();

  /** Gives a value holder a fixed value (start-up's objects, test doubles); watchers are told. */
  override<T>(holder: ValueHolder<T>, value: T): void {
    this.#overrides.set(holder as ValueHolder<unknown>, value);
    this.#invalidate(this.#slot(holder as ValueHolder<unknown>));
  }

  read<T>(holder: Holder<T>): T {
    if (holder instanceof NotifierHandle) return this.#notifierOf(holder.of) as T;
    if (holder instanceof StateHolder) return this.#notifierOf(holder).state as T;
    return this.#valueOf(holder as ValueHolder<unknown>) as T;
  }

  /** Calls `listener` after every change of the holder; returns the function that stops it. */
  watch(holder: Holder<unknown>, listener: () => void): () => void {
    const target = holder instanceof NotifierHandle ? holder.of : holder;
    const slot = this.#slot(target as ValueHolder<unknown>);
    // A wrapper per subscription, so one listener watching twice is stopped independently.
    const entry = () => listener();
    slot.listeners.add(entry);
    return () => slot.listeners.delete(entry);
  }

  /** Discards the holder's value or notifier object; the next read builds it again. */
  reset(holder: Holder<unknown>): void {
    const target = holder instanceof NotifierHandle ? holder.of : holder;
    this.#invalidate(this.#slot(target as ValueHolder<unknown>));
  }

  #slot(holder: ValueHolder<unknown> | StateHolder<unknown>): Slot {
    let slot = this.#slots.get(holder);
    if (!slot) {
      slot = {
        has: false,
        value: undefined,
        computing: false,
        listeners: new Set(),
        dependencies: [],
      };
      this.#slots.set(holder, slot);
    }
    return slot;
  }

  #valueOf(holder: ValueHolder<unknown>): unknown {
    if (this.#overrides.has(holder)) return this.#overrides.get(holder);
    const slot = this.#slot(holder);
    if (slot.has) return slot.value;
    return this.#compute(slot, holder.name, (ctx) => holder.compute(ctx));
  }

  #notifierOf(holder: StateHolder<unknown>): Notifier<unknown> {
    const slot = this.#slot(holder);
    if (slot.has) return slot.value as Notifier<unknown>;
    const notifier = this.#compute(slot, holder.name, () => holder.create(this));
    emitters.set(notifier, () => this.#notify(slot));
    return notifier;
  }

  #compute<T>(slot: Slot, name: string, compute: (ctx: WatchContext) => T): T {
    if (slot.computing) throw new Error(`${name} зависит сам от себя`);
    slot.computing = true;
    const dependencies: (() => void)[] = [];
    const ctx: WatchContext = {
      registry: this,
      read: (dependency) => this.read(dependency),
      watch: (dependency) => {
        const value = this.read(dependency);
        dependencies.push(this.watch(dependency, () => this.#invalidate(slot)));
        return value;
      },
    };
    try {
      const value = compute(ctx);
      slot.value = value;
      slot.has = true;
      slot.dependencies = dependencies;
      return value;
    } catch (error) {
      for (const stop of dependencies) stop();
      throw error;
    } finally {
      slot.computing = false;
    }
  }

  #invalidate(slot: Slot): void {
    if (slot.value instanceof Notifier) emitters.delete(slot.value);
    for (const stop of slot.dependencies) stop();
    slot.dependencies = [];
    slot.has = false;
    slot.value = undefined;
    this.#notify(slot);
  }

  #notify(slot: Slot): void {
    for (const listener of [...slot.listeners]) listener();
  }
}
