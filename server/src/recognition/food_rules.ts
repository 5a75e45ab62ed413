// The rules for a food just found in a segment, tried in order.
import type { Food, FoodUnit } from "../foods/food.ts";
import { drinkBeside, saidAlong } from "./accompaniment.ts";
import {
  additionKind,
  additionOf,
  baseName,
  baseOf,
  dishesOfBase,
  dishHolding,
  isCondiment,
  isMain,
  isPorridge,
  isSaladVegetable,
  isSandwich,
  ownBase,
  STAND_IN_CONFIDENCE,
  sandwichBread,
  standsInFor,
} from "./compounds.ts";
import { cookedForDressing } from "./cooked_vegetables.ts";
import { correctedAddition, dishWithout, recountedPart } from "./corrected_variant.ts";
import { dishLabel } from "./dish_labels.ts";
import { brandOfDrink, liquidOfDrink, powderOnOtherLiquid } from "./drink_brands.ts";
import { isShakenIn, mixesCounted } from "./drink_counts.ts";
import { wrappingOfWrap } from "./fast_food_sides.ts";
import { isWordOfNames } from "./food_index.ts";
import { holdsAdditions, type ItemReading } from "./item_grams.ts";
import { dishMadeOf, isMadeOf } from "./made_of_kind.ts";
import { isKindWord, isOwnWord, type Match, reversedDish } from "./matching.ts";
import { meatInside } from "./meat_inside.ts";
import { isPieceCount, portionGrams } from "./portion.ts";
import { mentionOf } from "./restatements.ts";
import {
  type FoundFood,
  isPart,
  nothingPending,
  onlyQuantityBetween,
  type SegmentReading,
} from "./segment_reading.ts";
import { soupNamedBy } from "./soup_names.ts";
import { saidAsSplash } from "./splash.ts";
import { spreadOnBread } from "./spread_on_bread.ts";
import { sweetFillingOfPie } from "./sweet_fillings.ts";
import { tasteOfFoodBefore } from "./taste_words.ts";
import { unsweetened } from "./unsweetened.ts";
import { capitalised, isInstrumental } from "./words.ts";

/**
 * A rule for a food just found: true when it settled the food (took it into another one or
 * dropped it); false lets the next rule look at it.
 */
type FoodRule = (reading: SegmentReading, found: FoundFood) => boolean;

/** The food rules in the order they are tried; the last one always takes the food. */
export const FOOD_RULES: FoodRule[] = [
  wrappingOfWrap,
  whereAdded,
  spreadOnBread,
  powderOnOtherLiquid,
  madeOnLiquid,
  brandOfDrink,
  liquidOfDrink,
  madeInWhatFollows,
  fillingBeforeDish,
  describedBefore,
  correctionReplaces,
  notEaten,
  madeOfWeighs,
  eggsOfEggDish,
  describedAfterQuantity,
  tasteOfFoodBefore,
  drinkBeside,
  meatInside,
  sweetFillingOfPie,
  filledDish,
  quantityOfFoodBefore,
  saladIngredient,
  newItem,
];

// A dish said only as where an addition went may have been eaten, or logged before: the app
// asks the user.
const WHERE_ADDED_CONFIDENCE = 0.5;

/**
 * «ложка майонеза в салат», «сахар в кофе две ложки»: the addition is sure, and without a
 * quantity of its own it is the usual amount added to that dish (a teaspoon of sugar, a splash
 * of milk); the dish it went into is a candidate to check, not a second portion.
 */
function whereAdded(reading: SegmentReading, found: FoundFood): boolean {
  const { destination } = reading;
  if (reading.intoFirst) {
    reading.intoFirst = false;
    newItem(reading, found);
    reading.destination = reading.items.at(-1)!;
    reading.destination.into = true;
    return true;
  }
  if (destination !== undefined) {
    reading.destination = undefined;
    newItem(reading, found);
    addInto(reading.items.at(-1)!, destination);
    return true;
  }
  if (!reading.into) return false;
  reading.into = false;
  const added = reading.items.at(-1);
  if (added === undefined) return false;
  added.quantity ??= reading.quantity;
  reading.quantity = undefined;
  newItem(reading, found);
  const dish = reading.items.at(-1)!;
  dish.into = true;
  addInto(added, dish);
  return true;
}

