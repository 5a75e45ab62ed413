import type { Food, FoodUnit } from "../foods/food.ts";
import type { Along } from "./accompaniment.ts";
import type { Mention } from "./analyse.ts";
import { bottledKind } from "./bottled.ts";
import {
  additionGrams,
  bakedIn,
  byTeaspoon,
  type DishParts,
  dishParts,
  handfulOnBowl,
  holdsInDrink,
  isCondiment,
  isMain,
  isSlicedBread,
  isSpice,
  servedApart,
} from "./compounds.ts";
import { COOKED } from "./cooked_rows.ts";
import { amountsForPieces } from "./counted_additions.ts";
import { saidSynonym } from "./dish_labels.ts";
import { drinksCounted, isMixer, isShakenIn, unitOfAddition } from "./drink_counts.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { partConfidence } from "./matching.ts";
import { counterpartByThePiece } from "./piece_homonyms.ts";
import {
  isBareWeight,
  isPieceCount,
  piecesOfWholeSaidAfter,
  portionGrams,
  wholeGrams,
} from "./portion.ts";
import type { Quantity } from "./quantity.ts";
import { isTopping, toppingPerSlice } from "./sandwiches.ts";
import { slipWord } from "./slips.ts";
import { stem } from "./stem.ts";
import type { SpokenUnit } from "./units.ts";
import { atMostBigPlate } from "./vague_amounts.ts";

/** One food of a segment as read, before its grams are known. */
export interface ItemReading {
  food: Food;
  confidence: number;
  quantity: Quantity | undefined;
  /** The quantity was said after the whole dish («творог со сметаной двести грамм»). */
  quantityAfter?: boolean;
  /** «сырники три штуки со сметаной»: the food the count was said of, inside the dish. */
  counted?: Food | undefined;
  size?: number | undefined;
  /** «на двоих»: the speaker's share of what was said. */
  share?: number | undefined;
  /** The unit the food's spoken name stands for («шоколадка»: a bar). */
  named?: FoodUnit | undefined;
  /** The words that named it, as said. */
  forms: string[];
  /** Said after «с» right after this other food, and eaten with it. */
  addedTo?: ItemReading | undefined;
  /** The name to show when a like dish of the table stands in for the one said. */
  label?: string | undefined;
  /** A drink was said before it in the same part of the phrase («чай и две ложки сахара»). */
  withDrink?: boolean;
  /** «сырники со сметаной двадцать процентов»: the fat said of the plate's addition. */
  additionFat?: string | undefined;
  /** Said only as what the meal went with («печенье к чаю»). */
  along?: Along | undefined;
  /** Said again after a correction or «только», or as one more. */
  mention?: Mention | undefined;
  /** «гречка с котлетой две порции»: how many of the plate it was had on, each with its own. */
  servings?: number | undefined;
  /** «кружка чая с сахаром, три кусочка»: the addition's own quantity, besides the dish's. */
  additionQuantity?: Quantity | undefined;
  /** Said only as where the food before went («майонез в салат»). */
  into?: boolean;
  /** «йогурт в бутылке»: what the food came in. */
  packaging?: SpokenUnit | undefined;
}

/** One food with its grams: a dish said with spoons of its addition gives both foods. */
export interface Weighed {
  food: Food;
  grams: number;
  confidence: number;
  label?: string;
  /** The table's name for the dish as said, to show where no label stands: «Хлеб с маслом». */
  saidAs?: string;
  /** A garnish of no said quantity: its grams should a main be eaten with it. */
  garnishG?: number;
  /** Said only as what the meal went with («печенье к чаю») or as its side. */
  along?: Along | undefined;
  /** Said only as where an addition went («майонез в салат»). */
  into?: boolean;
}

/** The grams of a garnish said without a quantity, for when a main turns out to be beside it. */
const asGarnish = (food: Food, unsaid: boolean) =>
  unsaid && food.unitGrams.гарнир !== undefined ? { garnishG: food.unitGrams.гарнир } : {};

const SPOONS = new Set(["ложка", "чл"]);

// «кофе с сахаром два кусочка»: small pieces of what is eaten by the piece, sugar cubes.
const SMALL_PIECES = new Set(["кусочек", "кусок"]);
const PIECE_UNITS: FoodUnit[] = ["шт", "кусок", "ломтик"];

