import type { Element } from "./analyse.ts";
import type { SpokenUnit, SpoonKind } from "./units.ts";

/** How much of a food was said: an amount, a unit, or both. */
export interface Quantity {
  amount?: number;
  unit?: SpokenUnit;
  /** The kind of spoon was said outright. */
  spoon?: SpoonKind;
}

// «две ложки» and «ложки две» are one quantity; a second amount or unit starts a new one.
export function addToQuantity(
  pending: Quantity | undefined,
  element: Extract<Element, { kind: "amount" | "unit" }>,
): Quantity {
  if (element.kind === "amount") {
    return pending?.unit !== undefined && pending.amount === undefined
      ? { ...pending, amount: element.value }
      : { amount: element.value };
  }
  const unit =
    element.spoon === undefined
      ? { unit: element.unit }
      : { unit: element.unit, spoon: element.spoon };
  return pending?.unit === undefined ? { ...pending, ...unit } : unit;
}
