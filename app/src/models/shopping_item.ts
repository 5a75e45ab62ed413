import type { JsonMap } from "./map_reader.ts";

/** One entry of the shopping list; kept on the device only. */
export class ShoppingItem {
  /** Creation time in microseconds followed directly by the name, e.g. «1734329123456789Молоко». */
  readonly id: string;
  readonly name: string;
  readonly bought: boolean;

  constructor(fields: { id: string; name: string; bought: boolean }) {
    this.id = fields.id;
    this.name = fields.name;
    this.bought = fields.bought;
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, bought: this.bought };
  }

  /**
   * Lenient on purpose: any stored "id"/"name" becomes text, and only a real `true` counts as
   * bought, so `{bought: "true"}` reads as not bought.
   */
  static fromMap(map: JsonMap): ShoppingItem {
    return new ShoppingItem({
      id: asText(map.id),
      name: asText(map.name),
      bought: map.bought === true,
    });
  }
}

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