/** Spoons, small pieces or a pinch a dish's base is not had by are of its addition. */
export function measuresAddition(
  quantity: Quantity | undefined,
  base: Food,
  addition: Food,
): boolean {
  const unit = quantity?.unit;
  if (unit === undefined) return false;
  // Nothing but a spice or salt is had by the pinch.
  if (unit === "щепотка") return true;
  if (SPOONS.has(unit)) return base.unitGrams[unit as FoodUnit] === undefined;
  return (
    SMALL_PIECES.has(unit) &&
    addition.unitGrams.шт !== undefined &&
    PIECE_UNITS.every((piece) => base.unitGrams[piece] === undefined)
  );
}

// A weight this much smaller than the base's portion is the addition's: «гречка с маслом
// десять грамм», «макароны с сыром пятьдесят грамм».
const BASE_SHARE_AT_LEAST = 0.5;

/** A weight said of a plate that is no more than its addition's portion and little of its base. */
export function weighsAsAddition(quantity: Quantity | undefined, base: Food, addition: Food) {
  if (quantity?.amount === undefined || !isWeight(quantity)) return false;
  const grams = portionGrams(addition, quantity.amount, quantity.unit);
  return grams < base.portionG * BASE_SHARE_AT_LEAST && grams <= addition.portionG;
}

const MIXER_ML = 150;

// Kinds of food whose additions are inside them: a pie's filling, a soup's chicken.
const HOLDS_ADDITIONS = new Set(["soup", "salad", "bakery", "egg", "dish", "drink"]);
/** A pie, a soup, an omelette holds what it is «с»; a plate of rice has it beside. */
export const holdsAdditions = (food: Food) => HOLDS_ADDITIONS.has(food.kind);

// «гречка с молоком», «клубника со сливками»: milk poured on a plate of a staple or of fruit is
// half a glass, not a glass to drink; dry cereal («мюсли») is eaten in a bowl of it.
const POURED_ML = 100;
const POURED_ON = new Set(["grain", "veg", "fruit"]);
const DRY_CEREAL_UP_TO_G = 50;
// «творог с молоком»: curd eaten by the spoon takes milk poured on it too.
const pouredOnKind = (base: Food) =>
  POURED_ON.has(base.kind) || (base.kind === "dairy" && base.densityGPerMl === null);
const pouredOn = (food: Food, base: Food) =>
  food.densityGPerMl !== null &&
  food.kind !== "sauce" &&
  pouredOnKind(base) &&
  base.portionG > DRY_CEREAL_UP_TO_G &&
  food.portionG > POURED_ML * food.densityGPerMl;

// Condensed milk is spooned into tea as sugar is; on pancakes it is spread by the tablespoon.
const SWEETENED_MILK_CARBS_FROM = 40;
const isSweetenedMilk = (food: Food) =>
  food.kind === "dairy" &&
  food.carbs >= SWEETENED_MILK_CARBS_FROM &&
  food.unitGrams.чл !== undefined;

// «салат с маслом», «огурцы с маслом»: the oil a salad or fresh vegetables are dressed with,
// not butter. Potatoes or cooked vegetables (more than this per 100 g) take butter.
const BUTTER_WORD = stem("масло");
const FRESH_VEGETABLES_KCAL_AT_MOST = 40;
const DRESSING_OIL = nameWords("масло подсолнечное")?.stems ?? [];
const isDressed = (base: Food) =>
  base.kind === "salad" || (base.kind === "veg" && base.kcal <= FRESH_VEGETABLES_KCAL_AT_MOST);

function dressing(food: Food, base: Food, forms: string[], index: FoodIndex): Food {
  const [only, ...more] = forms;
  if (!isDressed(base) || more.length > 0 || only === undefined) return food;
  if (stem(only) !== BUTTER_WORD || food.kind !== "dairy") return food;
  return index.find(DRESSING_OIL, false) ?? food;
}

const SLICES = new Set([undefined, "шт", "кусок", "кусочек", "ломтик"]);
const slicesOf = (quantity: Quantity | undefined) =>
  quantity?.amount !== undefined && SLICES.has(quantity.unit) ? Math.max(1, quantity.amount) : 1;

