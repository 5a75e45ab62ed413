/*
 * Pins down the registry's contract: values and notifiers are created on first read, kept until
 * invalidated, and announced to watchers on change. A small counter notifier, whose first state
 * comes from a value holder returning 10, serves most of the state tests. Holders are shared
 * constants at module level, yet each test makes its own `Registry`, and all cached values live
 * there, so no test affects another.
 */
import { describe, expect, it } from "vitest";
import { Notifier, Registry, stateHolder, valueHolder } from "./registry.ts";

class CounterNotifier extends Notifier<number> {
  /**
   * Counts calls of `build()`, so a test can tell a kept state from one built again.
   */
  builds = 0;
  protected build(): number {
    this.builds += 1;
    // `startProvider` is declared further down; this works because `build()` runs only on a read,
    // after the module has loaded.
    return this.registry.read(startProvider);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

const startProvider = valueHolder("startProvider", () => 10);
const counterProvider = stateHolder("counterProvider", (registry) => new CounterNotifier(registry));
const requiredProvider = valueHolder<string>("requiredProvider", () => {
  throw new Error("requiredProvider должен быть переопределён");
});

describe("value holders", () => {
  it("compute once, on first read", () => {
    let runs = 0;
    // Each run returns a new object, so `toBe` below proves that the same cached value came back.
    const holder = valueHolder("h", () => ({ run: ++runs }));
    const registry = new Registry();
    expect(runs).toBe(0);
    const first = registry.read(holder);
    expect(registry.read(holder)).toBe(first);
    expect(runs).toBe(1);
  });

  it("recompute after a watched holder changes and tell their own watchers", () => {
    const doubled = valueHolder("doubled", (ctx) => ctx.watch(startProvider) * 2);
    const registry = new Registry();
    let told = 0;
    // Watching does not compute anything. The link to `startProvider` is made only by the read on
    // the next line, so without that read the override would not be told here.
    registry.watch(doubled, () => told++);
    expect(registry.read(doubled)).toBe(20);
    // The override invalidates `doubled` through its subscription and tells its watcher once; the
    // new value, 21 * 2 = 42, is computed only at the next read.
    registry.override(startProvider, 21);
    expect(told).toBe(1);
    expect(registry.read(doubled)).toBe(42);
  });

  it("do not recompute for holders read without watching", () => {
    const once = valueHolder("once", (ctx) => ctx.read(startProvider) + 1);
    const registry = new Registry();
    expect(registry.read(once)).toBe(11);
    registry.override(startProvider, 100);
    expect(registry.read(once)).toBe(11);
  });

  it("fail on read until overridden, with the holder's own message, and keep failing", () => {
    const registry = new Registry();
    expect(() => registry.read(requiredProvider)).toThrow(
      "requiredProvider должен быть переопределён",
    );
    // The second read must give the same message: a failed compute caches nothing and clears its
    // `computing` flag, otherwise this would report a self-dependency.
    expect(() => registry.read(requiredProvider)).toThrow(
      "requiredProvider должен быть переопределён",
    );
    registry.override(requiredProvider, "ok");
    expect(registry.read(requiredProvider)).toBe("ok");
  });

  it("report a holder that depends on itself instead of overflowing the stack", () => {
    // The type is written out because the initializer refers to `loop` itself, which TypeScript
    // cannot infer.
    const loop: ReturnType<typeof valueHolder<number>> = valueHolder("loop", (ctx) =>
      ctx.read(loop),
    );
    expect(() => new Registry().read(loop)).toThrow("loop зависит сам от себя");
  });
});

describe("state holders", () => {
  it("create the notifier on first read and build its first state from other holders", () => {
    const registry = new Registry();
    registry.override(startProvider, 5);
    // Getting the notifier does not call `build()`; the state read on the next line does, and
    // `builds` stays at 1.
    const notifier = registry.read(counterProvider.notifier);
    expect(registry.read(counterProvider)).toBe(5);
    expect(registry.read(counterProvider.notifier)).toBe(notifier);
    expect(notifier.builds).toBe(1);
  });

  it("tell every watcher of each whole-state replacement until the watch is stopped", () => {
    const registry = new Registry();
    const seen: number[] = [];
    // Listeners run in the order they subscribed, and the state is replaced before they are told.
    // The first increment therefore gives 11 then -1, and the second, after `stop()`, only -1.
    const stop = registry.watch(counterProvider, () => seen.push(registry.read(counterProvider)));
    registry.watch(counterProvider.notifier, () => seen.push(-1));
    registry.read(counterProvider.notifier).increment();
    stop();
    registry.read(counterProvider.notifier).increment();
    expect(seen).toEqual([11, -1, -1]);
    expect(registry.read(counterProvider)).toBe(12);
  });

  it("after reset, build a new notifier from the store and ignore the discarded one", () => {
    const registry = new Registry();
    const old = registry.read(counterProvider.notifier);
    old.increment();
    let told = 0;
    registry.watch(counterProvider, () => told++);
    registry.reset(counterProvider);
    expect(told).toBe(1);
    expect(registry.read(counterProvider)).toBe(10);
    expect(registry.read(counterProvider.notifier)).not.toBe(old);
    // The old object still counts for itself, from 11 to 12, but reset cut its link to the
    // registry, so no watcher hears it and the new state stays 10.
    old.increment();
    expect(told).toBe(1);
    expect(registry.read(counterProvider)).toBe(10);
  });

  it("are separate per registry", () => {
    const a = new Registry();
    const b = new Registry();
    a.read(counterProvider.notifier).increment();
    expect(a.read(counterProvider)).toBe(11);
    expect(b.read(counterProvider)).toBe(10);
  });

  it("keep an override across reset of a value holder", () => {
    const registry = new Registry();
    registry.override(startProvider, 3);
    // Reset clears the cached value only; overrides are kept separately and looked up first.
    registry.reset(startProvider);
    expect(registry.read(startProvider)).toBe(3);
  });
});
