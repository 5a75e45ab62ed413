import type { JsonMap } from "../models/map_reader.ts";
import { nowMicros } from "../models/micro_clock.ts";
import { ShoppingItem } from "../models/shopping_item.ts";
import { errorText } from "../services/http.ts";
import { debugLogProvider, logFailure } from "./environment.ts";
import { appBoxProvider, localStoreProvider } from "./local_store_provider.ts";
import { Notifier, stateHolder } from "./registry.ts";
import { clean, splitPhrase, splitWords } from "./shopping_text.ts";
import { stored } from "./stored_record.ts";
import { userDataHolder } from "./user_data.ts";

/** The shopping list in insertion order; stored whole under "shopping" after every change. */
export class ShoppingNotifier extends Notifier<readonly ShoppingItem[]> {
  static readonly splitPhrase = splitPhrase;
  static readonly splitWords = splitWords;
  static readonly _clean = clean;

  protected build(): readonly ShoppingItem[] {
    try {
      return this.registry.read(localStoreProvider).loadShopping().map(ShoppingItem.fromMap);
    } catch (error) {
      // An entry that is no map at all cannot be an item; keep every one that is, rather than
      // leaving the screen without a list.
      this.registry.read(debugLogProvider)(`[shopping] load: ${errorText(error)}`);
      const stored = this.registry.read(appBoxProvider).read("shopping");
      return (Array.isArray(stored) ? stored : []).filter(isMap).map(ShoppingItem.fromMap);
    }
  }

  /**
   * Appends the names not yet on the list, bought or not, compared without regard to case;
   * gives how many were added.
   */
  addMany(names: readonly string[]): number {
    const known = new Set(this.state.map((item) => item.name.toLowerCase()));
    const added: ShoppingItem[] = [];
    for (const raw of names) {
      const name = raw.trim();
      if (name === "" || known.has(name.toLowerCase())) continue;
      known.add(name.toLowerCase());
      added.push(new ShoppingItem({ id: `${nowMicros()}${name}`, name, bought: false }));
    }
    if (added.length === 0) return 0;
    this.#replace([...this.state, ...added]);
    return added.length;
  }

  addFromPhrase(text: string): void {
    this.addMany(splitPhrase(text));
  }

  toggle(id: string): void {
    this.#replace(
      this.state.map((item) =>
        item.id === id ? new ShoppingItem({ ...item, bought: !item.bought }) : item,
      ),
    );
  }

  remove(id: string): void {
    this.#replace(this.state.filter((item) => item.id !== id));
  }

  clearBought(): void {
    this.#replace(this.state.filter((item) => !item.bought));
  }

  _persist(): Promise<void> {
    const maps = this.state.map((item) => stored(item.toMap()));
    return this.registry.read(localStoreProvider).saveShopping(maps);
  }

  #replace(items: readonly ShoppingItem[]): void {
    this.setState(items);
    logFailure(this.registry.read(debugLogProvider), "[shopping] save: ", this._persist());
  }
}

export const shoppingProvider = userDataHolder(
  stateHolder("shoppingProvider", (registry) => new ShoppingNotifier(registry)),
);

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
