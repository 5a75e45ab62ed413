// A segment read into its foods: marks and quantities, then each food by the food rules.

import { type Food, isFoodUnit } from "../foods/food.ts";
import { isDrunk, quantityPastAccompaniment } from "./accompaniment.ts";
import type { Element, Segment } from "./analyse.ts";
import { additionOf, dishParts, holdsInDrink, servedApart } from "./compounds.ts";
import { withCookingSaid } from "./cooked_rows.ts";
import { withAdditionCorrected } from "./corrected_addition.ts";
import { correctedVariant, madeOfRecounted, recountedBeforeFood } from "./corrected_variant.ts";
import { mixesCounted } from "./drink_counts.ts";
import type { FoodIndex } from "./food_index.ts";
import { FOOD_RULES, takeOut } from "./food_rules.ts";
import {
  type ItemReading,
  inFat,
  measuresAddition,
  platesSaid,
  type Weighed,
  weigh,
  weighsAsAddition,
} from "./item_grams.ts";
import { piecesMadeOf } from "./made_of_dish.ts";
import {
  acrossQuantity,
  afterHead,
  baseAlone,
  isKindWord,
  isOwnWord,
  labelledMatch,
  longestMatch,
} from "./matching.ts";
import { isPieceCount } from "./portion.ts";
import { preservedInJar } from "./preserved.ts";
import {
  addToQuantity,
  isContainer,
  type Quantity,
  quantitiesApart,
  recounted,
  unitRecounted,
  unitWeighed,
} from "./quantity.ts";
import type { Said } from "./restatements.ts";
import { withRollsNamed } from "./rolls_named.ts";
import { countOfFoodBefore } from "./said_in.ts";
import { withSaladNamedDish } from "./salad_named.ts";
import {
  type FoundFood,
  isPart,
  onlyQuantityBetween,
  type SegmentReading,
} from "./segment_reading.ts";
import type { SpokenUnit } from "./units.ts";
import { isOnlyWhereAdded, isPutOn } from "./where_added.ts";
import { isKindForm } from "./words.ts";

/** The segment's foods with their grams; how each was said goes into `said`. */
export function segmentItems(
  said: Segment,
  index: FoodIndex,
  before: readonly Weighed[],
  mentions: Map<Weighed, Said>,
): Weighed[] {
  const segment = additionLast(
    withAdditionCorrected(withRollsNamed(withSaladNamedDish(said, index), index)),
  );
  const reading: SegmentReading = {
    segment,
    index,
    drinkBefore: before.some((item) => item.food.kind === "drink"),
    before,
    items: [],
    lastEnd: -1,
    without: false,
    madeOf: false,
    correcting: false,
    into: false,
    intoFirst: false,
    onAt: -1,
  };
  let at = 0;
  // Where the last word stood that neither named a food nor was taken into one.
  let apartAt: number | undefined;
  while (at < segment.length) {
    const element = segment[at]!;
    if (element.kind !== "word") {
      readMark(reading, element, at);
      at++;
      continue;
    }
    const variantEnd = correctedVariant(reading, at);
    if (variantEnd !== undefined) {
      at = variantEnd;
      continue;
    }
    const found = findFood(reading, at);
    if (found === undefined) {
      if (reading.without) takeOut(reading, at);
      else if (!describedAfterItsQuantity(reading, at)) {
        const last = reading.items.at(-1);
        if (last?.end === at) heardApart(last);
        apartAt = at;
      }
      at++;
      continue;
    }
    at = found.end;
    countOfFoodBefore(reading, found);
    placeFood(reading, found);
    const placed = reading.items.at(-1);
    if (apartAt === found.match.start - 1 && placed?.start === found.match.start) {
      heardApart(placed);
    }
  }
  finishSegment(reading);
  servePlates(reading.items);
  for (const item of reading.items) {
    if (item.quantity?.unit === "банка")
      item.food = preservedInJar(item.food, item.forms, index) ?? item.food;
  }
  const dishes = new Set(reading.items.map((item) => item.addedTo));
  return reading.items.flatMap((item, at) => {
    if (isOnlyWhereAdded(at, reading.items, segment)) return [];
    const weighed = weigh(item, index).map((part) => (item.into ? { ...part, into: true } : part));
    if (item.along !== undefined) for (const part of weighed) part.along = item.along;
    const inDish = weighed.length > 1 || item.addedTo !== undefined || dishes.has(item);
    const { single } = item;
    const byKind = single?.kind === "word" && isKindWord(single.form);
    // A quantity said of a plate is its base's.
    weighed.forEach((part, at) => {
      const quantity = at === 0 && item.quantity !== undefined;
      const afterMore = said.afterMore === true;
      mentions.set(part, { mention: item.mention, quantity, inDish, byKind, afterMore });
    });
    return weighed;
  });
}

