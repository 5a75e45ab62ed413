import type { Food } from "../foods/food.ts";
import { analyse, type Element, type Segment } from "./analyse.ts";
import { additionKind, baseName, baseOf, dishesOfBase, isCondiment } from "./compounds.ts";
import type { FoodIndex } from "./food_index.ts";
import { type ItemReading, weigh } from "./item_grams.ts";
import {
  acrossQuantity,
  isOwnWord,
  labelledMatch,
  longestMatch,
  type Match,
  reversedDish,
} from "./matching.ts";
import { portionGrams } from "./portion.ts";
import { addToQuantity, isContainer, type Quantity } from "./quantity.ts";

/** One food the phrase names, with the grams it says and how sure the match is (0…1). */
export interface RecognizedItem {
  food: Food;
  grams: number;
  confidence: number;
  /** The name to show when a like dish of the table stands in for the one said. */
  label?: string;
}

/** The phrase's foods in the order they were said; an empty list when nothing is known. */
export function recognize(text: string, index: FoodIndex): RecognizedItem[] {
  const items: RecognizedItem[] = [];
  for (const segment of joinAcrossAnd(analyse(text, index), index)) {
    const drinkBefore = items.some((item) => item.food.kind === "drink");
    const found = segmentItems(segment, index, drinkBefore);
    if (segment.afterMore && addsToPrevious(segment, found, items)) continue;
    items.push(...found);
  }
  return items;
}

// «кофе с молоком и сахаром»: the «и» is inside a dish the table has, not between items.
function joinAcrossAnd(segments: Segment[], index: FoodIndex): Segment[] {
  const joined: Segment[] = [];
  for (const segment of segments) {
    const before = joined.at(-1);
    if (segment.afterAnd && before !== undefined) {
      const merged: Segment = [...before, { kind: "and" }, ...segment];
      if (crossesAnd(merged, before.length, index)) {
        joined[joined.length - 1] = merged;
        continue;
      }
    }
    joined.push(segment);
  }
  return joined;
}

// Only the last words before the «и» can start a name that reaches past it: a long run of
// «… и … и …» stays linear.
function crossesAnd(merged: Segment, at: number, index: FoodIndex): boolean {
  let words = 0;
  for (let start = at - 1; start >= 0 && words < index.maxWords; start--) {
    if (merged[start]!.kind !== "word") continue;
    words++;
    const match = longestMatch(merged, start, index);
    if (match !== undefined && match.end > at + 1) return true;
  }
  return false;
}

/**
 * «печенье, а потом ещё три»: a bare count after «ещё» is more of the food before; «ещё два
 * яйца» after eggs adds to them. True when the segment was taken so.
 */
function addsToPrevious(segment: Segment, found: RecognizedItem[], items: RecognizedItem[]) {
  const previous = items.at(-1);
  if (previous === undefined) return false;
  const first = found[0];
  if (first !== undefined) {
    if (first.food !== previous.food) return false;
    previous.grams += first.grams;
    items.push(...found.slice(1));
    return true;
  }
  let quantity: Quantity | undefined;
  for (const element of segment) {
    if (element.kind !== "amount" && element.kind !== "unit") return false;
    quantity = addToQuantity(quantity, element);
  }
  if (quantity?.amount === undefined) return false;
  previous.grams += portionGrams(previous.food, quantity.amount, quantity.unit);
  return true;
}

/** A segment being read into foods: what was said and not yet given to one. */
interface SegmentReading {
  segment: Segment;
  index: FoodIndex;
  items: (ItemReading & { start: number; end: number; single?: Element | undefined })[];
  /** Where the words of the last food ended. */
  lastEnd: number;
  quantity?: Quantity | undefined;
  size?: number | undefined;
  /** «без»: the next food was not eaten. */
  without: boolean;
  /** «из» right after a dish said without a quantity: what follows weighs it. */
  madeOf: boolean;
  /** A correction after the last food: the next food replaces it. */
  correcting: boolean;
  /** Where an «на» stood right after a food. */
  onAt: number;
  /** A drink was said in an earlier part of the phrase. */
  drinkBefore: boolean;
}