/**
 * A food said after «с» a base without its own quantity: which food it is, and how much. One more
 * addition to a plate («гречка с маслом и с грибами») is a plate's addition whatever the base.
 */
export function addedTo(
  base: Food,
  said: Food,
  forms: string[],
  index: FoodIndex,
  toDish = holdsAdditions(base),
) {
  const food = dressing(said, base, forms, index);
  const grams = isMixer(food, base)
    ? Math.min(food.portionG, MIXER_ML * (food.densityGPerMl ?? 1))
    : isShakenIn(food, base)
      ? food.portionG
      : pouredOn(food, base)
        ? POURED_ML * (food.densityGPerMl ?? 1)
        : base.kind === "drink" && isSweetenedMilk(food)
          ? food.unitGrams.чл!
          : (handfulOnBowl(food, base) ?? bakedIn(food, base) ?? additionGrams(food, toDish));
  return { food, grams };
}

/** Parts weighed once, as had this many times over; a garnish's own grams with them. */
const timesOver = (parts: Weighed[], times: number): Weighed[] =>
  parts.map((part) => ({
    ...part,
    grams: part.grams * times,
    ...(part.garnishG === undefined ? {} : { garnishG: part.garnishG * times }),
  }));

export function weigh(item: ItemReading, index: FoodIndex): Weighed[] {
  const { food, confidence, share, servings } = item;
  if (servings !== undefined) {
    return timesOver(weigh({ ...item, servings: undefined }, index), servings);
  }
  if (share !== undefined) return weighShare(item, share, index);
  const bottled = bottledKind(food, item.quantity?.unit ?? item.packaging, index);
  if (bottled !== undefined) return weigh({ ...item, food: bottled, packaging: undefined }, index);
  const counted = counterpartByThePiece(food, item.quantity, item.forms, index);
  if (counted !== undefined) return weigh({ ...item, food: counted }, index);
  const quantity = withSpoon(
    food,
    countedPieces(food, item.quantity, item.forms) ??
      (item.quantityAfter ? piecesOfWholeSaidAfter(food, item.quantity) : undefined) ??
      item.quantity ??
      (item.named ? undefined : pluralPieces(food, item.forms)),
    item.withDrink === true,
  );
  const parts = dishParts(food, index);
  // A like dish standing in for the one said («Омлет с луком») keeps its name, so it stays one.
  if (
    parts !== undefined &&
    item.label === undefined &&
    (servedApart(food, parts) || item.additionQuantity !== undefined)
  ) {
    return weighApart(item, parts, quantity, index);
  }
  const label = item.label === undefined ? {} : { label: item.label };
  // «чай с сахаром две ложки»: the spoons are of the sugar, not of the tea; «кофе с молоком и
  // сахаром две ложки», of the sugar beside a coffee with milk.
  const spooned = quantity === undefined ? undefined : (parts ?? lastAdditionApart(food, index));
  if (
    spooned !== undefined &&
    quantity !== undefined &&
    measuresAddition(quantity, food, spooned.addition)
  ) {
    return [
      { food: spooned.base, grams: spooned.base.portionG, confidence },
      {
        food: spooned.addition,
        grams: portionGrams(
          spooned.addition,
          quantity.amount,
          withSpoon(spooned.addition, item.quantity, true, spooned.base.kind === "drink")?.unit,
        ),
        confidence,
      },
    ];
  }
  if (item.addedTo !== undefined && quantity === undefined) {
    const added = addedTo(item.addedTo.food, food, item.forms, index);
    added.food = cookedWith(added.food, item.forms, item.addedTo, index);
    // «два куска хлеба с маслом»: butter on bread is a thin spread on every slice, a topping
    // a slice's worth on each.
    const onBread = isSlicedBread(item.addedTo.food) && isTopping(added.food);
    // «хлебцы с сыром»: bread said in the plural is two pieces, each topped; «ром с колой два»,
    // «кофеёк с молоком две кружечки»: each of the drinks has its mixer or its milk.
    const dish = item.addedTo;
    const slices = onBread
      ? slicesOf(dish.quantity ?? (dish.named ? undefined : pluralPieces(dish.food, dish.forms)))
      : Math.max(1, drinksCounted(dish.quantity, dish.food, added.food) ?? 1);
    const spread = slices > 1 && isCondiment(added.food) ? added.food.unitGrams.чл : undefined;
    // «пять блинов с мёдом»: a spoonful for each plate the pieces make up.
    const plates =
      onBread || slices > 1
        ? 1
        : amountsForPieces(
            dish.food,
            countedPieces(dish.food, dish.quantity, dish.forms) ?? dish.quantity,
            added.food,
          );
    return [
      {
        ...added,
        grams: plates * slices * (spread ?? (onBread ? toppingPerSlice(added.food) : added.grams)),
        confidence,
        ...label,
        // «рыба с гречкой»: beside a main, not a filling of a dish.
        ...asGarnish(added.food, isMain(item.addedTo.food)),
      },
    ];
  }
  const grams = dishGrams(food, quantity, item, parts);
  const small = smallContainer(food, quantity, item.size, grams);
  const unsaid = item.quantity === undefined && item.size === undefined && item.label === undefined;
  const synonym = item.label === undefined ? saidSynonym(food, item.forms, index) : undefined;
  return [
    {
      food,
      grams:
        small ??
        atMostBigPlate(food, quantity, item.size, grams * sizeFactor(food, quantity, item.size)),
      confidence,
      ...label,
      ...(synonym !== undefined && { saidAs: synonym }),
      ...asGarnish(food, unsaid),
    },
  ];
}