// Bread is counted by the slice, its butter or cheese on each.
const SLICES = new Set<SpokenUnit | undefined>(["кусок", "кусочек", "ломтик"]);

/** «гречка с котлетой две порции»: a number of plates is of all that is on each, not of its base. */
function servePlates(items: readonly ItemReading[]): void {
  for (const item of items) {
    if (item.quantity !== undefined || item.additionQuantity !== undefined) continue;
    let base = item.addedTo;
    while (base?.addedTo !== undefined && base.quantity === undefined) base = base.addedTo;
    const plates = platesSaid(base?.quantity);
    if (plates !== undefined) item.servings = plates;
  }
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
  if (segment.deniesLast) moved.deniesLast = true;
  return moved;
}

/**
 * «котлеты две рыбные», «курицы кусок жареной»: a word after the last food's quantity that names
 * a variant of it with the food's words chooses that variant, as said before the quantity; a
 * last word of kind is said of the food even where the table has no such variant. True when the
 * word was so.
 */
function describedAfterItsQuantity(reading: SegmentReading, at: number): boolean {
  const { segment, index } = reading;
  const before = reading.items.at(-1);
  if (before === undefined || !onlyQuantityBetween(segment, before.end, at)) return false;
  const words = [...segment.slice(before.start, before.end), segment[at]!].flatMap((element) =>
    element.kind === "word" ? [element] : [],
  );
  const variant = index.find(
    words.map((word) => word.stem),
    false,
  );
  const said = segment[at]!;
  if (variant !== undefined) {
    before.food = variant;
    // The variety is said now: as sure as its words.
    before.confidence = Math.min(...words.map((word) => word.likeness));
  } else if (said.kind === "word" && isKindForm(said.form) && segment[at + 1]?.kind !== "word") {
    // «сырники три штуки жареные»: a last word of kind, naming no food, is still said of it.
    heardApart(before);
  } else return false;
  before.end = at + 1;
  // «котлеты две штуки жареные с пюре»: the quantity between is the food's, not what follows.
  if (before.quantity === undefined && !reading.correcting) {
    before.quantity = reading.quantity;
    reading.quantity = undefined;
  }
  reading.lastEnd = at + 1;
  return true;
}

// A food read without a word said of it is likely, not sure.
const HEARD_APART_CONFIDENCE = 0.85;

/**
 * «два яичка всмятку», «копчёная грудинка»: a word of the foods' names right after or before a
 * food, that neither names a food nor is taken into this one, says of it what the table could
 * not match.
 */
function heardApart(item: SegmentReading["items"][number]): void {
  item.confidence = Math.min(item.confidence, HEARD_APART_CONFIDENCE);
}

/** Everything but a food word: quantities, sizes, «без», «из», «на», corrections. */
function readMark(reading: SegmentReading, element: Element, at: number): void {
  switch (element.kind) {
    case "amount":
    case "unit":
      reading.quantity = addToQuantity(reading.quantity, element);
      cupsBeforeSpoons(reading);
      reading.instrumental = element.kind === "unit" && element.instrumental === true;
      recountCorrected(reading, at);
      return;
    case "without":
      reading.without = true;
      return;
    case "madeOf":
      reading.madeOf = reading.items.length > 0;
      return;
    case "joiner":
      // «яичница из трёх штук с беконом»: the pieces are the eggs, the bacon its addition.
      piecesMadeOf(reading, reading.items.at(-1));
      quantityBeforeWith(reading, at);
      return;
    case "size":
      reading.size = element.factor;
      return;
    case "on":
      if (reading.lastEnd === at) reading.onAt = at;
      else quantityBeforeOn(reading, at);
      return;
    case "correction":
      correctionOf(reading, at);
      return;
    case "share":
      shareOf(reading, element.factor);
      reading.ownAfterShare ||= element.ownAfter === true;
      return;
    case "into":
      if (reading.items.length > 0) reading.into = true;
      else reading.intoFirst = true;
      return;
  }
}

/** «чай две кружки три ложки сахара»: the cups are the last food's, the spoons what follows. */
function cupsBeforeSpoons(reading: SegmentReading): void {
  const last = reading.items.at(-1);
  const apart = reading.quantity && quantitiesApart(reading.quantity);
  if (apart === undefined || reading.correcting || last === undefined) return;
  if (last.quantity !== undefined) return;
  [last.quantity, reading.quantity] = apart;
}