function segmentItems(said: Segment, index: FoodIndex, drinkBefore: boolean) {
  const segment = additionLast(said);
  const reading: SegmentReading = {
    segment,
    index,
    drinkBefore,
    items: [],
    lastEnd: -1,
    without: false,
    madeOf: false,
    correcting: false,
    onAt: -1,
  };
  let at = 0;
  while (at < segment.length) {
    const element = segment[at]!;
    if (element.kind !== "word") {
      readMark(reading, element, at);
      at++;
      continue;
    }
    const found = findFood(reading, at);
    if (found === undefined) {
      if (reading.without) takeOut(reading, at);
      at++;
      continue;
    }
    at = found.end;
    placeFood(reading, found);
  }
  finishSegment(reading);
  return reading.items.flatMap((item) => weigh(item, index));
}

/**
 * «со сметаной три сырника»: an addition said first is read after the food it goes with, as
 * «три сырника со сметаной».
 */
function additionLast(segment: Segment): Segment {
  if (segment[0]?.kind !== "joiner") return segment;
  let end = 1;
  while (segment[end]?.kind === "word") end++;
  const rest = segment.slice(end);
  if (end === 1 || !rest.some((element) => element.kind === "word")) return segment;
  const moved: Segment = [...rest, ...segment.slice(0, end)];
  if (segment.afterAnd) moved.afterAnd = true;
  if (segment.afterMore) moved.afterMore = true;
  return moved;
}

/** Everything but a food word: quantities, sizes, «без», «из», «на», corrections. */
function readMark(reading: SegmentReading, element: Element, at: number): void {
  switch (element.kind) {
    case "amount":
    case "unit":
      reading.quantity = addToQuantity(reading.quantity, element);
      return;
    case "without":
      reading.without = true;
      return;
    case "madeOf":
      reading.madeOf = reading.items.length > 0;
      return;
    case "joiner":
      quantityBeforeWith(reading, at);
      return;
    case "size":
      reading.size = element.factor;
      return;
    case "on":
      if (reading.lastEnd === at) reading.onAt = at;
      return;
    case "correction":
      correctionOf(reading);
      return;
  }
}

/**
 * «йогурт сто пятьдесят грамм с вареньем»: a quantity said right after a food and before «с»
 * is that food's, not the addition's.
 */
function quantityBeforeWith(reading: SegmentReading, at: number): void {
  const last = reading.items.at(-1);
  if (reading.quantity === undefined || last === undefined || last.quantity !== undefined) return;
  if (!onlyQuantityBetween(reading.segment, reading.lastEnd, at)) return;
  last.quantity = reading.quantity;
  reading.quantity = undefined;
}

// «гречка сто, нет, двести грамм»: a quantity and its corrections.
function onlyQuantityBetween(segment: Segment, from: number, to: number): boolean {
  const between = segment.slice(from, to);
  return (
    between.length > 0 &&
    between.every((e) => e.kind === "amount" || e.kind === "unit" || e.kind === "correction")
  );
}

/**
 * «яблоко, нет, груша»: the next food replaces the last one. «с одной, нет, с двумя ложками»:
 * a correction right after a quantity corrects only the quantity.
 */
function correctionOf(reading: SegmentReading): void {
  if (reading.quantity !== undefined) {
    reading.quantity = undefined;
    return;
  }
  reading.correcting = reading.items.length > 0;
}

interface FoundFood {
  match: Match;
  /** The quantity said between the food and the «с» of its dish. */
  across?: ReturnType<typeof acrossQuantity>;
  /** Where the words of the food before it ended. */
  previousEnd: number;
  /** Past the food's words and the words of its own names that describe it. */
  end: number;
}

function findFood(reading: SegmentReading, at: number): FoundFood | undefined {
  const { segment, index } = reading;
  const first = labelledMatch(segment, at, index);
  if (first === undefined) return undefined;
  const across = acrossQuantity(segment, first, index);
  const match = across?.match ?? first;
  let end = match.end;
  // «яичко варёное», «бутер с колбасой»: a word of the food's own names after it describes
  // it, not a new food.
  for (;;) {
    if (isOwnWord(segment[end], match.food, index)) end++;
    else if (segment[end]?.kind === "joiner" && isOwnWord(segment[end + 1], match.food, index)) {
      end += 2;
    } else break;
  }
  const found = { match, across, previousEnd: reading.lastEnd, end };
  reading.lastEnd = end;
  return found;
}

/**
 * A rule for a food just found: true when it settled the food (took it into another one or
 * dropped it); false lets the next rule look at it.
 */
type FoodRule = (reading: SegmentReading, found: FoundFood) => boolean;