// Reading a name is slow next to the rest of a phrase: each food's is read once.
const LAST_ADDITIONS = new WeakMap<Food, DishParts | null>();

/** «Кофе с молоком и сахаром»: the table's «Кофе с молоком» and «Сахар», where it has both. */
function lastAdditionApart(food: Food, index: FoodIndex): DishParts | undefined {
  const known = LAST_ADDITIONS.get(food);
  if (known !== undefined) return known ?? undefined;
  let parts: DishParts | undefined;
  const words = nameWords(food.name);
  if (words?.joined && words.anded && words.stems.length >= 3) {
    const base = index.find(words.stems.slice(0, -1), true);
    const addition = index.find(words.stems.slice(-1), false);
    if (base !== undefined && addition !== undefined) parts = { base, addition };
  }
  LAST_ADDITIONS.set(food, parts ?? null);
  return parts;
}

/**
 * «пиццу на троих»: what is shared without a quantity is a whole one, where a whole one is more
 * than a portion; «салат на двоих» said without one is the speaker's portion.
 */
function weighShare(item: ItemReading, share: number, index: FoodIndex): Weighed[] {
  const grams = wholeGrams(item.food);
  const whole: Quantity | undefined =
    item.quantity === undefined && grams !== undefined && grams > item.food.portionG
      ? item.food.unitGrams.шт === undefined
        ? { amount: grams, unit: "г" }
        : { amount: 1, unit: "шт" }
      : item.quantity;
  const all = weigh({ ...item, quantity: whole, share: undefined }, index);
  return whole === undefined ? all : all.map((part) => ({ ...part, grams: part.grams * share }));
}

// «маленький пакет сока», «маленькая бутылка колы»: the small carton and bottle drinks are sold
// in, not three quarters of a litre one.
const SMALL_CONTAINER_ML: Partial<Record<string, number>> = {
  пакет: 200,
  пачка: 200,
  бутылка: 330,
};

function smallContainer(
  food: Food,
  quantity: Quantity | undefined,
  size: number | undefined,
  grams: number,
): number | undefined {
  const ml = SMALL_CONTAINER_ML[quantity?.unit ?? ""];
  if (ml === undefined || size === undefined || size >= 1 || food.densityGPerMl === null) {
    return undefined;
  }
  const small = (quantity?.amount ?? 1) * ml * food.densityGPerMl;
  return small < grams ? small : undefined;
}

// «двойной виски», «двойной эспрессо» are two shots; a «двойной капучино» is a cup with two
// shots in it, not two cups.
const SHOT_UP_TO_ML = 100;