/** «шашлык с картошкой на двоих»: a share is of the dish said last, its additions with it. */
function shareOf(reading: SegmentReading, share: number): void {
  const last = reading.items.at(-1);
  if (last === undefined) reading.share ??= share;
  // «шашлыка килограмм на двоих»: the quantity before the share is of the food shared.
  else if (last.quantity === undefined && reading.quantity !== undefined) {
    last.quantity = reading.quantity;
    reading.quantity = undefined;
  }
  for (let item: ItemReading | undefined = last; item !== undefined; item = item.addedTo)
    item.share ??= share;
}

/**
 * «йогурт сто пятьдесят грамм с вареньем»: a quantity said right after a food and before «с»
 * is that food's, not the addition's.
 */
function quantityBeforeWith(reading: SegmentReading, at: number): void {
  const last = reading.items.at(-1);
  if (reading.quantity === undefined || last === undefined) return;
  // «четыре блина, но было два, с вареньем»: a corrected count keeps the food and its addition.
  if (last.quantity !== undefined && !reading.correcting) return;
  if (!onlyQuantityBetween(reading.segment, reading.lastEnd, at)) return;
  last.quantity = recounted(last.quantity, reading.quantity);
  reading.quantity = undefined;
  reading.correcting = false;
}

const SAID_OF_FOOD = new Set<Element["kind"]>(["amount", "unit", "size"]);

/**
 * «кабачковая икра две ложки на хлебе», «латте большой на овсяном молоке»: a quantity or a size
 * right before «на» is of the food before it.
 */
function quantityBeforeOn(reading: SegmentReading, at: number): void {
  const last = reading.items.at(-1);
  const between = reading.segment.slice(reading.lastEnd, at);
  if (last === undefined || reading.correcting || reading.lastEnd < 0) return;
  if (between.length === 0 || !between.every((element) => SAID_OF_FOOD.has(element.kind))) return;
  if (reading.quantity !== undefined) {
    if (last.quantity !== undefined) return;
    last.quantity = reading.quantity;
    reading.quantity = undefined;
  }
  if (reading.size !== undefined) {
    last.size ??= reading.size;
    reading.size = undefined;
  }
  reading.onAt = at;
}

/**
 * «яблоко, нет, груша»: the next food replaces the last one. «с одной, нет, с двумя ложками»:
 * a correction right after a quantity corrects only the quantity.
 */
function correctionOf(reading: SegmentReading, at: number): void {
  // «стакан орехов, полстакана вернее»: a correction said last is of what was said before it.
  const saidLast = reading.segment.slice(at + 1).every((element) => element.kind === "correction");
  if (reading.quantity !== undefined && !saidLast) {
    reading.corrected = reading.quantity;
    reading.quantity = undefined;
    return;
  }
  reading.correcting = reading.items.length > 0;
}

/**
 * «три куска, хотя нет, два»: a bare count correcting a quantity is in the unit said before,
 * unless a unit or a food of its own follows it.
 */
function recountCorrected(reading: SegmentReading, at: number): void {
  const corrected = reading.corrected;
  const next = reading.segment[at + 1]?.kind;
  // «стакан, нет, два апельсинового»: a kind of the food may follow, and keep the unit.
  if (next === "word" && !recountedBeforeFood(reading, at)) return;
  reading.corrected = undefined;
  if (corrected === undefined || reading.quantity === undefined || next === "unit") return;
  reading.quantity = recounted(corrected, reading.quantity);
}