function addInto(added: ItemReading, dish: ItemReading): void {
  dish.confidence = Math.min(dish.confidence, WHERE_ADDED_CONFIDENCE);
  added.addedTo = dish;
  // Sugar is spooned into a dish by the teaspoon, as into a drink.
  added.withDrink = true;
}

/**
 * «латте на овсяном молоке»: the milk is in the drink; «каша на кокосовом молоке»: the porridge
 * is cooked on it, where the table has porridges «на» something. «мюсли на молоке» eat it too.
 */
function madeOnLiquid(reading: SegmentReading, { match }: FoundFood): boolean {
  const before = reading.items.at(-1);
  const { onAt } = reading;
  const onRightBefore = onAt >= 0 && onAt === match.start - 1;
  reading.onAt = -1;
  if (onAt < 0 || before === undefined) return false;
  // «щи на курице», «уха на рыбном бульоне»: what a soup is said «на» is its broth's base, with
  // the words that describe it.
  const describedOn = reading.segment
    .slice(onAt + 1, match.start)
    .every((element) => element.kind === "word");
  if (isBrothCooked(before.food) && describedOn) return nothingPending(reading);
  if (!onRightBefore) return false;
  if (match.food.densityGPerMl === null) return false;
  // «протеин тридцать грамм на молоке»: a powder's glass of milk is drunk with it.
  if (isShakenIn(match.food, before.food)) return false;
  // Cereals are eaten with milk poured on them, as a food of its own.
  const cookedOn =
    before.food.kind !== "grain" ||
    [before.food.name, ...before.food.synonyms].some((name) => /\sна\s/i.test(name));
  return cookedOn && nothingPending(reading);
}

const isBrothCooked = (food: Food) => food.kind === "soup" || /^бульон/i.test(food.name);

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
    isOwnWord(reading.segment[match.end - 1], before.food, reading.index) &&
    // «каша, кофе с молоком»: a dish of its own with an addition is no description.
    !reading.segment.slice(match.start, match.end).some((element) => element.kind === "joiner")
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
      (addedApart(reading, before, match.start) ||
        (before.food !== match.food && namesAddition(reading, before, match.start, match.food)));
    if (takesOut) return false;
    // «кофе с молоком, то есть со сливками»: the addition is corrected, not the drink.
    const ofAddition = reading.segment[match.start - 1]?.kind === "joiner";
    if (before !== undefined && ofAddition) {
      const settled = correctedAddition(reading, before, match);
      if (settled !== undefined) return settled;
    }
    if (before !== undefined && recountedPart(reading, before, match.food)) return true;
    // «два яйца и чай, нет, три яйца»: a food said before the last one, said again with a count,
    // has its count corrected; «салат и хлеб, нет, только салат» takes the last one back.
    const saidBefore =
      reading.before.some((item) => item.food === match.food) ||
      reading.items.slice(0, -1).some((item) => item.food === match.food);
    if (saidBefore && reading.quantity !== undefined && before?.food !== match.food) return false;
    // «котлета, пюре и салат, нет, пюре не было»: a correction that denies a food takes nothing
    // back but that food.
    const denied =
      reading.segment.deniesLast === true &&
      !reading.segment.slice(match.end).some((element) => element.kind === "word");
    if (denied) return false;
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
  takeOut(reading, match.start, match.food);
  // «кофе без молока, нет, с молоком»: what it was said without is of how it was said.
  const before = reading.items.at(-1);
  if (before !== undefined && before.end === match.start - 1) before.end = match.end;
  return true;
}

// An addition said after «с» as a food of its own, named again by the word at `at`.
const addedApart = (reading: SegmentReading, item: ItemReading & { start: number }, at: number) =>
  reading.segment[item.start - 1]?.kind === "joiner" &&
  isOwnWord(reading.segment[at], item.food, reading.index);

// The word at `at`, of the `food` found for it, names what is in the item: «сметаны» of
// «Сырники со сметаной», though the name says it in another case.
const namesAddition = (reading: SegmentReading, item: ItemReading, at: number, food?: Food) =>
  isOwnWord(reading.segment[at], item.food, reading.index) ||
  (food !== undefined && additionOf(item.food, reading.index) === food);