function sizeFactor(food: Food, quantity: Quantity | undefined, size: number | undefined): number {
  if (size === undefined || !sized(quantity)) return 1;
  const cup = food.kind === "drink" && food.portionG > SHOT_UP_TO_ML && quantity === undefined;
  return size >= 2 && cup ? 1 : size;
}

/**
 * A plate of two foods: a count, a weight or a size is of the base; spoons the base is not eaten
 * by, or a count said of the addition, are the addition's; an addition said without its own
 * quantity is its usual amount.
 */
// What a count of a whole plate is said in.
const PLATES = new Set<string | undefined>(["порция", "тарелка"]);
/** «две порции», «полтарелки»: how many plates were said. */
export const platesSaid = (quantity: Quantity | undefined) =>
  quantity?.amount !== undefined && PLATES.has(quantity.unit) ? quantity.amount : undefined;

function weighApart(
  item: ItemReading,
  parts: DishParts,
  quantity: Quantity | undefined,
  index: FoodIndex,
): Weighed[] {
  // «гречка с котлетой две порции»: each plate holds both.
  const plates = platesSaid(quantity);
  if (plates !== undefined) {
    return timesOver(weighApart({ ...item, quantity: undefined }, parts, undefined, index), plates);
  }
  const spoons = measuresAddition(quantity, parts.base, parts.addition);
  // «две котлеты с макаронами», «котлеты с пюре две штуки»: pieces are of the part eaten by
  // the piece.
  const piecesOfAddition =
    isPieceCount(quantity) &&
    parts.base.unitGrams.шт === undefined &&
    parts.addition.unitGrams.шт !== undefined &&
    !holdsInDrink(parts.base, parts.addition) &&
    // «три чая с сахаром»: a count said before a drink is of the drinks.
    (parts.base.densityGPerMl === null || item.quantityAfter === true);
  const ofAddition =
    spoons ||
    unitOfAddition(quantity, parts.base, parts.addition) ||
    weighsAsAddition(quantity, parts.base, parts.addition) ||
    piecesOfAddition ||
    (item.counted === parts.addition && quantity !== undefined) ||
    measuresAdditionSaidFirst(item, parts, index);
  const baseForms = formsOf(parts.base, item.forms, index);
  const two: Quantity | undefined = severalMains(parts.base, baseForms)
    ? { amount: 2, unit: "шт" }
    : undefined;
  // «немного гречки с котлетой»: a share said before the plate is of the food it was said with.
  const sizeOfAddition =
    item.size !== undefined && item.size < 1 && additionSaidFirst(item, parts, index);
  const base = weigh(
    {
      food: cookedAs(parts.base, item.forms, index),
      confidence: Math.min(1, item.confidence / slipsOf(parts.addition, item.forms, index)),
      quantity: ofAddition ? undefined : (item.quantity ?? two),
      size: sizeOfAddition ? undefined : item.size,
      forms: baseForms,
    },
    index,
  );
  const addedQuantity = item.additionQuantity ?? (ofAddition ? item.quantity : undefined);
  const additionGramsSaid =
    addedQuantity !== undefined
      ? portionGrams(
          parts.addition,
          addedQuantity.amount,
          withSpoon(parts.addition, addedQuantity, true, parts.base.kind === "drink")?.unit,
        )
      : // «кофе с молоком две чашки»: each drink has its usual addition.
        (ofAddition
          ? 1
          : (drinksCounted(quantity, parts.base, parts.addition) ??
            amountsForPieces(
              parts.base,
              countedPieces(parts.base, quantity, baseForms) ?? quantity,
              parts.addition,
            ))) * plateAddition(item.food, parts, formsOf(parts.addition, item.forms, index));
  const addition = ofFat(cookedAs(parts.addition, item.forms, index), item.additionFat, index);
  const saidFat = item.additionFat !== undefined;
  // The plate's confidence may already hold the same guess of the addition's variety: the part
  // is as sure as the less sure of the two, not their product.
  const confidence = Math.min(
    Math.min(1, item.confidence / slipsOf(parts.base, item.forms, index)),
    saidFat ? 1 : partConfidence(addition, item.forms, index),
  );
  const part = {
    food: addition,
    grams: additionGramsSaid,
    confidence,
    ...asGarnish(addition, !ofAddition || quantity === undefined),
  };
  return [...base, ...(sizeOfAddition ? timesOver([part], item.size!) : [part])];
}