function findFood(reading: SegmentReading, at: number): FoundFood | undefined {
  const { segment, index } = reading;
  const named = labelledMatch(segment, at, index) ?? baseAlone(segment, at, index);
  if (named === undefined) return undefined;
  const headed = afterHead(segment, named, index) ?? named;
  const first = withCookingSaid(segment, headed, index) ?? headed;
  const across = acrossQuantity(segment, first, index);
  const match = across?.match ?? first;
  let end = match.end;
  // «яичко варёное», «бутер с колбасой»: a word of the food's own names after it describes
  // it, not a new food. «творог с изюмом, творога двести»: a word of a plate said again names
  // its part; «кофе с молоком и сахаром, сахара две ложки» so does a word of what it is with.
  const parts = dishParts(match.food, index);
  const words = segment.slice(match.start, match.end);
  const apart = parts !== undefined && servedApart(match.food, parts);
  const joinerAt = words.findIndex((element) => element.kind === "joiner");
  const said = new Set(
    (apart ? words : joinerAt < 0 ? [] : words.slice(joinerAt)).flatMap((element) =>
      element.kind === "word" ? [element.stem] : [],
    ),
  );
  const describes = (element: Element | undefined) =>
    isOwnWord(element, match.food, index) && !(element?.kind === "word" && said.has(element.stem));
  // «котлеты с жареной картошкой»: a word of the food's names after «с» that starts another
  // food's name is that food's.
  const startsOther = (at: number) => {
    const other = longestMatch(segment, at, index);
    return other !== undefined && other.end > at + 1 && other.food !== match.food;
  };
  for (;;) {
    if (describes(segment[end])) end++;
    else if (
      segment[end]?.kind === "joiner" &&
      isOwnWord(segment[end + 1], match.food, index) &&
      !startsOther(end + 1)
    ) {
      end += 2;
    } else break;
  }
  // «сырники со сметаной двадцать процентов», «…пятнадцатипроцентной»: a fat right after a
  // plate is its addition's.
  const fat = segment[end];
  const addition = additionOf(match.food, index);
  const additionFat =
    fat?.kind === "word" &&
    (fat.stem.endsWith("%") || fat.stem.includes("процентн")) &&
    addition !== undefined &&
    inFat(addition, fat.stem, index) !== undefined
      ? fat.stem
      : undefined;
  if (additionFat !== undefined) end++;
  const found = { match, across, previousEnd: reading.lastEnd, end, additionFat };
  reading.lastEnd = end;
  return found;
}

function placeFood(reading: SegmentReading, found: FoundFood): void {
  // «тарелки две, нет, полторы оливье»: a count correcting one said before any food keeps its unit.
  if (reading.corrected !== undefined && reading.quantity !== undefined && !reading.items.length) {
    reading.quantity = recounted(reading.corrected, reading.quantity);
  }
  reading.corrected = undefined;
  if (found.across !== undefined) reading.quantity ??= found.across.quantity;
  for (const rule of FOOD_RULES) if (rule(reading, found)) return;
}

// What a drink is measured by, and no solid is.
const DRINK_MEASURES = new Set<SpokenUnit>(["стакан", "чашка", "кружка", "бокал", "рюмка", "шот"]);