/** The food rules in the order they are tried; the last one always takes the food. */
const FOOD_RULES: FoodRule[] = [
  madeOnLiquid,
  madeInWhatFollows,
  fillingBeforeDish,
  describedBefore,
  correctionReplaces,
  notEaten,
  madeOfWeighs,
  describedAfterQuantity,
  filledDish,
  quantityOfFoodBefore,
  newItem,
];

function placeFood(reading: SegmentReading, found: FoundFood): void {
  if (found.across !== undefined) reading.quantity ??= found.across.quantity;
  for (const rule of FOOD_RULES) if (rule(reading, found)) return;
}

const nothingPending = (reading: SegmentReading) =>
  reading.quantity === undefined && !reading.correcting;

/**
 * «латте на овсяном молоке»: the milk is in the drink; «каша на кокосовом молоке»: the porridge
 * is cooked on it, where the table has porridges «на» something. «мюсли на молоке» eat it too.
 */
function madeOnLiquid(reading: SegmentReading, { match }: FoundFood): boolean {
  const before = reading.items.at(-1);
  const onRightBefore = reading.onAt >= 0 && reading.onAt === match.start - 1;
  reading.onAt = -1;
  if (!onRightBefore || before === undefined || match.food.densityGPerMl === null) return false;
  // Cereals are eaten with milk poured on them, as a food of its own.
  const cookedOn =
    before.food.kind !== "grain" ||
    [before.food.name, ...before.food.synonyms].some((name) => /\sна\s/i.test(name));
  return cookedOn && nothingPending(reading);
}

/**
 * «тефтели в томатном соусе»: words right after a dish that end in a word of its names say
 * what it was made in, not another food.
 */
function madeInWhatFollows(reading: SegmentReading, { match, previousEnd }: FoundFood): boolean {
  const before = reading.items.at(-1);
  return (
    before !== undefined &&
    nothingPending(reading) &&
    previousEnd === match.start &&
    match.end - match.start >= 2 &&
    isOwnWord(reading.segment[match.end - 1], before.food, reading.index)
  );
}

/** «икра красная бутерброд»: a filling said before its dish names the dish the table has. */
function fillingBeforeDish(reading: SegmentReading, { match, previousEnd }: FoundFood): boolean {
  const before = reading.items.at(-1);
  if (before === undefined || !nothingPending(reading) || previousEnd !== match.start) {
    return false;
  }
  const filled = reversedDish(reading.segment, before.start, before.food, match, reading.index);
  if (filled === undefined) return false;
  before.food = filled;
  before.confidence *= match.confidence;
  before.single = undefined;
  before.named = undefined;
  return true;
}

/** «варёное яичко»: a lone word just before, of this food's names, was its description. */
function describedBefore(reading: SegmentReading, { match, previousEnd }: FoundFood): boolean {
  const before = reading.items.at(-1);
  if (
    before !== undefined &&
    before.quantity === undefined &&
    previousEnd === match.start &&
    before.single !== undefined &&
    isOwnWord(before.single, match.food, reading.index)
  ) {
    reading.items.pop();
  }
  return false;
}

/** After a correction the food replaces the last one, and keeps its quantity unless told. */
function correctionReplaces(reading: SegmentReading, { match }: FoundFood): boolean {
  if (reading.correcting) {
    reading.correcting = false;
    // «…, ой, без сиропа» takes something out of the food said, it does not replace it.
    const before = reading.items.at(-1);
    const takesOut =
      reading.without &&
      before !== undefined &&
      before.food !== match.food &&
      isOwnWord(reading.segment[match.start], before.food, reading.index);
    if (takesOut) return false;
    // «кофе с молоком, то есть со сливками»: the addition is corrected, not the drink.
    if (before !== undefined && reading.segment[match.start - 1]?.kind === "joiner") {
      const base = baseOf(before.food, reading.index);
      if (base !== undefined) {
        before.food = base;
        return false;
      }
    }
    const replaced = reading.items.pop()!;
    reading.quantity ??= replaced.quantity;
  }
  return false;
}

/** «без сахара»: the food was not eaten. */
function notEaten(reading: SegmentReading, { match }: FoundFood): boolean {
  if (!reading.without) return false;
  reading.without = false;
  reading.quantity = undefined;
  takeOut(reading, match.start);
  return true;
}