/**
 * «латте с сиропом, ой, без сиропа»: the dish said before is had without what it names, the
 * `food` found for the word or not; «салат, со сметаной, ой, без сметаны»: an addition said
 * apart goes.
 */
export function takeOut(reading: SegmentReading, at: number, food?: Food): void {
  reading.without = false;
  const before = reading.items.at(-1);
  if (before === undefined) return;
  if (addedApart(reading, before, at)) {
    reading.items.pop();
    return;
  }
  const natural = unsweetened(reading.segment, before, at, reading.index);
  if (natural !== undefined) {
    before.food = natural;
    return;
  }
  if (!namesAddition(reading, before, at, food)) return;
  // «кофе с молоком и сахаром, нет, без сахара» keeps the milk.
  const less = food === undefined ? before.food : dishWithout(before.food, food, reading.index);
  const base = less !== before.food ? less : baseOf(before.food, reading.index);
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
  const own = madeOfOwn(reading, dish, match);
  if (quantity === undefined && !own) {
    // «салат из тунца» of no like salad: the salad, and the food its share of it.
    if (dish.food.kind !== "salad") return true;
    reading.quantity = { unit: "г", amount: Math.round(dish.food.portionG * MADE_OF_SHARE) };
    return false;
  }
  if (quantity === undefined || dish.quantity !== undefined) {
    reading.quantity = undefined;
    return true;
  }
  const grams = portionGrams(match.food, quantity.amount, quantity.unit, match.unit);
  dish.quantity = { unit: "г", amount: grams };
  reading.quantity = undefined;
  reading.weighedBy = { dish, match };
  return true;
}

// What a salad said as made of a food («салат из тунца») holds of it, when the table has no
// like salad.
const MADE_OF_SHARE = 1 / 3;

/**
 * «салат из куриной грудки»: a dish said with what it was made of is the table's dish of its
 * words made of that kind of food («Салат с курицей и грибами»), shown under the name said.
 * True when the dish the table took already is one of that food, or one like it stands in.
 */
function madeOfOwn(
  reading: SegmentReading,
  dish: SegmentReading["items"][number],
  match: FoundFood["match"],
): boolean {
  const { segment, index } = reading;
  const kind = match.food.kind;
  const named = segment
    .slice(match.start, match.end)
    .some((element) => element.kind === "word" && index.hasWord(dish.food, element.stem));
  // «салат из свежей капусты» is a salad of vegetables as the table has it; «суп из курицы»
  // the soup.
  const ofKind =
    dish.food.kind === "soup" ||
    (dish.food.kind === "salad" && kind === "veg") ||
    additionKind(dish.food, index) === kind;
  if (named) return true;
  if (dish.food.kind === "soup") {
    namedAfterFilling(reading, dish, match);
    return true;
  }
  // «каша из гречки»: the porridge of that grain, not the usual one.
  if (isPorridge(dish.food) && namedAfterFilling(reading, dish, match)) return true;
  const words = segment
    .slice(dish.start, dish.end)
    .flatMap((element) => (element.kind === "word" ? [element] : []));
  const stems = words.map((word) => word.stem);
  const dishes = dishesOfBase(stems, index);
  // «плов из баранины»: the table's dish with that very addition, not the usual one of its kind.
  const ofFood = dishes.find(
    (food) => food !== dish.food && additionOf(food, index) === match.food,
  );
  if (ofFood !== undefined) {
    dish.food = ofFood;
    return true;
  }
  if (ofKind) return true;
  const withAddition = dishes.find((food) => additionKind(food, index) === kind);
  // «котлеты из свинины»: home cutlets are of meat already.
  if (withAddition === undefined && dish.food.kind === kind) return true;
  const like = withAddition ?? dishMadeOf(stems, match.food, index);
  if (like === undefined) return false;
  const same = additionOf(like, index) === match.food || isMadeOf(like, match.food, index);
  const made = segment
    .slice(match.start, match.end)
    .flatMap((element) => (element.kind === "word" ? [element.form] : []));
  dish.food = like;
  dish.label = same
    ? undefined
    : `${capitalised(words.map((word) => word.form).join(" "))} из ${made.join(" ")}`;
  dish.confidence = Math.min(dish.confidence * match.confidence, same ? 1 : STAND_IN_CONFIDENCE);
  return true;
}

