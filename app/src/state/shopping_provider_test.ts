/*
 * Drives the shopping list through its notifier on a harness device and checks three things side
 * by side: the list the registry gives, what lands in the box under "shopping", and how often
 * watchers are told. Restarting a device makes the list load again from what was stored, which is
 * how both the round trip and the lenient reading of odd data are tested.
 */
import { describe, expect, it } from "vitest";
import { shoppingProvider } from "./shopping_provider.ts";
import { deviceHarness } from "./testing/holder_harness.ts";

const devices = deviceHarness();

/**
 * Marks bought items with a tick, so one array comparison covers names, order and bought state.
 */
function names(items: readonly { name: string; bought: boolean }[]) {
  return items.map((item) => (item.bought ? `✓${item.name}` : item.name));
}

describe("ShoppingNotifier", () => {
  it("adds a phrase's names once each, regardless of case, and keeps them across a restart", async () => {
    const device = await devices.device();
    const list = device.registry.read(shoppingProvider.notifier);
    list.addFromPhrase("молоко, хлеб и яйца");
    // Both spellings of bread match the «Хлеб» the phrase added, the cheese is trimmed, and the
    // blank name is skipped, so one item is added.
    list.addMany(["Хлеб", "хлеб", "  Сыр  ", " "]);
    expect(names(device.registry.read(shoppingProvider))).toEqual([
      "Молоко",
      "Хлеб",
      "Яйца",
      "Сыр",
    ]);
    const [first] = device.registry.read(shoppingProvider);
    // The id is the microsecond clock followed by the name, so names added within the same
    // microsecond still get different ids.
    expect(first?.id).toMatch(/^\d{16}Молоко$/);

    const again = await device.restart();
    // Compared by content, since a restart builds new items from the stored maps.
    expect(again.registry.read(shoppingProvider)).toEqual(device.registry.read(shoppingProvider));
  });

  it("toggle, remove and clearBought replace the list and store it", async () => {
    const device = await devices.device();
    const list = device.registry.read(shoppingProvider.notifier);
    list.addMany(["Молоко", "Хлеб", "Яйца"]);
    const [milk, bread] = device.registry.read(shoppingProvider);
    // `milk` and `bread` are snapshots from before the changes; they stay usable because a toggle
    // copies the item with its id.
    list.toggle(milk!.id);
    list.toggle(bread!.id);
    list.toggle(bread!.id);
    expect(names(device.registry.read(shoppingProvider))).toEqual(["✓Молоко", "Хлеб", "Яйца"]);
    // Bread was toggled twice and is not bought again, so `clearBought` would keep it; only
    // `remove` takes it out.
    list.remove(bread!.id);
    list.clearBought();
    expect(names(device.registry.read(shoppingProvider))).toEqual(["Яйца"]);
    expect(device.box.read("shopping")).toEqual([
      { id: expect.stringMatching(/Яйца$/), name: "Яйца", bought: false },
    ]);
  });

  it("adding only known or blank names replaces nothing and writes nothing", async () => {
    const device = await devices.device();
    const list = device.registry.read(shoppingProvider.notifier);
    list.addMany(["молоко"]);
    // A bought item still counts as known, so adding its name again neither duplicates it nor
    // clears the tick.
    list.toggle(device.registry.read(shoppingProvider)[0]!.id);
    const before = device.registry.read(shoppingProvider);
    // The writes of the setup must be finished before the box's figures are taken, or they would
    // be counted against the calls below.
    await device.flush();
    const frames = device.box.stats();
    let told = 0;
    device.registry.watch(shoppingProvider, () => told++);
    list.addMany(["Молоко", " ", ""]);
    list.addMany([]);
    // Identity, not equality: `addMany` returns 0 before it replaces the state.
    expect(device.registry.read(shoppingProvider)).toBe(before);
    expect(told).toBe(0);
    expect(device.box.stats()).toEqual(frames);
  });

  it("toggling an unknown id still tells watchers and writes an equal list", async () => {
    const device = await devices.device();
    const list = device.registry.read(shoppingProvider.notifier);
    list.addMany(["Молоко"]);
    const before = device.registry.read(shoppingProvider);
    let told = 0;
    device.registry.watch(shoppingProvider, () => told++);
    // `toggle` does not look for the id first; it maps the list into a new array and stores that,
    // even when no item changed.
    list.toggle("нет такого");
    expect(told).toBe(1);
    expect(device.registry.read(shoppingProvider)).toEqual(before);
  });

  it("reads stored maps leniently", async () => {
    const device = await devices.device();
    // A missing id becomes an empty one, a numeric id becomes text, and the text "true" does not
    // count as bought.
    await device.box.write("shopping", [
      { name: "Кефир", bought: "true" },
      { id: 42, name: "Сок", bought: true },
    ]);
    const again = await device.restart();
    expect(again.registry.read(shoppingProvider).map((item) => item.toMap())).toEqual([
      { id: "", name: "Кефир", bought: false },
      { id: "42", name: "Сок", bought: true },
    ]);
  });

  it("a stored list with an entry that is no map keeps every item that is", async () => {
    const device = await devices.device();
    // The bare string makes the normal load throw; `build` then logs once and rereads the raw box
    // value, keeping the entries that are maps.
    await device.box.write("shopping", [{ id: "1Кефир", name: "Кефир", bought: false }, "хлеб"]);
    const again = await device.restart();
    expect(names(again.registry.read(shoppingProvider))).toEqual(["Кефир"]);
    expect(again.log).toHaveLength(1);
    expect(again.log[0]).toMatch(/^\[shopping\] load: /);
  });
});