/** «латте с сиропом, ой, без сиропа»: the dish said before is had without what it names. */
function takeOut(reading: SegmentReading, at: number): void {
  reading.without = false;
  const before = reading.items.at(-1);
  if (before === undefined || !isOwnWord(reading.segment[at], before.food, reading.index)) return;
  const base = baseOf(before.food, reading.index);
  if (base !== undefined) before.food = base;
}

/**
 * «яичница из двух яиц»: the dish weighs what went into it. «уха из форели», «салат из свежей
 * капусты»: said without a quantity, it only tells what the dish was made of.
 */
function madeOfWeighs(reading: SegmentReading, { match }: FoundFood): boolean {
  const dish = reading.items.at(-1);
  const quantity = reading.quantity;
  if (!reading.madeOf || dish === undefined) return false;
  reading.madeOf = false;
  if (quantity === undefined || dish.quantity !== undefined) {
    reading.quantity = undefined;
    return true;
  }
  const grams = portionGrams(match.food, quantity.amount, quantity.unit, match.unit);
  dish.quantity = { unit: "г", amount: grams };
  reading.quantity = undefined;
  return true;
}

/** «яйцо одно варёное»: a word of the last food's names after its quantity still describes it. */
function describedAfterQuantity(reading: SegmentReading, { match }: FoundFood): boolean {
  const before = reading.items.at(-1);
  if (
    before === undefined ||
    match.end - match.start !== 1 ||
    !isOwnWord(reading.segment[match.start], before.food, reading.index) ||
    !onlyQuantityBetween(reading.segment, before.end, match.start)
  ) {
    return false;
  }
  before.quantity ??= reading.quantity;
  reading.quantity = undefined;
  return true;
}

/**
 * «пельмени двадцать штук сметана две ложки»: a quantity between two foods is the one's before
 * it when the one after has a quantity of its own after it, or is said as no quantity's food is
 * («двадцать штук сметана», not «сметаны»).
 */
function quantityOfFoodBefore(reading: SegmentReading, { match, end }: FoundFood): boolean {
  const before = reading.items.at(-1);
  const quantity = reading.quantity;
  if (
    before === undefined ||
    quantity === undefined ||
    before.quantity !== undefined ||
    !onlyQuantityBetween(reading.segment, before.end, match.start)
  ) {
    return false;
  }
  const next = reading.segment[end];
  const ownAfter = next?.kind === "amount" || next?.kind === "unit";
  const first = reading.segment[match.start];
  const nominative =
    quantity.unit !== undefined &&
    first?.kind === "word" &&
    isNameForm(first.form, match.food) &&
    !isNameForm(first.form, before.food);
  if (ownAfter || nominative) {
    before.quantity = quantity;
    reading.quantity = undefined;
  }
  return false;
}

// The words of a food's names as the table writes them: nominative forms.
const isNameForm = (form: string, food: Food) =>
  [food.name, ...food.synonyms].some((name) =>
    name.toLowerCase().replaceAll("ё", "е").split(/\s+/).includes(form),
  );

// A like dish stands in with its own values: the app asks the user to check it.
const STAND_IN_CONFIDENCE = 0.75;

// How many words before a «с» may name the base of a dish («пирог», «блины домашние»).
const BASE_WORDS_AT_MOST = 2;

/**
 * «пирог с грушей», «омлет с луком», «бутерброд с сёмгой»: a dish the table has only with other
 * fillings is the like dish of the table, with a filling of the same kind, shown under the name
 * said. A soup is the soup whatever it is with. Without a like dish the filling stays a food of
 * its own, weighed as an addition.
 */
