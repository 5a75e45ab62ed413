// «пельмени с мясом», «чебурек с мясом»: the meat said with dumplings or a meat pie is the one
// inside them, not a portion of meat beside.
import type { Food } from "../foods/food.ts";
import { additionOf, baseName, STAND_IN_CONFIDENCE } from "./compounds.ts";
import { dishLabel } from "./dish_labels.ts";
import { type FoundFood, onlyQuantityBetween, type SegmentReading } from "./segment_reading.ts";
import { stuffs } from "./stuffed.ts";
import { isInstrumental } from "./words.ts";

// A baked piece this low in carbohydrate and this high in protein is mostly its filling: a
// чебурек, a беляш, a самса, a pizza; bread, a croissant or a pancake is not.
const FILLED_PIECE = { carbsAtMost: 35, proteinFrom: 8 };
const MEAT_KINDS = new Set(["meat", "fish"]);

/**
 * «пельмени с мясом», «хинкали с мясом», «чебурек с мясом»: dumplings of meat and a baked piece
 * made with meat already hold the meat or fish said with them.
 */
const holdsMeat = (base: Food, filling: Food) =>
  MEAT_KINDS.has(filling.kind) &&
  (base.kind === filling.kind ||
    (base.kind === "bakery" &&
      base.carbs <= FILLED_PIECE.carbsAtMost &&
      base.protein >= FILLED_PIECE.proteinFrom));

/**
 * The food said after «с» right after dumplings of meat or a baked piece made with meat is their
 * filling: the dish stays one, shown under the name said. A dish of the table with another
 * filling («Вареники с картошкой» for «вареники с мясом») stands in for the user to check.
 */
export function meatInside(reading: SegmentReading, { match, previousEnd }: FoundFood): boolean {
  const { segment, index } = reading;
  const dish = reading.items.at(-1);
  if (dish === undefined || reading.quantity !== undefined) return false;
  const first = segment[match.start];
  // «перец фаршированный рисом»: a stuffing may be said without «с».
  const stuffedWith =
    previousEnd === match.start &&
    first?.kind === "word" &&
    isInstrumental(first.form) &&
    stuffs(dish.food, match.food);
  const joinerAt = stuffedWith ? match.start : match.start - 1;
  if (segment[joinerAt]?.kind !== "joiner" && !stuffedWith) return false;
  // «беляши два с мясом»: the count said between them is the dish's.
  const saidNext = previousEnd === joinerAt || onlyQuantityBetween(segment, previousEnd, joinerAt);
  if (!saidNext) return false;
  if (
    additionOf(dish.food, index) === match.food ||
    !(holdsMeat(dish.food, match.food) || stuffs(dish.food, match.food))
  )
    return false;
  const words = (start: number, end: number) =>
    segment.slice(start, end).flatMap((element) => (element.kind === "word" ? [element] : []));
  // «беляши два с мясом»: the count between is not of the dish's name.
  dish.label = dishLabel(
    dish.food,
    words(dish.start, previousEnd),
    words(match.start, match.end).map((word) => word.form),
  );
  if (baseName(dish.food) !== undefined) {
    dish.confidence = Math.min(dish.confidence, STAND_IN_CONFIDENCE);
  }
  dish.end = match.end;
  return true;
}