/** The table's soup or porridge named after what it is with («суп с фасолью»), when it has one. */
function namedAfterFilling(
  reading: SegmentReading,
  soup: SegmentReading["items"][number],
  match: FoundFood["match"],
): boolean {
  const stemsOf = (start: number, end: number) =>
    reading.segment
      .slice(start, end)
      .flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  const named = soupNamedBy(
    soup.food,
    stemsOf(soup.start, soup.end),
    stemsOf(match.start, match.end),
    reading.index,
  );
  if (named === undefined) return false;
  soup.food = named;
  soup.end = match.end;
  return true;
}

/** «омлет, два яйца», «яичница три яйца»: eggs counted right after a dish of eggs are its eggs. */
function eggsOfEggDish(reading: SegmentReading, { match }: FoundFood): boolean {
  const dish = reading.items.at(-1);
  const quantity = reading.quantity;
  if (
    dish === undefined ||
    quantity === undefined ||
    dish.quantity !== undefined ||
    dish.food.kind !== "egg" ||
    match.food.kind !== "egg" ||
    dish.food === match.food ||
    match.food.unitGrams.шт === undefined ||
    !onlyQuantityBetween(reading.segment, dish.end, match.start)
  ) {
    return false;
  }
  dish.quantity = {
    unit: "г",
    amount: portionGrams(match.food, quantity.amount, quantity.unit, match.unit),
  };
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
    !onlyQuantityBetween(reading.segment, before.end, match.start) ||
    // «кофе с молоком сто миллилитров молока»: the quantity is of the addition named.
    (reading.quantity !== undefined && additionOf(before.food, reading.index) === match.food)
  ) {
    return false;
  }
  const quantity = reading.quantity;
  reading.quantity = undefined;
  if (before.share === undefined) before.quantity ??= quantity;
  // «курица гриль на двоих, половина курицы»: a part after a share says the share again; a
  // quantity is what the speaker ate.
  else if (quantity !== undefined && !isPart(quantity)) {
    before.quantity = quantity;
    before.share = undefined;
  }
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
    isWordOfNames(first.form, match.food) &&
    !isWordOfNames(first.form, before.food);
  // «котлеты две пюре»: a bare count of pieces is of the food eaten by the piece, not of a
  // purée or a porridge after it; a drink is still counted by the cup.
  const pieces =
    quantity.unit === undefined &&
    isPieceCount(quantity) &&
    before.food.unitGrams.шт !== undefined &&
    match.food.unitGrams.шт === undefined &&
    match.food.kind !== "drink";
  // «кетчуп две ложки к макаронам»: what the food went with is said without a quantity.
  const along = first?.kind === "word" && first.along !== undefined;
  if (ownAfter || nominative || pieces || along) {
    before.quantity = quantity;
    reading.quantity = undefined;
  }
  return false;
}

// How many words before a «с» may name the base of a dish («пирог», «блины домашние»).
const BASE_WORDS_AT_MOST = 2;

/**
 * «пирог с грушей», «омлет с луком», «бутерброд с сёмгой»: a dish the table has only with other
 * fillings is the like dish of the table, with a filling of the same kind, shown under the name
 * said. A soup is the soup whatever it is with. Without a like dish, or on a plate that holds
 * nothing inside, the filling stays a food of its own, weighed as an addition.
 */
