import type { Food, FoodKind, FoodUnit } from "../foods/food.ts";
import { analyse, type Element, type Segment } from "./analyse.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { portionGrams } from "./portion.ts";
import { stem } from "./stem.ts";
import type { SpokenUnit } from "./units.ts";

/** One food the phrase names, with the grams it says and how sure the match is (0…1). */
export interface RecognizedItem {
  food: Food;
  grams: number;
  confidence: number;
}

interface Quantity {
  amount?: number;
  unit?: SpokenUnit;
}

/** The phrase's foods in the order they were said; an empty list when nothing is known. */
export function recognize(text: string, index: FoodIndex): RecognizedItem[] {
  const segments: Segment[] = [];
  for (const segment of analyse(text, index)) {
    const before = segments.at(-1);
    // «кофе с молоком и сахаром»: the «и» is inside a dish the table has, not between items.
    if (segment.afterAnd && before !== undefined) {
      const merged: Segment = [...before, { kind: "and" }, ...segment];
      if (crossesAnd(merged, before.length, index)) {
        segments[segments.length - 1] = merged;
        continue;
      }
    }
    segments.push(segment);
  }
  return segments.flatMap((segment) => segmentItems(segment, index));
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

function segmentItems(segment: Segment, index: FoodIndex): RecognizedItem[] {
  const items: {
    food: Food;
    confidence: number;
    quantity: Quantity | undefined;
    /** The one word that named the food, when one did. */
    single?: Element | undefined;
    /** «сырники три штуки со сметаной»: the food the count was said of, inside the dish. */
    counted?: Food | undefined;
    size?: number | undefined;
    /** The unit the food's spoken name stands for («шоколадка»: a bar). */
    named?: FoodUnit | undefined;
    /** Where the words that named it start in the segment. */
    start: number;
    /** The words that named it, as said. */
    forms: string[];
  }[] = [];
  let lastEnd = -1;
  let pending: Quantity | undefined;
  let skipNext = false;
  let madeOf = false;
  let correcting = false;
  let onAt = -1;
  let size: number | undefined;
  let i = 0;
  while (i < segment.length) {
    const element = segment[i]!;
    if (element.kind === "amount" || element.kind === "unit") {
      pending = addToQuantity(pending, element);
      i++;
      continue;
    }
    if (element.kind === "without" || element.kind === "madeOf") {
      if (element.kind === "without") skipNext = true;
      else madeOf = items.length > 0 && items.at(-1)!.quantity === undefined;
      i++;
      continue;
    }
    if (element.kind === "joiner" || element.kind === "and") {
      i++;
      continue;
    }
    if (element.kind === "size") {
      size = element.factor;
      i++;
      continue;
    }
    if (element.kind === "on") {
      if (lastEnd === i) onAt = i;
      i++;
      continue;
    }
    if (element.kind === "correction") {
      correcting = items.length > 0;
      i++;
      continue;
    }
    const first = labelledMatch(segment, i, index);
    if (first === undefined) {
      i++;
      continue;
    }
    const across = acrossQuantity(segment, first, index);
    const match = across?.match ?? first;
    if (across !== undefined) pending ??= across.quantity;
    const previousEnd = lastEnd;
    i = match.end;
    // «яичко варёное», «бутер с колбасой»: a word of the food's own names after it describes
    // it, not a new food.
    for (;;) {
      if (isOwnWord(segment[i], match.food, index)) i++;
      else if (segment[i]?.kind === "joiner" && isOwnWord(segment[i + 1], match.food, index)) {
        i += 2;
      } else break;
    }
    lastEnd = i;
    const before = items.at(-1);
    // «латте на овсяном молоке»: the milk is in the drink; «мюсли на молоке» eat the milk too.
    const madeOn =
      onAt >= 0 &&
      onAt === match.start - 1 &&
      match.food.densityGPerMl !== null &&
      before?.food.densityGPerMl != null;
    onAt = -1;
    if (madeOn && pending === undefined && !correcting) continue;
    // «тефтели в томатном соусе»: words right after a dish that end in a word of its names
    // say what it was made in, not another food.
    if (
      before !== undefined &&
      pending === undefined &&
      !correcting &&
      previousEnd === match.start &&
      match.end - match.start >= 2 &&
      isOwnWord(segment[match.end - 1], before.food, index)
    ) {
      continue;
    }
    // «икра красная бутерброд»: a filling said before its dish names the dish the table has.
    const filled =
      before !== undefined && pending === undefined && !correcting && previousEnd === match.start
        ? reversedDish(segment, before.start, before.food, match, index)
        : undefined;
    if (filled !== undefined) {
      before!.food = filled;
      before!.confidence *= match.confidence;
      before!.single = undefined;
      before!.named = undefined;
      continue;
    }
    // «варёное яичко»: a lone word just before, of this food's names, was its description.
    if (
      before !== undefined &&
      before.quantity === undefined &&
      previousEnd === match.start &&
      before.single !== undefined &&
      isOwnWord(before.single, match.food, index)
    ) {
      items.pop();
    }
    if (correcting) {
      correcting = false;
      const replaced = items.pop()!;
      pending ??= replaced.quantity;
    }
    if (skipNext) {
      skipNext = false;
      pending = undefined;
      continue;
    }
    const dish = items.at(-1);
    if (madeOf && dish !== undefined && pending !== undefined) {
      // The dish weighs what went into it: «яичница из двух яиц» is two eggs' worth.
      const grams = portionGrams(match.food, pending.amount, pending.unit, match.unit);
      dish.quantity = { unit: "г", amount: grams };
    } else {
      const single = match.end - match.start === 1 ? segment[match.start] : undefined;
      items.push({
        food: match.food,
        confidence: match.confidence,
        quantity: pending,
        single,
        counted: across?.counted,
        size,
        named: match.unit,
        start: match.start,
        forms: segment
          .slice(match.start, match.end)
          .flatMap((element) => (element.kind === "word" ? [element.form] : [])),
      });
      size = undefined;
    }
    madeOf = false;
    pending = undefined;
  }
  // «гречка двести грамм»: a quantity after the last food is that food's.
  // «две котлеты, нет, три»: a corrected quantity replaces the said one.
  const last = items.at(-1);
  if (pending !== undefined && last !== undefined && (last.quantity === undefined || correcting)) {
    last.quantity = pending;
  }
  // «капучино большой»: a size after the last food is that food's.
  if (size !== undefined && last !== undefined) last.size ??= size;
  return items.map(({ food, confidence, counted, size, named, forms, ...item }) => {
    const quantity = item.quantity ?? (named ? undefined : pluralPieces(food, forms));
    return {
      food,
      confidence,
      grams: dishGrams(food, quantity, counted, named) * (sized(quantity) ? (size ?? 1) : 1),
    };
  });
}

// A dish without pieces of its own («пельмени со сметаной») counted by what is in it: it weighs
// as much more than those pieces as its portion does than theirs.
function dishGrams(
  food: Food,
  quantity: Quantity | undefined,
  counted: Food | undefined,
  named: FoodUnit | undefined,
): number {
  // «чай с сахаром две ложки»: the spoons are of the sugar, not of the tea.
  const spoon = quantity?.unit === "ложка" || quantity?.unit === "чл" ? quantity.unit : undefined;
  if (spoon && food.densityGPerMl !== null && food.unitGrams[spoon] === undefined) {
    if (isCompound(food)) return food.portionG;
  }
  const byPieces =
    counted !== undefined &&
    quantity?.amount !== undefined &&
    (quantity.unit === undefined || quantity.unit === "шт") &&
    food.unitGrams.шт === undefined;
  if (!byPieces) return portionGrams(food, quantity?.amount, quantity?.unit, named);
  const pieces = portionGrams(counted, quantity.amount, quantity.unit);
  return (pieces * food.portionG) / counted.portionG;
}

// A weight or a volume said outright is what it is, whatever the size.
const sized = (quantity: Quantity | undefined) =>
  !["г", "кг", "мл", "л", "ложка", "чл"].includes(quantity?.unit ?? "");

const isCompound = (food: Food) =>
  [food.name, ...food.synonyms].some((name) => /\s(?:с|со)\s/i.test(name));

type Match = NonNullable<ReturnType<typeof longestMatch>>;

// Plural endings of nouns and adjectives («сосиски», «котлеты домашние», «мандаринов»).
const PLURAL = /(?:[ыи]|[ыи]е|[ое]в)$/;
// «по-киевски», «по-аджарски» end like plurals.
const ADVERB = /(?:[^аеиоуыэюя]|е)ски$/;

/**
 * «сосиски», «яйца» said without a count are more than one: two pieces, for a food whose usual
 * portion is about a single piece. Words that never change («хачапури») are not plurals.
 */
function pluralPieces(food: Food, forms: string[]): Quantity | undefined {
  const piece = food.unitGrams.шт;
  if (piece === undefined || food.portionG >= 1.5 * piece || food.portionG < 0.75 * piece) {
    return undefined;
  }
  const names = new Set(
    [food.name, ...food.synonyms].flatMap((name) => name.toLowerCase().split(/\s+/)),
  );
  const plural = forms.some((form) => {
    if (stem(form) === form || ADVERB.test(form)) return false;
    const neuter = `${form.slice(0, -1)}о`;
    return (
      PLURAL.test(form) || (form.endsWith("а") && names.has(neuter) && stem(neuter) === stem(form))
    );
  });
  return plural ? { amount: 2, unit: "шт" } : undefined;
}

/**
 * The compound «dish с filling» when the words from `from` up to the match are its filling and
 * the match is its dish, said the other way round. Only a dish whose word alone already names a
 * filled dish («бутерброд», «шаурма») takes a filling so: «яйцо тост», «мясо картошка» are lists.
 */
function reversedDish(
  segment: Segment,
  from: number,
  filler: Food,
  match: Match,
  index: FoodIndex,
): Food | undefined {
  const stemsOf = (elements: Element[]) =>
    elements.flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  const filling = stemsOf(segment.slice(from, match.start));
  const dish = stemsOf(segment.slice(match.start, match.end));
  if (
    !isCompound(match.food) ||
    filling.length === 0 ||
    segment.slice(from, match.end).some((e) => e.kind === "joiner")
  ) {
    return undefined;
  }
  // «икра красная» may be the table's «икра» in the compound: the filling's own names count too.
  const fillings = [
    filling,
    ...[filler.name, ...filler.synonyms].flatMap((name) => {
      const words = nameWords(name);
      return words === undefined || words.joined ? [] : [words.stems];
    }),
  ];
  const compound = fillings
    .map((stems) => index.find([...dish, ...stems], true))
    .find((food) => food !== undefined);
  if (compound === undefined) return undefined;
  const headed = [compound.name, ...compound.synonyms].some((name) => {
    const [head, rest, ...more] = name.toLowerCase().split(/\s+(?:с|со)\s+/);
    const words = head === undefined || rest === undefined ? undefined : nameWords(head);
    return (
      more.length === 0 && words !== undefined && index.find(words.stems, false) === match.food
    );
  });
  return headed ? compound : undefined;
}

/**
 * «пельмени штук пятнадцать со сметаной»: a count between a food and a «с» may sit inside a
 * compound dish; the dish is named by the words around it and takes the count.
 */
function acrossQuantity(segment: Segment, match: Match, index: FoodIndex) {
  let at = match.end;
  let quantity: Quantity | undefined;
  for (; at < segment.length; at++) {
    const element = segment[at]!;
    if (element.kind !== "amount" && element.kind !== "unit") break;
    quantity = addToQuantity(quantity, element);
  }
  if (quantity === undefined || segment[at]?.kind !== "joiner") return undefined;
  const skipped = at - match.end;
  const without = [...segment.slice(0, match.end), ...segment.slice(at)];
  const dish = labelledMatch(without, match.start, index);
  if (dish === undefined || dish.end <= match.end + 1) return undefined;
  return {
    match: { ...dish, end: dish.end + skipped },
    quantity,
    counted: match.food,
  };
}

/** The longest run of food words from `start` that names a food; joiners may sit inside it. */
function longestMatch(
  segment: Segment,
  start: number,
  index: FoodIndex,
): { food: Food; unit?: FoodUnit; confidence: number; start: number; end: number } | undefined {
  const words: Extract<Element, { kind: "word" }>[] = [];
  const ends: number[] = [];
  // joinedBefore[n]: a «с» stands somewhere between the first word and word n.
  const joinedBefore: boolean[] = [];
  const andedBefore: boolean[] = [];
  let joined = false;
  let anded = false;
  for (let at = start; at < segment.length && words.length < index.maxWords; at++) {
    const element = segment[at]!;
    if (element.kind === "joiner") {
      joined ||= words.length > 0;
      continue;
    }
    if (element.kind === "and") {
      anded ||= words.length > 0;
      continue;
    }
    if (element.kind === "madeOf" || element.kind === "on" || element.kind === "size") continue;
    if (element.kind !== "word") break;
    words.push(element);
    ends.push(at + 1);
    joinedBefore.push(joined);
    andedBefore.push(anded);
  }
  for (let length = words.length; length > 0; length--) {
    const run = words.slice(0, length);
    const found = findWithAlternates(
      run,
      joinedBefore[length - 1]!,
      andedBefore[length - 1]!,
      index,
    );
    if (found !== undefined) {
      const confidence = run.reduce((product, word) => product * word.likeness, 1);
      return { ...found, confidence, start, end: ends[length - 1]! };
    }
  }
  return undefined;
}

// Words that name a kind of food rather than a food: before a food of the kind («жареная рыба
// минтай», «орешки арахис») they only label it.
const KIND_WORDS = new Map<string, FoodKind>([
  ...["рыба", "рыбка", "рыбу", "рыбы", "рыбку"].map((word) => [word, "fish"] as const),
  ...["мясо", "мяса"].map((word) => [word, "meat"] as const),
  ...["орешки", "орешков", "орехи", "орехов"].map((word) => [word, "nut"] as const),
  ...["газировка", "газировки", "газировку", "напиток", "напитка"].map(
    (word) => [word, "drink"] as const,
  ),
]);

function labelledMatch(segment: Segment, start: number, index: FoodIndex) {
  const match = longestMatch(segment, start, index);
  if (match === undefined || segment[match.end]?.kind !== "word") return match;
  const label = segment
    .slice(match.start, match.end)
    .findIndex((element) => element.kind === "word" && KIND_WORDS.has(element.form));
  if (label < 0) return match;
  const at = match.start + label;
  const kind = KIND_WORDS.get((segment[at] as { form: string }).form)!;
  const without = [...segment.slice(0, at), ...segment.slice(at + 1)];
  const named = longestMatch(without, start, index);
  return named !== undefined && named.end + 1 > match.end && named.food.kind === kind
    ? { ...named, start, end: named.end + 1 }
    : match;
}

function isOwnWord(element: Element | undefined, food: Food, index: FoodIndex): boolean {
  if (element?.kind !== "word" || element.likeness < 1) return false;
  return [element.stem, ...(element.alternates ?? [])].some((stem) => index.hasWord(food, stem));
}

// «две ложки» and «ложки две» are one quantity; a second amount or unit starts a new one.
function addToQuantity(
  pending: Quantity | undefined,
  element: Extract<Element, { kind: "amount" | "unit" }>,
): Quantity {
  if (element.kind === "amount") {
    return pending?.unit !== undefined && pending.amount === undefined
      ? { ...pending, amount: element.value }
      : { amount: element.value };
  }
  return pending?.unit === undefined ? { ...pending, unit: element.unit } : { unit: element.unit };
}

// The stemmer cuts some forms of a word differently («банан», «бананов»): a word may stand
// for one of its alternates, tried one word at a time.
function findWithAlternates(
  run: Extract<Element, { kind: "word" }>[],
  joined: boolean,
  anded: boolean,
  index: FoodIndex,
): { food: Food; unit?: FoodUnit } | undefined {
  const named = (stems: string[]) => {
    const food = index.find(stems, joined, anded);
    if (food === undefined) return undefined;
    const unit = index.namedUnit(stems, joined, anded);
    return unit === undefined ? { food } : { food, unit };
  };
  const stems = run.map((word) => word.stem);
  const found = named(stems);
  if (found !== undefined) return found;
  for (let at = 0; at < run.length; at++) {
    for (const alternate of run[at]!.alternates ?? []) {
      const food = named(stems.with(at, alternate));
      if (food !== undefined) return food;
    }
  }
  return undefined;
}
