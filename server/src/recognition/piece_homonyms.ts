// «макарон две штучки», «три макарона»: a word that also names a food eaten by the plate says, when
// it is counted by the piece, the food that is eaten by the piece.
import type { Food } from "../foods/food.ts";
import type { FoodIndex } from "./food_index.ts";
import { isPieceCount } from "./portion.ts";
import type { Quantity } from "./quantity.ts";
import { stem } from "./stem.ts";

// Forms of the plate's name a count of pieces is said with, by the name of the food counted.
const COUNTED_AS = new Map([
  ...["макарон", "макарона", "макаронов", "макаронс", "макаронса", "макаронсов"].map(
    (form) => [form, "макарун"] as const,
  ),
]);

/** The food eaten by the piece a counted word names instead of the one matched; undefined if none. */
export function counterpartByThePiece(
  food: Food,
  quantity: Quantity | undefined,
  forms: readonly string[],
  index: FoodIndex,
): Food | undefined {
  if (food.unitGrams.шт !== undefined || !isPieceCount(quantity)) return undefined;
  const name = forms.map((form) => COUNTED_AS.get(form)).find((named) => named !== undefined);
  const counted = name === undefined ? undefined : index.find([stem(name)], false);
  return counted?.unitGrams.шт === undefined ? undefined : counted;
}