function filledDish(reading: SegmentReading, { match, previousEnd }: FoundFood): boolean {
  const { segment, index } = reading;
  const joinerAt = match.start - 1;
  if (segment[joinerAt]?.kind !== "joiner" || isCondiment(match.food)) return false;
  const before = reading.items.at(-1);
  const onBase = before !== undefined && previousEnd === joinerAt;
  // «два куска пирога с грушей»: a quantity said before words that name no food alone is the
  // dish's they name.
  if (onBase && reading.quantity !== undefined) return false;
  // «борщ с пампушками», «суп с хлебом»: bread is eaten beside a soup, not cooked in it.
  // A soup is the soup whatever it is with.
  if (onBase && before.food.kind === "soup") {
    if (match.food.kind === "bakery") return false;
    namedAfterFilling(reading, before, match);
    return true;
  }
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
  const fillingStems = segment
    .slice(match.start, match.end)
    .flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  // «омлет с беконом», «бутерброд с огурцом»: a food of its own keeps its row and the filling is
  // its addition, unless a like dish of about the same energy stands in for both.
  const own = onBase ? ownBase(before.food, index) : undefined;
  // «пирожок с луком», «пирог с сыром»: a dish of the table with that filling among others.
  const holding =
    own === undefined
      ? dishHolding(
          words.map((word) => word.stem),
          fillingStems,
          index,
        )
      : undefined;
  // «салат с огурцами»: a salad is cut of the vegetables said, whatever like salad the table has.
  if (onBase && holding === undefined && isSaladVegetable(before.food, match.food)) {
    before.end = match.end;
    return true;
  }
  // «сэндвич с тунцом»: a word the table knows only as one of its dishes («Сэндвич с курицей»)
  // takes that dish, under the name said, when no dish of the base has a like filling.
  const standIn =
    onBase &&
    own === undefined &&
    baseName(before.food) !== undefined &&
    !segment.slice(before.start, joinerAt).some((element) => element.kind === "joiner")
      ? before.food
      : undefined;
  const like =
    holding ?? dishes.find((dish) => additionKind(dish, index) === match.food.kind) ?? standIn;
  if (
    onBase &&
    own !== undefined &&
    holding === undefined &&
    (like === undefined ||
      own !== before.food ||
      !standsInFor(like, before.food, match.food, index))
  ) {
    if (own !== before.food) asBread(before, own, match.confidence);
    return false;
  }
  if (like === undefined && (onBase || dishes.length === 0)) return false;
  const bread = onBase || !isSandwich(like ?? dishes[0]!) ? undefined : sandwichBread(index);
  if (bread !== undefined) {
    const confidence = Math.min(
      match.confidence * Math.min(...words.map((word) => word.likeness)),
      BREAD_GUESSED_CONFIDENCE,
    );
    const item = { named: SANDWICH_SLICE, forms: words.map((w) => w.form) };
    const quantity = reading.quantity;
    reading.quantity = undefined;
    reading.items.push({
      ...item,
      food: bread,
      confidence,
      quantity,
      start: baseStart,
      end: joinerAt,
    });
    return false;
  }
  const dish = like ?? dishes[0]!;
  // The filling as said after «с» is in the right case; the base is named as the table does.
  const filling = segment
    .slice(match.start, match.end)
    .flatMap((element) => (element.kind === "word" ? [element.form] : []));
  // «селёдка с варёной картошкой» is the table's «Сельдь с картошкой», said more fully.
  const same = holding !== undefined || additionOf(dish, index) === match.food;
  // «рис с куриной грудкой»: a main beside a garnish the table has are both foods, not a like
  // plate to check.
  if (onBase && !same && !holdsAdditions(before.food) && isMain(match.food)) return false;
  // «рыба с гречкой»: a garnish beside a main the table has only with another garnish is the
  // garnish said, not the table's plate with its own.
  if (onBase && !same && isMain(before.food) && match.food.unitGrams.гарнир !== undefined) {
    return false;
  }
  // A dish found by a synonym («жареная картошка с грибами» of «Грибы с картошкой») is named
  // by the base said.
  const label = same ? undefined : dishLabel(dish, words, filling);
  if (onBase && same) {
    before.food = dish;
    before.label = undefined;
    before.confidence = Math.min(before.confidence, match.confidence);
    before.single = undefined;
    before.named = undefined;
    before.end = match.end;
    return true;
  }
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
      same ? 1 : STAND_IN_CONFIDENCE,
    ),
    quantity: reading.quantity,
    forms: words.map((word) => word.form),
    label,
    start: baseStart,
    end: match.end,
    mention: mentionOf(segment, baseStart, match.end),
  });
  reading.quantity = undefined;
  return true;
}