function filledDish(reading: SegmentReading, { match, previousEnd }: FoundFood): boolean {
  const { segment, index } = reading;
  const joinerAt = match.start - 1;
  if (segment[joinerAt]?.kind !== "joiner" || reading.quantity !== undefined) return false;
  if (isCondiment(match.food)) return false;
  const before = reading.items.at(-1);
  const onBase = before !== undefined && previousEnd === joinerAt;
  if (onBase && before.food.kind === "soup") return true;
  // The base is the food just said, or words before the «с» that name no food alone («пирог»).
  let baseStart = joinerAt;
  if (onBase) baseStart = before.start;
  else {
    while (
      baseStart > Math.max(0, previousEnd) &&
      joinerAt - baseStart < BASE_WORDS_AT_MOST &&
      segment[baseStart - 1]?.kind === "word"
    ) {
      baseStart--;
    }
  }
  const words = segment
    .slice(baseStart, joinerAt)
    .flatMap((element) => (element.kind === "word" ? [element] : []));
  if (words.length === 0) return false;
  const dishes = dishesOfBase(
    words.map((word) => word.stem),
    index,
  );
  const like = dishes.find((dish) => additionKind(dish, index) === match.food.kind);
  if (like === undefined && (onBase || dishes.length === 0)) return false;
  const dish = like ?? dishes[0]!;
  // The filling as said after «с» is in the right case; the base is named as the table does.
  const filling = segment
    .slice(match.start, match.end)
    .flatMap((element) => (element.kind === "word" ? [element.form] : []));
  const base = baseName(dish) ?? capitalised(words.map((word) => word.form).join(" "));
  const label = `${base} с ${filling.join(" ")}`;
  if (onBase) {
    before.food = dish;
    before.label = label;
    before.confidence = Math.min(before.confidence * match.confidence, STAND_IN_CONFIDENCE);
    before.single = undefined;
    before.named = undefined;
    before.end = match.end;
    return true;
  }
  reading.items.push({
    food: dish,
    confidence: Math.min(
      match.confidence * Math.min(...words.map((word) => word.likeness)),
      STAND_IN_CONFIDENCE,
    ),
    quantity: undefined,
    forms: words.map((word) => word.form),
    label,
    start: baseStart,
    end: match.end,
  });
  return true;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The food is one of its own, with what was said of it. */
function newItem(reading: SegmentReading, { match, across, previousEnd }: FoundFood): boolean {
  const { segment } = reading;
  const before = reading.items.at(-1);
  const joinerAt = match.start - 1;
  const addedTo =
    segment[joinerAt]?.kind === "joiner" &&
    before !== undefined &&
    (previousEnd === joinerAt || onlyQuantityBetween(segment, before.end, joinerAt))
      ? before
      : undefined;
  reading.items.push({
    food: match.food,
    confidence: match.confidence,
    quantity: reading.quantity,
    single: match.end - match.start === 1 ? segment[match.start] : undefined,
    counted: across?.counted,
    // «латте большой с сиропом»: a size inside the dish's words is the dish's.
    size:
      reading.size ??
      segment
        .slice(match.start, match.end)
        .flatMap((element) => (element.kind === "size" ? [element.factor] : []))[0],
    named: match.unit,
    start: match.start,
    end: match.end,
    forms: segment
      .slice(match.start, match.end)
      .flatMap((element) => (element.kind === "word" ? [element.form] : [])),
    addedTo,
    withDrink: reading.drinkBefore || reading.items.some((item) => item.food.kind === "drink"),
  });
  reading.size = undefined;
  reading.madeOf = false;
  reading.quantity = undefined;
  return true;
}

/** What is left at the end of the segment belongs to its last food. */
function finishSegment(reading: SegmentReading): void {
  const last = reading.items.at(-1);
  if (last === undefined) return;
  // «гречка двести грамм»: a quantity after the last food is that food's.
  // «две котлеты, нет, три»: a corrected quantity replaces the said one.
  // «бутылка сидра ноль пять», «две банки пива по ноль тридцать три»: a volume after the food
  // is the size of each of its containers.
  const volume = reading.quantity;
  if (
    volume?.amount !== undefined &&
    (volume.unit === "л" || volume.unit === "мл") &&
    last.quantity?.unit !== undefined &&
    isContainer(last.quantity.unit)
  ) {
    last.quantity = { amount: (last.quantity.amount ?? 1) * volume.amount, unit: volume.unit };
    return;
  }
  // «две пиццы куска»: a count before the food and its unit after it are one quantity.
  if (
    volume?.unit !== undefined &&
    volume.amount === undefined &&
    last.quantity?.amount !== undefined &&
    last.quantity.unit === undefined
  ) {
    last.quantity = { ...volume, amount: last.quantity.amount };
    return;
  }
  // «четверть арбуза, грамм пятьсот»: a weight said after a count or a share is what it weighed.
  const weighs = reading.quantity?.unit === "г" || reading.quantity?.unit === "кг";
  const counted = last.quantity !== undefined && last.quantity.unit === undefined;
  if (
    reading.quantity !== undefined &&
    (last.quantity === undefined || reading.correcting || (weighs && counted))
  ) {
    last.quantity = reading.quantity;
    last.quantityAfter = true;
  }
  // «капучино большой»: a size after the last food is that food's.
  if (reading.size !== undefined) last.size ??= reading.size;
}
