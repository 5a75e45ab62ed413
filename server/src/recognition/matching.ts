import type { Food, FoodKind, FoodUnit } from "../foods/food.ts";
import type { Element, Segment } from "./analyse.ts";
import { dishesOfBase, dishParts, servedApart } from "./compounds.ts";
import { COOKED } from "./cooked_rows.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { addToQuantity, type Quantity } from "./quantity.ts";
import { stem } from "./stem.ts";
import { isAdjectiveShaped, isNominativeAdjective } from "./word_forms.ts";

export type Match = NonNullable<ReturnType<typeof longestMatch>>;

const compounds = new WeakMap<Food, boolean>();
function isCompound(food: Food): boolean {
  let compound = compounds.get(food);
  if (compound === undefined) {
    compound = [food.name, ...food.synonyms].some((name) => /\s(?:с|со)\s/i.test(name));
    compounds.set(food, compound);
  }
  return compound;
}

const ownNames = new WeakMap<Food, (readonly string[])[]>();

/** The stems of each of a food's names that is no compound of its own. */
function ownNameStems(food: Food): (readonly string[])[] {
  let stems = ownNames.get(food);
  if (stems === undefined) {
    stems = [food.name, ...food.synonyms].flatMap((name) => {
      const words = nameWords(name);
      return words === undefined || words.joined ? [] : [words.stems];
    });
    ownNames.set(food, stems);
  }
  return stems;
}

/**
 * The compound «dish с filling» when the words from `from` up to the match are its filling and
 * the match is its dish, said the other way round. Only a dish whose word alone already names a
 * filled dish («бутерброд», «шаурма») takes a filling so: «яйцо тост», «мясо картошка» are lists.
 */