/** The food of the same name in the fat said («Сметана 15%» for «Сметана 20%»), when the table has it. */
export function inFat(food: Food, fat: string, index: FoodIndex): Food | undefined {
  const stems = (nameWords(food.name)?.stems ?? []).filter((stem) => !stem.endsWith("%"));
  return index.find([...stems, fat], false);
}

const ofFat = (food: Food, fat: string | undefined, index: FoodIndex) =>
  (fat === undefined ? undefined : inFat(food, fat, index)) ?? food;

// Ways of cooking a main and its garnish in one pan or one oven.
const COOKED_TOGETHER = new Set(["запечённый", "тушёный"].map(stem));

/**
 * «курица запечённая с картошкой», «тушёная говядина с картошкой»: a garnish said after «с» a
 * main baked or stewed is baked or stewed with it; fried fish may come with boiled potatoes.
 */
function cookedWith(garnish: Food, forms: string[], main: ItemReading, index: FoodIndex): Food {
  if (garnish.unitGrams.гарнир === undefined || !isMain(main.food)) return garnish;
  // «тушёная свинина с варёной картошкой»: the garnish's own way of cooking wins.
  if (forms.some((form) => COOKED.has(stem(form.replaceAll("ё", "е"))))) return garnish;
  const together = main.forms.filter((form) =>
    COOKED_TOGETHER.has(stem(form.replaceAll("ё", "е"))),
  );
  return together.length === 0 ? garnish : cookedAs(garnish, together, index);
}

/**
 * «жареная картошка с грибами», «лосось запечённый с картошкой»: the way a plate was said to be
 * cooked is the way its foods were, when the table has them so.
 */
function cookedAs(part: Food, forms: string[], index: FoodIndex): Food {
  const said = forms.map((form) => stem(form.replaceAll("ё", "е"))).filter((s) => COOKED.has(s));
  const words = nameWords(part.name)?.stems.filter((s) => !COOKED.has(s));
  if (said.length === 0 || words === undefined || words.length === 0) return part;
  for (const cooked of said) {
    if (index.hasWord(part, cooked)) return part;
    const found = index.find([...words, cooked], false) ?? index.find([words[0]!, cooked], false);
    if (found !== undefined) return found;
  }
  return part;
}

/**
 * «двести грамм гречки с котлетой», «гречка с котлетой двести грамм»: a measure said of a plate
 * named addition first is of the food said first, not of the table's base; so is a share said
 * before it («немного гречки с котлетой»).
 */
function measuresAdditionSaidFirst(item: ItemReading, parts: DishParts, index: FoodIndex) {
  const { unit, amount } = item.quantity ?? {};
  const share = unit === undefined && amount !== undefined && amount < 1 && !item.quantityAfter;
  if ((unit === undefined && !share) || unit === "шт") return false;
  return additionSaidFirst(item, parts, index);
}

/** «гречка с котлетой»: the plate was named by its addition, the table's base said after it. */
function additionSaidFirst(item: ItemReading, parts: DishParts, index: FoodIndex) {
  const [first] = item.forms;
  if (first === undefined) return false;
  const said = stem(first);
  return index.hasWord(parts.addition, said) && !index.hasWord(parts.base, said);
}

/**
 * How much the slips in the words of one part of a plate lowered the plate's confidence: «кофе с
 * малаком» is unsure of its milk, not of its coffee.
 */
function slipsOf(part: Food, forms: string[], index: FoodIndex): number {
  let likeness = 1;
  for (const form of forms) {
    // A word of a known stem was read as that word, never as a slip.
    if (index.saysFood(form) || index.known(stem(form)) !== undefined) continue;
    const slip = slipWord(form, stem(form), index);
    if (slip !== undefined && index.hasWord(part, slip.stem)) likeness *= slip.likeness;
  }
  return likeness;
}

// «гречки с котлетой»: only the base's own words say how many of it there are.
const formsOf = (food: Food, forms: string[], index: FoodIndex) =>
  forms.filter((form) => index.hasWord(food, stem(form)));