/** What is left at the end of the segment belongs to its last food. */
function finishSegment(reading: SegmentReading): void {
  const last = reading.items.at(-1);
  if (last === undefined || madeOfRecounted(reading, last)) return;
  piecesMadeOf(reading, last);
  // «сахар в кофе две ложки», «масла на хлеб десять грамм»: a quantity after where an addition
  // went is the addition's.
  const added = reading.items.at(-2);
  const whereAdded = last.into || isPutOn(last, added, reading.segment);
  if (whereAdded && reading.quantity !== undefined && added?.quantity === undefined) {
    added!.quantity = reading.quantity;
    return;
  }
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
  const restated = reading.correcting
    ? undefined
    : (unitRecounted(last.quantity, volume) ?? unitWeighed(last.quantity, volume));
  if (restated !== undefined) {
    last.quantity = restated;
    return;
  }
  if (quantityPastAccompaniment(reading)) return;
  // «килограмм шашлыка на двоих, моя половина», «стакан молока, половину»: a part said after a
  // quantity is the speaker's share of it.
  // «пиццу на двоих, половину», «бутылку на четверых, то есть мне четверть»: a part said after a
  // share is the speaker's share said again, not a part of that share.
  if (last.share !== undefined && reading.quantity !== undefined && isPart(reading.quantity)) {
    const share = reading.quantity.amount;
    for (let item: ItemReading | undefined = last; item !== undefined; item = item.addedTo)
      item.share = share;
    reading.quantity = undefined;
  }
  const part = reading.quantity;
  if (!reading.correcting && last.quantity !== undefined && part !== undefined && isPart(part)) {
    last.share ??= part.amount;
    reading.quantity = undefined;
  }
  // «пиццу на двоих, я съела кусок»: a quantity said after a share and an eating is what the
  // speaker ate; «шашлык на четверых, килограмма два» is how much was shared.
  if (last.share !== undefined && reading.quantity !== undefined && reading.ownAfterShare) {
    last.quantity = reading.quantity;
    last.share = undefined;
    reading.quantity = undefined;
  }
  if (spoonsOfAddition(reading, last)) return;
  // «кружка чая с сахаром, три кусочка»: spoons or pieces after a dish said with its own
  // quantity are of its addition.
  const parts = dishParts(last.food, reading.index);
  if (
    reading.quantity !== undefined &&
    last.quantity !== undefined &&
    !reading.correcting &&
    parts !== undefined &&
    measuresAddition(reading.quantity, parts.base, parts.addition) &&
    !measuresAddition(last.quantity, parts.base, parts.addition)
  ) {
    last.additionQuantity = reading.quantity;
    reading.quantity = undefined;
  }
  // «торт с чаем два куска»: pieces the drink is not had by are of the food it was had beside.
  const beside = reading.items.at(-2);
  const unit = reading.quantity?.unit;
  if (
    unit !== undefined &&
    !reading.correcting &&
    last.quantity === undefined &&
    reading.segment[last.start - 1]?.kind === "joiner" &&
    isDrunk(last.food) &&
    beside?.quantity === undefined &&
    beside?.end === last.start - 1 &&
    isFoodUnit(unit) &&
    beside.food.unitGrams[unit] !== undefined &&
    last.food.unitGrams[unit] === undefined
  ) {
    beside.quantity = reading.quantity;
    return;
  }
  // «чай с печеньем чашка»: a cup or a glass a solid had with a drink is not had by is the drink's.
  if (
    unit !== undefined &&
    DRINK_MEASURES.has(unit) &&
    !reading.correcting &&
    last.quantity === undefined &&
    last.food.densityGPerMl === null &&
    !(isFoodUnit(unit) && last.food.unitGrams[unit] !== undefined) &&
    reading.segment[last.start - 1]?.kind === "joiner" &&
    beside?.end === last.start - 1 &&
    beside.quantity === undefined &&
    isDrunk(beside.food)
  ) {
    beside.quantity = reading.quantity;
    return;
  }
  // «шашлык с картошкой килограмм», «сырники с изюмом три штуки»: a quantity after a plate is
  // of the food said first, its base.
  const dish = last.addedTo;
  if (
    reading.quantity !== undefined &&
    !reading.correcting &&
    last.quantity === undefined &&
    dish !== undefined &&
    dish.quantity === undefined &&
    ofBase(reading.quantity, dish.food, last.food)
  ) {
    dish.quantity = mixesCounted(reading.quantity, dish.food, last.food) ?? reading.quantity;
    return;
  }
  // «четверть арбуза, грамм пятьсот»: a weight said after a count or a share is what it weighed.
  const weighs = reading.quantity?.unit === "г" || reading.quantity?.unit === "кг";
  const counted = last.quantity !== undefined && last.quantity.unit === undefined;
  if (
    reading.quantity !== undefined &&
    (last.quantity === undefined || reading.correcting || (weighs && counted))
  ) {
    last.quantity = reading.correcting
      ? recounted(last.quantity, reading.quantity)
      : reading.quantity;
    last.quantityAfter = true;
  }
  // «капучино большой»: a size after the last food is that food's.
  if (reading.size !== undefined) last.size ??= reading.size;
}

/**
 * «творог со сметаной двумя ложками»: spoons said in the instrumental right after an addition
 * are what the addition was had by, of a plate or of a dish the table holds whole. True when
 * they were given to it.
 */
function spoonsOfAddition(reading: SegmentReading, last: SegmentReading["items"][number]): boolean {
  const quantity = reading.quantity;
  const unit = quantity?.unit;
  if (!reading.instrumental || reading.correcting || (unit !== "ложка" && unit !== "чл"))
    return false;
  if (last.addedTo !== undefined) {
    if (last.quantity !== undefined) return false;
    last.quantity = quantity;
    return true;
  }
  const joined = reading.segment.slice(last.start, last.end).some(({ kind }) => kind === "joiner");
  if (!joined) return false;
  // «салат со сметаной двумя ложками» of a dish the table holds only whole: its usual portion.
  if (dishParts(last.food, reading.index) !== undefined) last.additionQuantity = quantity;
  reading.quantity = undefined;
  return true;
}

/**
 * A quantity said after «X с Y» is X's, unless only Y is eaten by its measure: pieces of a
 * cutlet beside a garnish, a weight the size of an addition's, spoons or a cup of what Y is had
 * by («овсянка с мёдом столовая ложка»).
 */
export function ofBase(quantity: Quantity, base: Food, addition: Food): boolean {
  const unit = quantity.unit;
  // «хлеб с сыром три куска»: slices of bread, each with its cheese.
  if (SLICES.has(unit) && base.kind === "bakery") return true;
  if (isPieceCount(quantity)) {
    if (holdsInDrink(base, addition)) return true;
    return base.unitGrams.шт !== undefined || addition.unitGrams.шт === undefined;
  }
  if (mixesCounted(quantity, base, addition) !== undefined) return true;
  if (unit !== undefined && isFoodUnit(unit) && addition.unitGrams[unit] !== undefined)
    return false;
  return !measuresAddition(quantity, base, addition) && !weighsAsAddition(quantity, base, addition);
}