export function reversedDish(
  segment: Segment,
  from: number,
  filler: Food,
  match: Match,
  index: FoodIndex,
): Food | undefined {
  // Most foods listed one after another are no compound: nothing to read.
  if (!isCompound(match.food)) return undefined;
  const stemsOf = (elements: Element[]) =>
    elements.flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  const filling = stemsOf(segment.slice(from, match.start));
  const dish = stemsOf(segment.slice(match.start, match.end));
  if (filling.length === 0 || segment.slice(from, match.end).some((e) => e.kind === "joiner")) {
    return undefined;
  }
  // «икра красная» may be the table's «икра» in the compound: the filling's own names count too.
  let compound: Food | undefined;
  for (const stems of [filling, ...ownNameStems(filler)]) {
    compound = index.find([...dish, ...stems], true);
    if (compound !== undefined) break;
  }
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
export function acrossQuantity(segment: Segment, match: Match, index: FoodIndex) {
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

type LongestMatch = Readonly<{
  food: Food;
  unit?: FoodUnit;
  confidence: number;
  start: number;
  end: number;
}>;

// By start: null where no food was found, a hole where none was looked for.
type MatchesRead = WeakMap<Segment, { index: FoodIndex; at: (LongestMatch | null)[] }>;

// A segment is read from each of its words and again ahead of each head word: the same run
// is asked for more than once, and a segment is not changed once it is read.
function matchOnce(
  read: MatchesRead,
  segment: Segment,
  start: number,
  index: FoodIndex,
  match: (segment: Segment, start: number, index: FoodIndex) => LongestMatch | undefined,
): LongestMatch | undefined {
  let known = read.get(segment);
  if (known?.index !== index) {
    known = { index, at: [] };
    read.set(segment, known);
  }
  const cached = known.at[start];
  if (cached !== undefined) return cached ?? undefined;
  const found = match(segment, start, index);
  known.at[start] = found === undefined ? null : Object.freeze(found);
  return found;
}

const longestMatches: MatchesRead = new WeakMap();

/** The longest run of food words from `start` that names a food; joiners may sit inside it. */
export function longestMatch(
  segment: Segment,
  start: number,
  index: FoodIndex,
): LongestMatch | undefined {
  return matchOnce(longestMatches, segment, start, index, readLongestMatch);
}

function readLongestMatch(
  segment: Segment,
  start: number,
  index: FoodIndex,
): LongestMatch | undefined {
  const words: Extract<Element, { kind: "word" }>[] = [];
  const ends: number[] = [];
  // joinedBefore[n]: a «с» stands somewhere between the first word and word n.
  const joinedBefore: boolean[] = [];
  const andedBefore: boolean[] = [];
  const onBefore: boolean[] = [];
  // crossedCooking[n]: a way of cooking no name holds with the first word was passed over.
  const crossedCooking: boolean[] = [];
  let joined = false;
  let anded = false;
  let on = false;
  let crossed = false;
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
    if (element.kind === "on") {
      on ||= words.length > 0;
      continue;
    }
    if (element.kind === "madeOf" || element.kind === "size") continue;
    if (element.kind !== "word") break;
    // No name holds both words: no run through this one names a food, unless it is the way a
    // filled dish was cooked, said before its filling («пирог печёный с яблоками»).
    if (words.length > 0 && !index.together(words[0]!, element)) {
      const cookingBeforeFilling =
        !joined && COOKED_OR_BAKED.has(element.stem) && segment[at + 1]?.kind === "joiner";
      if (!cookingBeforeFilling) break;
      crossed = true;
      continue;
    }
    words.push(element);
    ends.push(at + 1);
    joinedBefore.push(joined);
    andedBefore.push(anded);
    onBefore.push(on);
    crossedCooking.push(crossed);
  }
  const matchOf = (run: typeof words, length: number, overCooking: boolean) => {
    const found = findWithAlternates(
      run,
      joinedBefore[length - 1]!,
      andedBefore[length - 1]!,
      index,
    );
    if (
      found === undefined ||
      !run.every((word) => saysFoodAs(word, found.food, index)) ||
      (overCooking && !holdsFilling(found.food, index)) ||
      // «суп на курином бульоне» is no «куриный суп»: what follows «на» is the broth's base.
      (onBefore[length - 1] && found.food.kind === "soup" && !namedWithOn(found.food)) ||
      (joinedBefore[length - 1] &&
        describesAddition(segment, start, ends[length - 1]!, found.food, index))
    ) {
      return undefined;
    }
    const likeness = run.reduce((product, word) => product * word.likeness, 1);
    const guessed =
      overCooking ||
      isGenericWord(run, found.food, index) ||
      (!joinedBefore[length - 1] && fillingUnsaid(run, found.food));
    const confidence = likeness * (guessed ? GENERIC_CONFIDENCE : 1);
    return { ...found, confidence, start, end: ends[length - 1]! };
  };
  for (let length = words.length; length > 0; length--) {
    const run = words.slice(0, length);
    const found = matchOf(run, length, crossedCooking[length - 1]!);
    if (found !== undefined) return found;
    // «пирожок печёный с повидлом»: the filling said picks the dish, whatever the cooking word
    // said before the «с» where the table has no dish with both.
    if (!joinedBefore[length - 1]) continue;
    for (let at = 1; at < length - 1 && !joinedBefore[at]; at++) {
      if (!COOKED_OR_BAKED.has(run[at]!.stem)) continue;
      const filled = matchOf(run.toSpliced(at, 1), length, true);
      if (filled !== undefined) return filled;
    }
  }
  return undefined;
}

const COOKED_OR_BAKED = new Set([...COOKED, stem("печёный")]);

// The table keeps dumplings with meat.
const DUMPLING_OR_PIE_KINDS = new Set<FoodKind>(["bakery", "dish", "meat"]);

// A pie or dumplings hold their filling inside; a plate of two foods is no such dish.
const holdsFilling = (food: Food, index: FoodIndex) => {
  if (!DUMPLING_OR_PIE_KINDS.has(food.kind)) return false;
  const parts = dishParts(food, index);
  return parts === undefined || !servedApart(food, parts);
};

const namedWithOn = (food: Food) =>
  [food.name, ...food.synonyms].some((name) => /\sна\s/i.test(name));

// The instrumental an adjective agrees in with a food said after «с».
const INSTRUMENTAL_ADJECTIVE = /(?:ой|ей|ым|им|ыми|ими)$/;

/**
 * «гречка с говядиной тушёной», «пюре с котлетой рыбной»: an adjective right after a dish «X с Y»,
 * in the case of Y, chooses Y's variant as it would before Y: the plate is read as X and that Y.
 */
function describesAddition(
  segment: Segment,
  start: number,
  end: number,
  plate: Food,
  index: FoodIndex,
): boolean {
  const next = segment[end];
  if (next?.kind !== "word" || !INSTRUMENTAL_ADJECTIVE.test(next.form)) return false;
  // «кофе с молоком однопроцентным»: a fat is the plate's addition's, read with the plate.
  if (next.stem.endsWith("%") || next.stem.includes("процентн")) return false;
  // A filled dish keeps its own filling («бутерброд с икрой красной»).
  const parts = dishParts(plate, index);
  if (parts === undefined || !servedApart(plate, parts)) return false;
  let joiner = end - 1;
  while (joiner > start && segment[joiner]!.kind !== "joiner") joiner--;
  if (joiner <= start || segment[joiner + 1]?.kind !== "word") return false;
  const addition = longestMatch(segment, joiner + 1, index);
  return addition !== undefined && addition.end > end;
}

// A slip is a misspelt form, held against the food by its likeness instead.
const saysFoodAs = (word: Extract<Element, { kind: "word" }>, food: Food, index: FoodIndex) =>
  word.likeness < 1 || index.saysAs(food, word.stem, word.form);

// «сметана», «йогурт», «сыр» alone stand for the usual one of several the table has: likely,
// not sure.
const GENERIC_CONFIDENCE = 0.85;
const VARIANTS_FROM = 3;

type ShownName = { whole: readonly string[]; head?: readonly string[] };

// Asked of every run that names a food.
const shownNames = new WeakMap<Food, ShownName>();

/** The stems of a food's shown name, and of its head when it is a dish «X с Y». */
function shownNameStems(food: Food): ShownName {
  let shown = shownNames.get(food);
  if (shown !== undefined) return shown;
  const [head, filling, ...more] = food.name.split(/\s+(?:с|со)\s+/i);
  const dish = head !== undefined && filling !== undefined && more.length === 0;
  shown = {
    whole: nameWords(food.name)?.stems ?? [],
    ...(dish && { head: nameWords(head)?.stems ?? [] }),
  };
  shownNames.set(food, shown);
  return shown;
}

const stemsOf = (word: Extract<Element, { kind: "word" }>) => [
  word.stem,
  ...(word.alternates ?? []),
];

/**
 * «картошка», «сметаной»: one word that heads the names of several foods, by any of its stems,
 * and is not the whole shown name of the one found («борщ» is the table's «Борщ»); «мясо», a
 * word for a kind of food, stands for the usual one of its kind.
 */
function isGenericWord(run: Extract<Element, { kind: "word" }>[], food: Food, index: FoodIndex) {
  const [word, ...more] = run;
  if (word === undefined || more.length > 0) return false;
  if (isKindWord(word.form)) return true;
  const stems = stemsOf(word);
  if (!stems.some((stem) => index.foodsHeadedBy(stem) >= VARIANTS_FROM)) return false;
  const [only, ...rest] = shownNameStems(food).whole;
  return !(only !== undefined && rest.length === 0 && stems.includes(only));
}

/**
 * «бутерброд», «пирожок»: the base of a dish «X с Y» said alone names the table's usual one by a
 * synonym; its filling is a guess.
 */
function fillingUnsaid(run: Extract<Element, { kind: "word" }>[], food: Food): boolean {
  const head = shownNameStems(food).head;
  return (
    head !== undefined && run.every((word) => stemsOf(word).some((stem) => head.includes(stem)))
  );
}

/**
 * «сырники со сметаной»: the part of a plate that is the usual one of several the table has, its
 * variety unsaid («Сметана 15%»), is likely, not sure.
 */
export function partConfidence(part: Food, said: string[], index: FoodIndex): number {
  const stems = nameWords(part.name)?.stems ?? [];
  const saidStems = new Set(said.map((form) => nameWords(form)?.stems[0]));
  const unsaid = stems.some((stem) => !saidStems.has(stem));
  const first = stems[0];
  return unsaid && first !== undefined && index.namesStartingWith(first) >= VARIANTS_FROM
    ? GENERIC_CONFIDENCE
    : 1;
}

// Words that name a kind of food rather than a food: before a food of the kind («жареная рыба
// минтай», «орешки арахис») they only label it.
const KIND_WORDS = new Map<string, FoodKind>([
  ...["рыба", "рыбка", "рыбу", "рыбы", "рыбку"].map((word) => [word, "fish"] as const),
  ...["мясо", "мяса"].map((word) => [word, "meat"] as const),
  ...["орешки", "орешков", "орехи", "орехов"].map((word) => [word, "nut"] as const),
  ...["фрукт", "фрукты", "фруктов", "ягоды", "ягод", "ягодки"].map(
    (word) => [word, "fruit"] as const,
  ),
  ...["овощ", "овощи", "овощей"].map((word) => [word, "veg"] as const),
  ...["морепродукты", "морепродуктов"].map((word) => [word, "fish"] as const),
  ...["суп", "супа", "супу", "супчик", "супчика"].map((word) => [word, "soup"] as const),
  ...["салат", "салата", "салатик", "салатика"].map((word) => [word, "salad"] as const),
  ...["каша", "каши", "кашу", "кашка", "кашки", "кашку"].map((word) => [word, "grain"] as const),
  ...["газировка", "газировки", "газировку", "напиток", "напитка"].map(
    (word) => [word, "drink"] as const,
  ),
]);

export const isKindWord = (form: string) => KIND_WORDS.has(form);

// Each food is read from its own word and again as what follows the food before it.
const labelledMatches: MatchesRead = new WeakMap();

export function labelledMatch(
  segment: Segment,
  start: number,
  index: FoodIndex,
): LongestMatch | undefined {
  return matchOnce(labelledMatches, segment, start, index, readLabelledMatch);
}

function readLabelledMatch(
  segment: Segment,
  start: number,
  index: FoodIndex,
): LongestMatch | undefined {
  const match = longestMatch(segment, start, index);
  if (match === undefined || segment[match.end]?.kind !== "word") return match;
  const label = segment
    .slice(match.start, match.end)
    .findIndex((element) => element.kind === "word" && KIND_WORDS.has(element.form));
  if (label < 0) return match;
  const at = match.start + label;
  const kind = KIND_WORDS.get((segment[at] as { form: string }).form)!;
  // A label said first («суп …») leaves the name read from the next word, as the segment has
  // it; one inside the name is read past.
  let named: LongestMatch | undefined;
  if (at === start) named = longestMatch(segment, start + 1, index);
  else {
    const without = longestMatch([...segment.slice(0, at), ...segment.slice(at + 1)], start, index);
    named = without && { ...without, end: without.end + 1 };
  }
  return named !== undefined && named.end > match.end && named.food.kind === kind
    ? { ...named, start }
    : match;
}

// How much of a word names its root: «кури» of «курица» and «куриная».
const ROOT_LETTERS = 4;

/**
 * «соус кетчуп», «крупа гречка», «курица грудка»: a word naming a kind of food, said right before
 * a food of that kind, is its head, not a food of its own. A head is a word that alone names no
 * food («соус», «крупа»), or one whose root an adjective of the food's names holds («куриная
 * грудка»); «хлеб хлебцы» are two foods.
 */
export function afterHead(segment: Segment, head: Match, index: FoodIndex): Match | undefined {
  const word = segment[head.end - 1];
  if (word?.kind !== "word" || segment[head.end]?.kind !== "word") return undefined;
  const food = labelledMatch(segment, head.end, index);
  const kind = KIND_WORDS.get(word.form) ?? head.food.kind;
  if (food === undefined || food.food === head.food || food.food.kind !== kind) return undefined;
  // «хлеб хлебцы»: a food named by a word made of the head's is a food of its own.
  const next = segment[head.end];
  if (next?.kind === "word" && next.stem !== word.stem && next.stem.startsWith(word.stem)) {
    return undefined;
  }
  const root = word.stem.slice(0, ROOT_LETTERS);
  const headed =
    KIND_WORDS.has(word.form) ||
    index.find([word.stem], false) === undefined ||
    (root.length === ROOT_LETTERS &&
      [food.food.name, ...food.food.synonyms].some((name) =>
        nameWords(name)?.forms.some(
          (form) =>
            stem(form) !== word.stem && form.startsWith(root) && isNominativeAdjective(form),
        ),
      ));
  if (headed) return { ...food, start: head.start };
  return cutOfAnimal(segment, head, root, food, index);
}

/**
 * «говядина вырезка», «индейка филе»: a cut said after the animal is that animal's cut. The
 * table's cut of another animal («Свиная вырезка») never stands in for it: without a cut of the
 * animal said, the animal alone is meant.
 */
function cutOfAnimal(
  segment: Segment,
  head: Match,
  root: string,
  cut: Match,
  index: FoodIndex,
): Match | undefined {
  const kind = cut.food.kind;
  // Only an animal said alone heads a cut: «салат с курицей салата» restates the salad.
  if (root.length < ROOT_LETTERS || head.end - head.start > 1) return undefined;
  const rootOf = (name: string) => name.toLowerCase().replaceAll("ё", "е").slice(0, ROOT_LETTERS);
  const isAnimal = (prefix: string) =>
    index.foods.some((food) => food.kind === kind && rootOf(food.name) === prefix);
  const cutStems = segment
    .slice(cut.start, cut.end)
    .flatMap((element) => (element.kind === "word" ? [element.stem] : []));
  const ofAnimal = index.foods.find(
    (food) =>
      food !== cut.food &&
      food.kind === kind &&
      cutStems.every((cutStem) => index.hasWord(food, cutStem)) &&
      [food.name, ...food.synonyms].some((name) => {
        const words = nameWords(name);
        return (
          words !== undefined &&
          cutStems.every((cutStem) => words.stems.includes(cutStem)) &&
          words.forms.some((form) => rootOf(form) === root)
        );
      }),
  );
  if (ofAnimal !== undefined) return { ...cut, food: ofAnimal, start: head.start };
  // «Свиная вырезка»: the table's name starts with the animal of its cut.
  const first = nameWords(cut.food.name)?.forms[0];
  const otherAnimal =
    first !== undefined &&
    isNominativeAdjective(first) &&
    rootOf(first) !== root &&
    !cutStems.includes(stem(first)) &&
    isAnimal(rootOf(first));
  return otherAnimal ? { ...head, end: cut.end } : undefined;
}

export function isOwnWord(element: Element | undefined, food: Food, index: FoodIndex): boolean {
  if (element?.kind !== "word" || element.likeness < 1) return false;
  // «хлеб хлебцы», «сыр сырок»: a word naming a food of its own is that food, though its
  // alternate stem («хлеб» of «хлебцы») is a word of the food before.
  const alternates = index.find([element.stem], false) === undefined ? element.alternates : [];
  return [element.stem, ...(alternates ?? [])].some(
    (stem) => index.hasWord(food, stem) && index.saysAs(food, stem, element.form),
  );
}

// The stemmer cuts some forms of a word differently («банан», «бананов»), a diminutive stands
// for its plain food: a word may stand for one of its alternates, tried one word at a time,
// then two.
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
      if (food !== undefined && nounAsNamed(run[at]!.form, alternate, food.food)) return food;
    }
  }
  // «блинчик с сырочком»: two diminutives, each standing for its plain food.
  for (let at = 0; at < run.length; at++) {
    for (const alternate of run[at]!.alternates ?? []) {
      const once = stems.with(at, alternate);
      for (let other = at + 1; other < run.length; other++) {
        for (const second of run[other]!.alternates ?? []) {
          const food = named(once.with(other, second));
          if (food !== undefined) return food;
        }
      }
    }
  }
  return undefined;
}