/**
 * A topping is a spoon; a side or a main said after «с» is what the table's plate holds besides
 * its base («Гречка с курицей» 300 g of a 150 g garnish: 150 g of chicken), at least a filling.
 */
function plateAddition(plate: Food, { base, addition }: DishParts, forms: string[]): number {
  const usual = additionGrams(addition, true);
  if (isCondiment(addition)) return usual;
  const baseG = isMain(addition) ? (base.unitGrams.гарнир ?? base.portionG) : base.portionG;
  const grams = Math.min(addition.portionG, Math.max(plate.portionG - baseG, usual));
  const piece = addition.unitGrams.шт;
  return piece !== undefined && severalMains(addition, forms) ? Math.max(grams, 2 * piece) : grams;
}

/** «пюре с сосисками», «гречка с котлетами»: a main by the piece said in the plural is two. */
const severalMains = (food: Food, forms: string[]) =>
  isMain(food) && food.unitGrams.шт !== undefined && forms.some((form) => WITH_PLURAL.test(form));

/**
 * Honey and jam, and sugar with a drink, by the spoon are teaspoons unless a tablespoon was said;
 * so is condensed milk put into a drink.
 */
function withSpoon(
  food: Food,
  quantity: Quantity | undefined,
  withDrink: boolean,
  intoDrink = withDrink,
): Quantity | undefined {
  if (quantity?.unit !== "ложка" || quantity.spoon !== undefined) return quantity;
  const teaspoon = byTeaspoon(food, withDrink) || (intoDrink && isSweetenedMilk(food));
  return teaspoon ? { ...quantity, unit: "чл" } : quantity;
}

const isCount = (quantity: Quantity | undefined) =>
  quantity?.amount !== undefined && (quantity.unit === undefined || quantity.unit === "шт");
const isWeight = (quantity: Quantity | undefined) =>
  quantity?.unit === "г" || quantity?.unit === "кг";

/**
 * A dish of a base and an addition («три сырника со сметаной», «пять блинов с мёдом»): the count
 * or the weight is of the base, with one usual amount of the addition.
 */
function dishGrams(
  food: Food,
  quantity: Quantity | undefined,
  item: ItemReading,
  parts: DishParts | undefined,
): number {
  // Honey or sour cream on pancakes is a spoon for each plate of them; butter on bread is on
  // every slice: a count of buttered slices is of the whole dish.
  const topped = parts !== undefined && isCondiment(parts.addition) && !isSpice(parts.addition);
  const perSlice = topped && isSlicedBread(parts.base) && isCount(quantity);
  const ofBase =
    (food.unitGrams.шт === undefined || topped) &&
    !perSlice &&
    (isCount(quantity) || (isWeight(quantity) && !item.quantityAfter));
  if (!ofBase) return portionGrams(food, quantity?.amount, quantity?.unit, item.named);
  if (parts !== undefined) {
    const base = portionGrams(parts.base, quantity?.amount, quantity?.unit);
    return (
      base +
      amountsForPieces(parts.base, quantity, parts.addition) * additionGrams(parts.addition, true)
    );
  }
  // Without a base of its own, a dish counted by what is in it weighs as much more than those
  // pieces as its portion does than theirs.
  if (item.counted !== undefined && isCount(quantity)) {
    const pieces = portionGrams(item.counted, quantity?.amount, quantity?.unit);
    return (pieces * food.portionG) / item.counted.portionG;
  }
  return portionGrams(food, quantity?.amount, quantity?.unit, item.named);
}

// A weight or a volume said outright is what it is, whatever the size.
// «капучино большой четыреста»: the size said of a weight or a volume is that weight.
const sized = (quantity: Quantity | undefined) =>
  !isBareWeight(quantity) && !["г", "кг", "мл", "л", "ложка", "чл"].includes(quantity?.unit ?? "");

// Plural endings of nouns and adjectives («сосиски», «котлеты домашние», «мандаринов»).
const PLURAL = /(?:[ыи]|[ыи]е|[ое]в)$/;
const WITH_PLURAL = /[ая]ми$/;
// «по-киевски», «по-аджарски» end like plurals.
const ADVERB = /(?:[^аеиоуыэюя]|е)ски$/;

