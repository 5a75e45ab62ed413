// Corrections of how a food was said: «котлету свиную, в смысле говяжью» keeps the food in
// another kind, «пирожок с капустой, нет, с картошкой» the dish with another addition.
import type { Food } from "../foods/food.ts";
import type { Element } from "./analyse.ts";
import { additionOf, baseName, baseOf, dishesOfBase, dishParts } from "./compounds.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import type { ItemReading } from "./item_grams.ts";
import { isOwnWord } from "./matching.ts";
import { portionGrams } from "./portion.ts";
import { recounted } from "./quantity.ts";
import type { SegmentReading } from "./segment_reading.ts";
import { isInstrumental, isKindForm, USUAL_KIND } from "./words.ts";

type Word = Extract<Element, { kind: "word" }>;

/**
 * «котлету свиную, в смысле говяжью», «чай чёрный, ой, зелёный с лимоном», «кефир
 * обезжиренный, нет, обычный»: a word after a correction that, with the last food's own word,
 * names another food is a kind of it; the food stays, with what is said of it after. Returns
 * where the reading goes on, or undefined when the word is no kind of the last food.
 */
export function correctedVariant(reading: SegmentReading, at: number): number | undefined {
  const word = reading.segment[at];
  const corrects = reading.correcting || reading.corrected !== undefined;
  if (!corrects || word?.kind !== "word") return undefined;
  // «гречка с курицей, то есть с котлетой»: a word after «с» is an addition, not a kind.
  if (reading.segment[at - 1]?.kind === "joiner") return undefined;
  // «молоко, нет, кефир»: a food's own word names a food, not a kind of the one before.
  // «рыбу жареную, то есть на пару»: a way of cooking said with «на» is a kind too.
  const cookedOn = reading.segment[at - 1]?.kind === "on";
  if (word.stem !== USUAL_KIND && !isKindForm(word.form) && !cookedOn) return undefined;
  // «чай зелёный с лимоном, нет, чёрный»: the kind may be of the dish the last food went with.
  const last = reading.items.at(-1);
  const dishes = reading.items.filter((item) => item === last || item === last?.addedTo).reverse();
  for (const item of dishes) {
    const kind = kindOf(reading, item, word);
    if (kind === undefined) continue;
    const { food, forms } = kind;
    item.food = food;
    item.forms = forms;
    item.label = undefined;
    item.confidence = Math.min(item.confidence, word.likeness);
    // «две котлеты свиные, нет, три говяжьих»: a count said with the kind is the count meant.
    if (reading.quantity !== undefined) {
      item.quantity = recounted(reading.corrected ?? item.quantity, reading.quantity);
      reading.quantity = undefined;
    }
    reading.corrected = undefined;
    let end = at + 1;
    while (isOwnWord(reading.segment[end], food, reading.index)) end++;
    if (item === last) item.end = end;
    reading.lastEnd = end;
    reading.correcting = false;
    return end;
  }
  return undefined;
}

/** The food the item is with the kind said instead of its own, and the words that name it. */
function kindOf(
  reading: SegmentReading,
  item: ItemReading & { start: number; end: number },
  word: Word,
): { food: Food; forms: string[] } | undefined {
  const said = reading.segment
    .slice(item.start, item.end)
    .filter((element): element is Word => element.kind === "word");
  const usual = word.stem === USUAL_KIND;
  const kinds = usual ? [undefined] : [word.stem, ...(word.alternates ?? [])];
  // The kind said replaces a word of kind said of the food, else another of its words, or is
  // added to the food said alone; «обычный» only takes a word of kind away.
  const byKindFirst = [...said.keys()].sort(
    (a, b) => Number(isKindForm(said[b]!.form)) - Number(isKindForm(said[a]!.form)),
  );
  for (const dropped of [...byKindFirst, -1]) {
    if (usual && (dropped < 0 || !isKindForm(said[dropped]!.form))) continue;
    const kept = said.filter((_, i) => i !== dropped);
    if (kept.length === 0) continue;
    const rest = kept.map((element) => element.stem);
    for (const kind of kinds) {
      const food = reading.index.find(kind === undefined ? rest : [...rest, kind], false);
      if (food === undefined || food === item.food) continue;
      return { food, forms: [...kept.map((element) => element.form), word.form] };
    }
  }
  return undefined;
}

// «Пирожок с картошкой жареный»: the addition may be named by the word said as a like food.
function holdsAddition(dish: Food, addition: Food, said: Element | undefined, index: FoodIndex) {
  const own = additionOf(dish, index);
  return own === addition || (own?.kind === addition.kind && isOwnWord(said, dish, index));
}

/** The stems of what the name of a dish «X с Y» says before «с», when it says it so. */
export function baseStems(dish: Food): string[][] {
  const base = baseName(dish);
  const stems = base === undefined ? undefined : nameWords(base)?.stems;
  return stems === undefined ? [] : [stems];
}

/**
 * The table's dish of one of these bases (by their stems) with this addition, said by the word
 * `said`; not the dish `except`.
 */
export function dishOfBaseWith(
  bases: string[][],
  addition: Food,
  said: Element | undefined,
  index: FoodIndex,
  except?: Food,
): Food | undefined {
  return bases
    .filter((stems) => stems.length > 0)
    .flatMap((stems) => dishesOfBase(stems, index))
    .find((other) => other !== except && holdsAddition(other, addition, said, index));
}