/**
 * «вареники из картошки»: a noun said stands for a food's name only where the name holds its
 * alternate as a noun too; «вареники» is no small «варенье» that «картошка варёная» shares a stem
 * with. A neuter adjective in a name is a noun of its own: «мороженко» is «мороженое».
 */
function nounAsNamed(form: string, alternate: string, food: Food): boolean {
  if (isAdjectiveShaped(form)) return true;
  return [food.name, ...food.synonyms].some((name) => {
    const words = nameWords(name.toLowerCase());
    return words?.stems.some((s, at) => s === alternate && actsAsNoun(words.forms[at]!));
  });
}

const NEUTER_ADJECTIVE = /(?:ое|ее)$/;
const actsAsNoun = (form: string) => !isAdjectiveShaped(form) || NEUTER_ADJECTIVE.test(form);

// A dish the table has only with fillings stands in for its base said alone: the app asks the
// user to check it.
export const BASE_ALONE_CONFIDENCE = 0.75;

// «жареная», «в вафельном»: an adjective alone names no food, though names start with it.
const ADJECTIVE = /(?:ая|яя|ое|ее|ый|ий|ой|ей|ые|ие|ую|юю|ого|его|ых|их|ым|им|ом|ем)$/;

/**
 * «кусок пирога»: a base the table has only as dishes «X с Y» is the first of them. «овощи»: a
 * noun that only starts names («Овощи на пару», «Овощи гриль») is the first of them.
 */
export function baseAlone(segment: Segment, start: number, index: FoodIndex): Match | undefined {
  const word = segment[start];
  if (word?.kind !== "word" || segment[start + 1]?.kind === "joiner") return undefined;
  for (const stem of [word.stem, ...(word.alternates ?? [])]) {
    const [dish] = dishesOfBase([stem], index).filter((food) =>
      saysFoodAs({ ...word, stem }, food, index),
    );
    // After «с» such a word describes the dish before («булгур с овощами»): no plate of its own.
    const describes = segment[start - 1]?.kind === "joiner";
    const food =
      dish ??
      (describes || ADJECTIVE.test(word.form) || index.namesStartingWith(stem) < VARIANTS_FROM - 1
        ? undefined
        : index.firstNamedBy(stem));
    if (food !== undefined && saysFoodAs({ ...word, stem }, food, index)) {
      return {
        food,
        confidence: BASE_ALONE_CONFIDENCE * word.likeness,
        start,
        end: start + 1,
      };
    }
  }
  return undefined;
}