/** «два бутерброда с огурцом»: a sandwich said of a topping the table has not is its bread. */
function asBread(item: SegmentReading["items"][number], bread: Food, confidence: number) {
  item.food = bread;
  item.named = SANDWICH_SLICE;
  item.confidence = Math.min(item.confidence, confidence, BREAD_GUESSED_CONFIDENCE);
}

// Which bread a sandwich was made of is not said.
const BREAD_GUESSED_CONFIDENCE = 0.85;

// A sandwich is a slice: two of them are two slices, not two loaves.
const SANDWICH_SLICE: FoodUnit = "кусок";

/**
 * «салат овощной огурцы помидоры», «салат из капусты морковка»: vegetables said right after a
 * salad, without a quantity of their own, tell what it was made of.
 */
function saladIngredient(reading: SegmentReading, { match, previousEnd, end }: FoundFood): boolean {
  const salad = reading.items.at(-1);
  const next = reading.segment[end];
  const ownQuantity = next?.kind === "amount" || next?.kind === "unit";
  return (
    salad !== undefined &&
    salad.food.kind === "salad" &&
    previousEnd === match.start &&
    nothingPending(reading) &&
    !reading.without &&
    !ownQuantity &&
    (isSaladVegetable(salad.food, match.food) ||
      isOwnWord(reading.segment[match.start], salad.food, reading.index))
  );
}

/**
 * «растворимый кофе с сахаром и молоком»: a food in the case of «с» said after «и» an addition is
 * one more addition of the same dish.
 */
function oneMoreAddition(
  reading: SegmentReading,
  { start, end, food }: Match,
  previousEnd: number,
) {
  const { segment } = reading;
  const before = reading.items.at(-1);
  const first = segment[start];
  // «… и с молоком»: the «с» may be said again.
  const andAt = segment[start - 1]?.kind === "joiner" ? start - 2 : start - 1;
  if (before?.addedTo === undefined || previousEnd !== andAt) return undefined;
  if (segment[andAt]?.kind !== "and" || first?.kind !== "word") return undefined;
  const forms = segment
    .slice(start, end)
    .flatMap((element) => (element.kind === "word" ? [element.form] : []));
  // «… и немного молока»: a splash said alone.
  const splash = end === segment.length && saidAsSplash(food, forms);
  return isInstrumental(first.form) || splash ? before.addedTo : undefined;
}

/** The food is one of its own, with what was said of it. */
export function newItem(
  reading: SegmentReading,
  { match, across, previousEnd, additionFat }: FoundFood,
): boolean {
  const { segment } = reading;
  const before = reading.items.at(-1);
  const joinerAt = match.start - 1;
  const first = segment[match.start];
  const addedTo =
    segment[joinerAt]?.kind === "joiner" &&
    before !== undefined &&
    (previousEnd === joinerAt || onlyQuantityBetween(segment, before.end, joinerAt))
      ? before
      : oneMoreAddition(reading, match, previousEnd);
  if (addedTo !== undefined)
    addedTo.food = cookedForDressing(addedTo.food, match.food, reading.index);
  // «два стакана виски с колой»: glasses said of a spirit before its mixer are drinks of the mix.
  const mixes = addedTo?.quantity && mixesCounted(addedTo.quantity, addedTo.food, match.food);
  if (mixes) addedTo!.quantity = mixes;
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
    share: reading.share,
    start: match.start,
    end: match.end,
    // «фрукты яблоко» is one apple: the word for the kind says nothing of how many.
    forms: segment
      .slice(match.start, match.end)
      .flatMap((element) =>
        element.kind === "word" && !isKindWord(element.form) ? [element.form] : [],
      ),
    addedTo,
    withDrink: reading.drinkBefore || reading.items.some((item) => item.food.kind === "drink"),
    additionFat,
    along: saidAlong(first?.kind === "word" ? first.along : undefined, match.food),
    mention: mentionOf(segment, match.start, match.end),
    packaging: segment
      .slice(match.start, match.end)
      .flatMap((element) =>
        element.kind === "word" && element.packaging ? [element.packaging] : [],
      )[0],
  });
  reading.size = undefined;
  reading.share = undefined;
  reading.madeOf = false;
  reading.quantity = undefined;
  return true;
}