// «пельменей», «вареников», «блинов», «яиц»: the genitive plural a count of pieces asks for.
const GENITIVE_PLURAL = /(?:ей|ов|ев|ёв|иц)$/;
// «тридцать два пельменя»: after two, three or four the genitive singular.
const GENITIVE_SINGULAR = /[аяи]$/;
const COUNTED_AT_MOST_G = 2000;
// «орехов пятьдесят», «ягод тридцать»: of what is this small, so many is a weight.
const COUNTED_PIECE_FROM_G = 10;

/**
 * «тридцать пельменей», «пельменей сорок»: a bare number large enough to be grams, said with a
 * food counted by the piece in the case a count asks for, is a count of its pieces.
 */
function countedPieces(food: Food, quantity: Quantity | undefined, forms: string[]) {
  const piece = food.unitGrams.шт;
  const amount = quantity?.amount;
  if (piece === undefined || piece < COUNTED_PIECE_FROM_G) return undefined;
  if (quantity?.unit !== undefined || amount === undefined) return undefined;
  if (isPieceCount(quantity) || !Number.isInteger(amount) || amount * piece > COUNTED_AT_MOST_G) {
    return undefined;
  }
  const last = amount % 10;
  const paucal = last >= 2 && last <= 4 && Math.floor(amount / 10) % 10 !== 1;
  const counted = forms.some(
    (form) => GENITIVE_PLURAL.test(form) || (paucal && GENITIVE_SINGULAR.test(form)),
  );
  return counted ? { amount, unit: "шт" as const } : undefined;
}

function isPluralOf(form: string, names: ReadonlySet<string>): boolean {
  // «со шпротами»: a plural after «с» is of the filling, not of the dish.
  if (stem(form) === form || ADVERB.test(form) || WITH_PLURAL.test(form)) return false;
  const neuter = `${form.slice(0, -1)}о`;
  return (
    PLURAL.test(form) || (form.endsWith("а") && names.has(neuter) && stem(neuter) === stem(form))
  );
}

// Every item weighed asks the same of its food's names.
const namedPieces = new WeakMap<
  Food,
  { names: Set<string>; pluralStems: string[]; shownName: Set<string> }
>();

function piecesNamed(food: Food) {
  let named = namedPieces.get(food);
  if (named !== undefined) return named;
  const names = new Set(
    [food.name, ...food.synonyms].flatMap((name) => name.toLowerCase().split(/\s+/)),
  );
  // «печенье», «с печеньем» as the table names it are cookies in general, not one; «с сушками»
  // says nothing of how many.
  const shownName = new Set(
    food.name
      .toLowerCase()
      .replaceAll("ё", "е")
      .split(/\s+/)
      .flatMap((word) => (/[ео]$/.test(word) ? [word, `${word}м`] : [word])),
  );
  const pluralStems = [...names].filter((word) => isPluralOf(word, names)).map(stem);
  named = { names, pluralStems, shownName };
  namedPieces.set(food, named);
  return named;
}

/**
 * «сосиски», «яйца» said without a count are more than one: two pieces, for a food whose usual
 * portion is about a single piece. «блин», «сырник» said of a food eaten several at a time are
 * one piece. Words that never change («хачапури») are neither.
 */
function pluralPieces(food: Food, forms: string[]): Quantity | undefined {
  const piece = food.unitGrams.шт;
  if (piece === undefined || food.portionG < 0.75 * piece) return undefined;
  const { names, pluralStems, shownName } = piecesNamed(food);
  const plural = forms.some((form) => isPluralOf(form, names));
  if (food.portionG < 1.5 * piece) return plural ? { amount: 2, unit: "шт" } : undefined;
  // Only a food the table names in the plural («Блины», «Сырники») is eaten by the several.
  const eatenSeveral = pluralStems.some((plain) => forms.some((form) => stem(form) === plain));
  const singular =
    forms.length === 1 &&
    !plural &&
    !shownName.has(forms[0]!) &&
    !WITH_PLURAL.test(forms[0]!) &&
    eatenSeveral &&
    food.portionG <= 4 * piece;
  return singular ? { amount: 1, unit: "шт" } : undefined;
}
