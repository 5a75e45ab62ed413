import type { ItemReading } from "./item_grams.ts";

/**
 * «столовую ложку сметаны в суп», «сахар в чай две ложки»: an addition said with its own amount
 * tells where it went; the dish it went into is logged on its own or was before, and is no new
 * item. «сахар в кофе», «в салат майонез» say only that it was added, and keep the dish; so does
 * «ликёр двадцать грамм в кофе», a drink mixed then and there of both.
 */
export const isOnlyWhereAdded = (item: ItemReading, items: readonly ItemReading[]) =>
  item.into === true &&
  items.some(
    (other) =>
      other.addedTo === item && other.quantity !== undefined && other.food.kind !== "drink",
  );