/**
 * «пирожок с капустой, нет, с картошкой»: a dish corrected in its addition is the table's dish of
 * the same base with the new one (true). Else the dish keeps the part said before «с» and the
 * new addition is a food of its own (false): «кофе с молоком, то есть со сливками» keeps the
 * coffee, «гречка с котлетой, нет, с рыбой» (the table's «Котлеты с гречкой» said the other way
 * round) the buckwheat. Undefined when the corrected food is itself the addition said.
 */
export function correctedAddition(
  reading: SegmentReading,
  dish: ItemReading & { start: number; end: number },
  { food: addition, start }: { food: Food; start: number },
): boolean | undefined {
  const { index } = reading;
  const said = reading.segment[start];
  // «суп куриный, в смысле с лапшой»: the dish said already holds it; «кофе с молоком и
  // сахаром, нет, только с молоком» holds more.
  const alone = nameWords(dish.food.name)?.anded !== true;
  if (alone && holdsAddition(dish.food, addition, said, index)) return true;
  // What was said before «с» is the base, as the dish's own name may not say it: «бутерброд
  // с маслом» of the table's «Тост с маслом», «гречка с котлетой» of «Котлеты с гречкой».
  const joinerAt = reading.segment.findIndex(
    (element, at) => at >= dish.start && at < dish.end && element.kind === "joiner",
  );
  const saidFirst = reading.segment
    .slice(dish.start, Math.max(joinerAt, dish.start))
    .flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  const bases = [saidFirst, ...baseStems(dish.food)];
  const withNew = dishOfBaseWith(bases, addition, said, index, dish.food);
  if (withNew !== undefined) {
    dish.food = withNew;
    dish.label = undefined;
    return true;
  }
  const named = saidFirst.length > 0 ? index.find(saidFirst, false) : undefined;
  const kept = named ?? baseOf(dish.food, index);
  // «кофе без сахара, нет, с сахаром»: a food said on its own keeps, and takes the addition;
  // «хлеб с маслом и колбасой, нет, с сыром»: one said after «с … и» was an addition itself.
  if (kept === undefined) return addedBefore(reading, dish) ? undefined : false;
  dish.food = kept;
  dish.label = undefined;
  return false;
}

function addedBefore(reading: SegmentReading, item: { start: number }): boolean {
  const { segment } = reading;
  if (segment[item.start - 1]?.kind === "joiner") return true;
  const first = segment[item.start];
  return (
    item.start === 0 &&
    segment.afterAnd === true &&
    first?.kind === "word" &&
    isInstrumental(first.form)
  );
}

/**
 * «омлет из трёх яиц, ой, из двух»: a count said after «из» with no food of its own corrects
 * what the dish was made of. True when it did.
 */
export function madeOfRecounted(reading: SegmentReading, last: ItemReading): boolean {
  const by = reading.weighedBy;
  const amount = reading.quantity?.amount;
  if (!reading.madeOf || by?.dish !== last || amount === undefined) return false;
  const { food, unit } = by.match;
  last.quantity = { unit: "г", amount: portionGrams(food, amount, reading.quantity?.unit, unit) };
  return true;
}

/**
 * «котлету с пюре, нет, две котлеты»: a food of a plate said again with a count recounts it,
 * and the plate stays. True when it did.
 */
export function recountedPart(reading: SegmentReading, dish: ItemReading, food: Food): boolean {
  const { quantity } = reading;
  const parts = dishParts(dish.food, reading.index);
  if (quantity === undefined || parts === undefined) return false;
  if (parts.base !== food && parts.addition !== food) return false;
  dish.quantity = recounted(dish.quantity, quantity);
  // The table's «Пюре с котлетой»: the count is of the cutlets.
  if (parts.addition === food) dish.counted = food;
  reading.quantity = undefined;
  return true;
}

/**
 * «кофе с молоком и сахаром, сахар не считай»: a dish of the table that holds a food said not to
 * have been eaten is the table's dish without it («Кофе с молоком»), when there is one.
 */
export function dishWithout(dish: Food, denied: Food, index: FoodIndex): Food {
  const words = nameWords(dish.name);
  if (words?.joined !== true) return dish;
  const stems = words.stems;
  const rest = stems.filter((stem) => !index.hasWord(denied, stem));
  if (rest.length === stems.length || rest.length === 0) return dish;
  return index.find(rest, rest.length > 1) ?? dish;
}

// «тост», «хлеб», «чай»: a noun that does not take «два», «три», «четыре» before it as said.
const SINGULAR_NOMINATIVE = /[бвгджзклмнпрстфхцчшщйь]$/;

/**
 * «яйцо два, нет, три, тост и кофе»: a count corrected after the last food, followed by a food
 * it cannot count as said («три тост»), is the last food's. True when it was given to it.
 */
export function recountedBeforeFood(reading: SegmentReading, at: number): boolean {
  const { corrected, quantity } = reading;
  const last = reading.items.at(-1);
  const next = reading.segment[at + 1];
  const amount = quantity?.amount;
  if (corrected === undefined || last === undefined || last.quantity !== undefined) return false;
  if (amount === undefined || amount < 2 || amount > 4 || quantity?.unit !== undefined)
    return false;
  if (next?.kind !== "word" || !SINGULAR_NOMINATIVE.test(next.form)) return false;
  // «омлет из двух, нет, из трёх яиц» counts what the dish was made of.
  if (reading.segment[at - 1]?.kind !== "correction") return false;
  last.quantity = recounted(corrected, quantity!);
  reading.quantity = undefined;
  reading.corrected = undefined;
  return true;
}
