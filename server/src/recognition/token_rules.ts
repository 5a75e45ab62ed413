// How a phrase's tokens are read, one rule at a time, into the elements of its segments.
import type { Along } from "./accompaniment.ts";
import type { Element, Mention, StemLookup } from "./analyse.ts";
import { diminutiveBases, isPartitiveOfPlain } from "./diminutives.ts";
import { countsGroups, countsParts, joinCompound, namedDecimal, numberWord } from "./numbers.ts";
import { isGathering, placeWords } from "./places.ts";
import { isEverydayForm, isEverydayWord, slipWord } from "./slips.ts";
import { stem } from "./stem.ts";
import { type RawToken, wordAt } from "./tokenize.ts";
import { type SpokenUnit, type SpoonKind, spoonWord, unitWord } from "./units.ts";
import { countOfUnknownFood } from "./unknown_counted.ts";
import { vagueAmount } from "./vague_amounts.ts";
import { isAdjectiveOrAdverbShaped, isAdjectiveShaped } from "./word_forms.ts";
import { isInstrumental, isKindForm, USUAL_KIND, wordRole } from "./words.ts";

export type SpoonDraft = Element | { kind: "spoon"; spoon: SpoonKind };
export type Draft = SpoonDraft | { kind: "times" };

/** The phrase being read: its tokens, the segments so far and the one being filled. */
export interface Reading {
  tokens: RawToken[];
  lookup: StemLookup;
  segments: Draft[][];
  current: Draft[];
  afterAnd: Set<Draft[]>;
  afterMore: Set<Draft[]>;
  /** Segments said not to have been eaten («чай не пил»): they give no food. */
  denied: Set<Draft[]>;
  /** Segments whose last food only is denied («выпила молока, печенье не ела»). */
  deniesLast: Set<Draft[]>;
  /** Segments that start a meal of their own («на обед котлета», «потом салат»). */
  newMeal: Set<Draft[]>;
  /** How the next food word is said: again after a correction, or as one more. */
  mention?: Mention | undefined;
  /** «только каша и кофе»: every food of the list after «только» is said again. */
  listAgain?: boolean;
  /** Where in which segment an eating was last said («гречку ела, чай не пил»). */
  eaten?: { segment: Draft[]; at: number };
  /** Where in which segment the first «ни» was said («суп, ни хлеба, ни булочек не ела»). */
  neither?: { segment: Draft[]; at: number };
}

/**
 * One rule of reading: given the phrase and where it stands, how many tokens it took
 * (pushing what they mean), or undefined when it does not apply there.
 */
type TokenRule = (reading: Reading, at: number) => number | undefined;

// «маленький капучино», «большая тарелка»: a size against the usual portion. Next to a spoon
// it tells a teaspoon from a tablespoon instead.
const SIZES = new Map<string, number>([
  ...["маленький", "маленькая", "маленькое", "маленькую", "маленькие", "маленького", "маленькой"]
    .concat(["маленьких", "маленьким", "маленькими", "небольших"])
    .concat(["небольшой", "небольшая", "небольшое", "небольшую", "небольшие", "небольшого"])
    .map((word) => [word, 0.75] as const),
  // «большой, вернее средний»: the usual one.
  ...["средний", "средняя", "среднее", "среднюю", "средние", "среднего", "средней"].map(
    (word) => [word, 1] as const,
  ),
  ...["большой", "большая", "большое", "большую", "большие", "большого", "огромный", "огромная"]
    .concat(["огромное", "огромную", "огромные", "больших", "большим", "большими", "огромных"])
    .map((word) => [word, 4 / 3] as const),
]);

// «двойной капучино», «двойная порция»: twice the usual portion, unless the table names a food
// with the word («Двойной чизбургер» is not two cheeseburgers).
const MULTIPLIERS = new Map<string, number>([
  ...["двойной", "двойная", "двойное", "двойную", "двойные", "двойного", "двойных"].map(
    (word) => [word, 2] as const,
  ),
  ...["тройной", "тройная", "тройное", "тройную", "тройные", "тройного", "тройных"].map(
    (word) => [word, 3] as const,
  ),
]);

const HALF_WORDS = new Set(["половиной", "половинкой"]);

// «яблоко, нет, грушу», «две, вернее три», «ой», «в смысле», «то есть», «хотела сказать», «я
// имела в виду», «на самом деле»: what follows replaces what was just said. «не знаю, просто оладьи», «не помню, штук пять»: a doubt about what was
// said is followed by what is meant.
const CORRECTIONS = new Set(["нет", "вернее", "верней", "точнее", "ой", "стоп", "вру", "поправка"]);
const TWO_WORD_CORRECTIONS = new Set([
  "то есть",
  "в смысле",
  "а нет",
  "или нет",
  "хотя нет",
  "не знаю",
  "не помню",
  "ну или",
  "то бишь",
  "хотела сказать",
  "хотел сказать",
  "хотели сказать",
]);
const THREE_WORD_CORRECTIONS = new Set([
  "на самом деле",
  "имела в виду",
  "имел в виду",
  "имели в виду",
  "имею в виду",
]);
// «кефир обезжиренный, нет, обычный»: the food as it usually is.
const USUAL = new Set(["обычный", "обычная", "обычное", "обычную", "обычного", "обычные"]);
// «не кефир а ряженка»: the food after «не» was not eaten when an «а» follows soon.
const NOT_BUT_WITHIN = 4;

// «кофе три в одном» and «кофе 3 в 1» name one product: read as one word, never as three coffees.
export const N_IN_ONE = /(?<![а-яё\d])(2|3|два|три)\s*в\s*(?:1|одном)(?![а-яё\d])/g;
export const inOne = (_: string, n: string) =>
  n === "2" || n === "два" ? " дваводном " : " триводном ";

// Where the food came from is not a food, and a slip must not make one of it.
export const PLACES = /бургер\s*кинг\S*|вкусно\s+и\s+точк\S*/g;

// «рис сто грамм в сыром виде»: the raw weight, not a cheese («с сыром»).
export const IN_RAW_WEIGHT = /(?<![а-я])в\s+сыром\s+(?:виде|весе)(?![а-я])/g;

const wordIs = (token: RawToken | undefined, word: string) =>
  token?.kind === "word" && token.text === word;

/** A spoken digit or number as a value, for reading decimals: «ноль пять», «два и пять». */
function spokenValue(token: RawToken | undefined): number | undefined {
  if (token === undefined) return undefined;
  if (token.kind === "number") return Number.isInteger(token.value) ? token.value : undefined;
  if (token.kind !== "word") return undefined;
  const number = numberWord(token.text);
  return number?.compound ? number.value : undefined;
}

// «два и пять литра» is a volume; «два и пять стакан» a glass of that fat.
const isContainer = (unit: SpokenUnit | undefined) =>
  unit !== undefined && !["г", "кг", "мл", "л"].includes(unit);

const isPercent = (token: RawToken | undefined) =>
  token?.kind === "percent" || (token?.kind === "word" && token.text.startsWith("процент"));

/** «пять» → 0.5, «тридцать три» → 0.33; undefined unless it reads as tenths or hundredths. */
function afterZero(tokens: RawToken[], at: number): { value: number; used: number } | undefined {
  const first = spokenValue(tokens[at]);
  if (first === undefined || first === 0 || first >= 100) return undefined;
  const second = first >= 20 && first % 10 === 0 ? spokenValue(tokens[at + 1]) : undefined;
  if (second !== undefined && second > 0 && second < 10) {
    return { value: (first + second) / 100, used: 2 };
  }
  return { value: first < 10 ? first / 10 : first / 100, used: 1 };
}

const push = (reading: Reading, ...drafts: Draft[]) => {
  reading.current.push(...drafts);
};
const last = (reading: Reading) => reading.current.at(-1);

function startSegment(reading: Reading): Draft[] {
  reading.current = [];
  reading.segments.push(reading.current);
  return reading.current;
}

/** «кола ноль пять» is half a litre; «кефир ноль пять процента» is its fat. */
const zeroPoint: TokenRule = (reading, at) => {
  const { tokens } = reading;
  if (tokens[at]?.kind !== "word" || spokenValue(tokens[at]) !== 0) return undefined;
  const decimal = afterZero(tokens, at + 1);
  if (decimal === undefined) return undefined;
  const next = tokens[at + 1 + decimal.used];
  if (isPercent(next)) {
    push(reading, fatWord(decimal.value));
    return 2 + decimal.used;
  }
  push(reading, { kind: "amount", value: decimal.value, compound: false });
  // «ноль пять кило» says its own unit; alone, «ноль пять» is a bottle's litres.
  if (next?.kind !== "word" || unitWord(next.text) === undefined) {
    push(reading, { kind: "unit", unit: "л" });
  }
  return 1 + decimal.used;
};

// The word the table names a food's kind without sugar or alcohol with: «кола зеро».
const ZERO_KIND = "зеро";
// «кола без сахара», «пиво без алкоголя»: what such a kind is made without.
const MADE_WITHOUT = /^(?:сахар|алкогол)/;

/** The food word just said in its kind of no sugar or alcohol, when the table has that kind. */
function zeroKindOfLast(reading: Reading): Element | undefined {
  const food = last(reading);
  const known = reading.lookup.known(stem(ZERO_KIND));
  if (food?.kind !== "word" || known === undefined) return undefined;
  const [zero] = known;
  const named = [food.stem, ...(food.alternates ?? [])].some(
    (own) => reading.lookup.names?.([own, zero!]) === true,
  );
  return named ? knownWord(known, ZERO_KIND) : undefined;
}

/**
 * «кола ноль», «пиво ноль», «кефир ноль»: a zero said alone after a food names its kind without
 * sugar, alcohol or fat, never an amount of nothing. Without such a kind the zero says nothing.
 */
const zeroKind: TokenRule = (reading, at) => {
  const { tokens } = reading;
  if (tokens[at]?.kind !== "word" || spokenValue(tokens[at]) !== 0) return undefined;
  if (last(reading)?.kind !== "word" || spokenValue(tokens[at + 1]) !== undefined) return undefined;
  // «кофе ноль сахара»: none of the food that follows.
  const next = tokens[at + 1];
  if (next?.kind === "word" && reading.lookup.known(stem(next.text)) !== undefined)
    return undefined;
  const kind = comesInFats(reading) ? fatWord(0) : zeroKindOfLast(reading);
  if (kind !== undefined) push(reading, kind);
  return 1;
};

/** «кола без сахара», «пиво без алкоголя»: the table's kind of the food made so. */
const madeWithout: TokenRule = (reading, at) => {
  const what = wordAt(reading.tokens, at + 1);
  if (wordAt(reading.tokens, at) !== "без" || what === undefined || !MADE_WITHOUT.test(what)) {
    return undefined;
  }
  const kind = zeroKindOfLast(reading);
  if (kind === undefined) return undefined;
  push(reading, kind);
  return 2;
};

// Bottles named by their size: «полторашка колы», «чекушка водки», «поллитровка».
const BOTTLES_L: [named: string, litres: number][] = [
  ["полторашк", 1.5],
  ["поллитровк", 0.5],
  ["поллитровочк", 0.5],
  ["чекуш", 0.25],
];

// «четвертинка водки» is the quarter-litre bottle; «четвертинка пиццы» a quarter of the pizza.
const QUARTER_BOTTLE = "четвертинк";
const SPIRITS = ["водк", "водоч", "коньяк", "коньяч", "самогон", "виски"];

const bottleLitres = (reading: Reading, at: number, word: string | undefined) => {
  if (word?.startsWith(QUARTER_BOTTLE)) {
    const next = wordAt(reading.tokens, at + 1);
    return SPIRITS.some((spirit) => next?.startsWith(spirit)) ? 0.25 : undefined;
  }
  return BOTTLES_L.find(([named]) => word?.startsWith(named))?.[1];
};

const namedBottle: TokenRule = (reading, at) => {
  const litres = bottleLitres(reading, at, wordAt(reading.tokens, at));
  if (litres === undefined) return undefined;
  // «две полторашки»: so many bottles.
  const before = last(reading);
  if (before?.kind === "amount") reading.current.pop();
  const value = (before?.kind === "amount" ? before.value : 1) * litres;
  push(reading, { kind: "amount", value, compound: false }, { kind: "unit", unit: "л" });
  return 1;
};

/**
 * «молоко три и два процента», «три два процента» is 3.2 %, not two items. «кефир два и пять»,
 * «молоко три и два стакан» say the fat without the word, right after a food that has that fat;
 * before another food («яблоки два и пять мандаринов») they are counts. So is «кефир два и пять
 * литра»: a fat is said so, and litres «два с половиной литра».
 */
const fatWithoutPercent: TokenRule = (reading, at) => {
  const { tokens } = reading;
  const whole = spokenValue(tokens[at]);
  const and = wordAt(reading.tokens, at + 1) === "и";
  const tenthsAt = at + (and ? 2 : 1);
  const tenths = spokenValue(tokens[tenthsAt]);
  if (whole === undefined || whole >= 10 || tenths === undefined || tenths >= 10) return undefined;
  const value = whole + tenths / 10;
  const percentSaid = isPercent(tokens[tenthsAt + 1]);
  const after = tokens[tenthsAt + 1];
  const unitAfter = after?.kind === "word" ? unitWord(after.text) : undefined;
  // «ряженка три и два стакан»: a fat the food is not made in is still a fat, the nearest one.
  const saidOfFood =
    (fatOfFoodBefore(reading, value) &&
      (after?.kind !== "word" ||
        isContainer(unitAfter) ||
        unitAfter === "л" ||
        CORRECTIONS.has(after.text))) ||
    (and && isContainer(unitAfter) && comesInFats(reading));
  if (!percentSaid && !saidOfFood) return undefined;
  push(reading, fatWord(value));
  return tenthsAt - at + 1 + (percentSaid ? 1 : 0);
};

// The longest number said with its fraction: «сто двадцать три целых и сорок пять сотых».
const DECIMAL_WORDS_AT_MOST = 9;

/** The words from `at` on, as many as a decimal may take, up to the first token that is not one. */
function wordsFrom(tokens: RawToken[], at: number): string[] {
  const words: string[] = [];
  for (let next = at; words.length < DECIMAL_WORDS_AT_MOST; next++) {
    const token = tokens[next];
    if (token?.kind !== "word") break;
    words.push(token.text);
  }
  return words;
}

/**
 * Whether a food of the word just said, or said before its unit («молоко стакан»), comes in any
 * fat («молоко», not «гречка»).
 */
function comesInFats(reading: Reading): boolean {
  const unitBefore = last(reading)?.kind === "unit";
  const before = reading.current.at(unitBefore ? -2 : -1);
  const { fatsOf } = reading.lookup;
  if (before?.kind !== "word" || fatsOf === undefined) return false;
  return [before.stem, ...(before.alternates ?? [])].some(
    (stem) => fatsOf.call(reading.lookup, stem).length > 0,
  );
}

/**
 * «молоко три и две десятых», «три целых две десятых процента»: a number said with its fraction
 * named is one number; after a food that comes in fats, or before «процента», it is the fat.
 */
const namedFraction: TokenRule = (reading, at) => {
  if (spokenValue(reading.tokens[at]) === undefined) return undefined;
  const decimal = namedDecimal(wordsFrom(reading.tokens, at));
  if (decimal === undefined) return undefined;
  const percent = isPercent(reading.tokens[at + decimal.used]);
  if (percent || comesInFats(reading)) push(reading, fatWord(decimal.value));
  else push(reading, { kind: "amount", value: decimal.value, compound: false });
  return decimal.used + (percent ? 1 : 0);
};

/** A fat said in any of the ways a number is: «3,2», «ноль пять», «три и два», «два с половиной». */
function spokenFat(tokens: RawToken[], at: number): { value: number; used: number } | undefined {
  const token = tokens[at];
  if (token?.kind === "number") return { value: token.value, used: 1 };
  const named = namedDecimal(wordsFrom(tokens, at));
  if (named !== undefined) return named;
  const whole = spokenValue(token);
  if (whole === 0) {
    const decimal = afterZero(tokens, at + 1);
    return decimal === undefined ? undefined : { value: decimal.value, used: 1 + decimal.used };
  }
  if (whole === undefined) {
    const amount = token?.kind === "word" ? numberWord(token.text) : undefined;
    return amount === undefined ? undefined : { value: amount.value, used: 1 };
  }
  const half = halfAfter(tokens, at + 1);
  if (half > 0) return { value: whole + 0.5, used: 1 + half };
  const and = wordIs(tokens[at + 1], "и") ? 1 : 0;
  const tenths = spokenValue(tokens[at + 1 + and]);
  if (whole < 10 && tenths !== undefined && tenths < 10) {
    return { value: whole + tenths / 10, used: 2 + and };
  }
  const ones = spokenValue(tokens[at + 1]);
  const joined = ones === undefined ? undefined : joinCompound(whole, ones);
  return joined === undefined ? { value: whole, used: 1 } : { value: joined, used: 2 };
}

/** How many tokens «с половиной» takes at `at`: 2, or 0 when it is not said there. */
const halfAfter = (tokens: RawToken[], at: number) => {
  const half = tokens[at + 1];
  return wordIs(tokens[at], "с") && half?.kind === "word" && HALF_WORDS.has(half.text) ? 2 : 0;
};

/** «молоко жирностью два с половиной», «кефир жирности один процент»: what follows is the fat. */
const fatness: TokenRule = (reading, at) => {
  if (!wordAt(reading.tokens, at)?.startsWith("жирност")) return undefined;
  const fat = spokenFat(reading.tokens, at + 1);
  if (fat === undefined) return undefined;
  // «молоко с жирностью»: the «с» joins no food.
  if (last(reading)?.kind === "joiner") reading.current.pop();
  push(reading, fatWord(fat.value));
  const percent = isPercent(reading.tokens[at + 1 + fat.used]) ? 1 : 0;
  return 1 + fat.used + percent;
};

// A unit as said of one: after «два», «пять» it would be «стакана», «стаканов», so the number
// before «молоко два с половиной стакан» is no count of it.
const ONE_CONTAINER = new Set([
  ...["стакан", "стаканчик", "кружка", "кружечка", "чашка", "чашечка", "бокал", "порция"],
  ...["бутылка", "бутылочка", "банка", "баночка", "пакет", "пачка", "коробка", "тарелка"],
  "литр",
]);

/**
 * «кефир два с половиной», «молоко два с половиной стакан»: a whole and a half right after a food
 * that comes in that fat, said last or before a single container, is the fat.
 */
const halfFat: TokenRule = (reading, at) => {
  const { tokens } = reading;
  const whole = spokenValue(tokens[at]);
  const half = halfAfter(tokens, at + 1);
  if (whole === undefined || whole >= 10 || half === 0) return undefined;
  const after = tokens[at + 1 + half];
  const alone =
    after === undefined ||
    after.kind === "break" ||
    (after.kind === "word" && (ONE_CONTAINER.has(after.text) || CORRECTIONS.has(after.text)));
  if (!alone || !fatOfFoodBefore(reading, whole + 0.5)) return undefined;
  push(reading, fatWord(whole + 0.5));
  return 1 + half;
};

/** «два и пять литра», «один и пять кило»: a whole and tenths before a measure is one number. */
const decimalBeforeMeasure: TokenRule = (reading, at) => {
  const { tokens } = reading;
  const whole = spokenValue(tokens[at]);
  const tenths = spokenValue(tokens[at + 2]);
  const after = tokens[at + 3];
  if (whole === undefined || whole >= 10 || tenths === undefined || tenths >= 10) return undefined;
  if (!wordIs(tokens[at + 1], "и") || after?.kind !== "word") return undefined;
  if (!MEASURES.has(unitWord(after.text) ?? "шт")) return undefined;
  push(reading, { kind: "amount", value: whole + tenths / 10, compound: false });
  return 3;
};
const MEASURES = new Set<SpokenUnit>(["г", "кг", "мл", "л"]);

/**
 * «молоко 3,2 стакан», «кефир 2,5»: a number with a fraction right after a food made in that fat,
 * said last or before a single container, is the fat.
 */
const digitFat: TokenRule = (reading, at) => {
  const token = reading.tokens[at];
  if (token?.kind !== "number" || Number.isInteger(token.value) || token.value >= 10) {
    return undefined;
  }
  const after = reading.tokens[at + 1];
  const alone =
    after === undefined ||
    after.kind === "break" ||
    (after.kind === "word" && (ONE_CONTAINER.has(after.text) || CORRECTIONS.has(after.text)));
  if (!alone || !fatOfFoodBefore(reading, token.value)) return undefined;
  push(reading, fatWord(token.value));
  return 1;
};

// «однопроцентный», «трёхпроцентное»: the whole fat an adjective of fat names.
const FAT_ADJECTIVE_PREFIXES = new Map<string, number>([
  ["одно", 1],
  ["полуто", 1],
  ["полутора", 1.5],
  ["двух", 2],
  ["трёх", 3],
  ["трех", 3],
  ["четырёх", 4],
  ["четырех", 4],
  ["пяти", 5],
  ["шести", 6],
  ["девяти", 9],
  ["десяти", 10],
  ["пятнадцати", 15],
  ["двадцати", 20],
]);

function fatOfAdjective(draft: Draft | undefined): number | undefined {
  if (draft?.kind !== "word") return undefined;
  const said = ADJECTIVE_FATS.get(draft);
  if (said !== undefined) return said;
  const at = draft.form.indexOf("процентн");
  return at > 0 ? FAT_ADJECTIVE_PREFIXES.get(draft.form.slice(0, at)) : undefined;
}

// Fat words that were said as adjectives: a number right after one may say the fat again.
const ADJECTIVE_FATS = new WeakMap<Draft, number>();

/**
 * «двухпроцентное молоко», «творог однопроцентный»: an adjective of fat is the fat, whether or not
 * the table names the food with it; its form stays for a number that says the fat again.
 */
const fatAdjective: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  if (word === undefined) return undefined;
  const stemAt = word.indexOf("процентн");
  const value = stemAt > 0 ? FAT_ADJECTIVE_PREFIXES.get(word.slice(0, stemAt)) : undefined;
  if (value === undefined) return undefined;
  const fat = fatWord(value);
  ADJECTIVE_FATS.set(fat, value);
  push(reading, fat);
  return 1;
};

/**
 * «кефир однопроцентный, ну, один», «молоко трёхпроцентное три и два»: a number right after an
 * adjective of fat that fits its fat says the fat again, not a count. The fat said in tenths
 * stands for the adjective when the food comes in it.
 */
const fatAfterFatAdjective: TokenRule = (reading, at) => {
  const adjective = last(reading);
  const whole = fatOfAdjective(adjective);
  if (whole === undefined) return undefined;
  const { tokens } = reading;
  const first = spokenValue(tokens[at]);
  if (first !== Math.floor(whole)) return undefined;
  const and = wordAt(reading.tokens, at + 1) === "и";
  const tenths = whole < 10 ? spokenValue(tokens[at + (and ? 2 : 1)]) : undefined;
  const inTenths = tenths !== undefined && tenths < 10;
  const used = inTenths ? (and ? 3 : 2) : 1;
  const after = tokens[at + used];
  const percent = isPercent(after);
  // «трёхпроцентное три стакана» is a count of glasses; «три и два стакан» a glass of that fat.
  if (after?.kind === "number") return undefined;
  if (after?.kind === "word" && !percent) {
    const unitAfter = unitWord(after.text);
    if (numberWord(after.text) !== undefined) return undefined;
    if (unitAfter !== undefined && !(inTenths && isContainer(unitAfter))) return undefined;
  }
  const value = inTenths ? first + tenths / 10 : first;
  const food = reading.current.at(-2);
  const { hasFat } = reading.lookup;
  if (
    inTenths &&
    food?.kind === "word" &&
    hasFat !== undefined &&
    [food.stem, ...(food.alternates ?? [])].some((s) => hasFat.call(reading.lookup, s, `${value}%`))
  ) {
    reading.current[reading.current.length - 1] = fatWord(value);
  }
  return used + (percent ? 1 : 0);
};

// «ряженка четыре», «творог девять», «сметана двадцать»: a whole fat said alone after a food
// that comes in that fat; «один», «два» are too often counts to be read so.
const WHOLE_FAT_FROM = 3;
const WHOLE_FAT_UP_TO = 40;

const wholeFat: TokenRule = (reading, at) => {
  const value = spokenValue(reading.tokens[at]);
  if (value === undefined || value < WHOLE_FAT_FROM || value > WHOLE_FAT_UP_TO) return undefined;
  const next = reading.tokens[at + 1];
  const nextWord = next?.kind === "word" ? next.text : undefined;
  // «ряженка четыре стакан»: after a count the unit would be «стакана».
  const ofOne = nextWord !== undefined && ONE_CONTAINER.has(nextWord) && value % 10 !== 1;
  if (
    next?.kind === "number" ||
    (nextWord !== undefined &&
      !ofOne &&
      (unitWord(nextWord) !== undefined || numberWord(nextWord) !== undefined))
  ) {
    return undefined;
  }
  if (!fatOfFoodBefore(reading, value)) return undefined;
  push(reading, fatWord(value));
  return 1;
};

/** Whether the food word just said names a food of this fat («ряженка» and 4 %). */
function fatOfFoodBefore(reading: Reading, value: number): boolean {
  const { current } = reading;
  // «кефир один процент, нет, два и пять»: a fat correcting a fat is of the food before both.
  const fatBefore = current.at(-2);
  const corrects =
    current.at(-1)?.kind === "correction" &&
    fatBefore?.kind === "word" &&
    fatBefore.stem.endsWith("%");
  const before = corrects ? current.at(-3) : last(reading);
  if (before?.kind !== "word") return false;
  const fat = `${value}%`;
  const { hasFat } = reading.lookup;
  if (hasFat === undefined) return false;
  return [before.stem, ...(before.alternates ?? [])].some((stem) =>
    hasFat.call(reading.lookup, stem, fat),
  );
}

// «сначала написал пять, но было десять», «две котлеты, а было три котлеты»: a count after a food
// said with its count is the one meant; «суп, а было два куска хлеба» names one more food.
const COUNT_MEANT = /^(?:но|а) (?:было|были|был|была|оказалось)$/;
const recounts = (reading: Reading, at: number) => {
  const token = reading.tokens[at];
  const count =
    token?.kind === "number" || (token?.kind === "word" && numberWord(token.text) !== undefined);
  const { current } = reading;
  const food = current.findLastIndex((draft) => draft.kind === "word");
  return count && current.slice(0, food).some((draft) => draft.kind === "amount");
};

/**
 * «сок блин компот», «гречка ой блин рис», «два блин три блина»: after a food or a correction and
 * before the next food or count, «блин» is an oath that corrects (after a count only before
 * another: «два блина» would be said); «блин со сметаной», «блин и чай» are pancakes.
 */
function oathBetweenFoods(reading: Reading, at: number): boolean {
  const before = last(reading)?.kind;
  if (wordAt(reading.tokens, at) !== "блин" || before === undefined) return false;
  const next = wordAt(reading.tokens, at + 1);
  const count = reading.tokens[at + 1]?.kind === "number" || numberWord(next ?? "") !== undefined;
  if (before === "amount") return count;
  if (before !== "word" && before !== "correction") return false;
  return (
    count || next === "не" || (next !== undefined && reading.lookup.known(stem(next)) !== undefined)
  );
}

/**
 * «чай без сахара, сахар не клала», «…, сахара нет»: the last food was said after «без» already,
 * and denying it again must not take the drink with it. `again`: only when said twice, as
 * «чай без сахара не пила» denies the tea.
 */
function saidWithout(drafts: Draft[], again: boolean): boolean {
  const food = drafts.at(-1);
  if (food?.kind !== "word") return false;
  let at = drafts.length - 1;
  for (let before = drafts[at - 1]; before?.kind === "word" && before.stem === food.stem; ) {
    at--;
    before = drafts[at - 1];
  }
  return drafts[at - 1]?.kind === "without" && (!again || at < drafts.length - 1);
}

/**
 * «чай, сахара нет», «хлеба нет»: «нет» last after a food said in the genitive, and no count of
 * it, says it was not had; its segment denies it.
 */
const noneOf: TokenRule = (reading, at) => {
  if (wordAt(reading.tokens, at) !== "нет") return undefined;
  // «сахара нет, и печенье» ends there; «гречки, нет, риса» is a correction.
  const { tokens } = reading;
  const after = tokens[at + 1];
  const ends =
    after === undefined ||
    (after.kind === "break" && tokens[at - 1]?.kind === "word") ||
    (after.kind === "word" && wordRole(after.text) === "break");
  if (!ends) return undefined;
  const { current } = reading;
  const food = current.at(-1);
  const counted = current.some((draft) => draft.kind === "amount" || draft.kind === "unit");
  if (food?.kind !== "word" || counted || !GENITIVE.test(food.form)) return undefined;
  if (saidWithout(current, false)) return 1;
  reading.deniesLast.add(current);
  startSegment(reading);
  return 1;
};

// Every word is asked whether it corrects: only these may open a correction of two or three.
const CORRECTION_OPENERS = new Set([
  ...[...TWO_WORD_CORRECTIONS, ...THREE_WORD_CORRECTIONS].map((words) => words.split(" ")[0]!),
  // «но было», «а оказалось»: the count meant.
  "но",
  "а",
]);

/** The words of a correction said in two or three at `at`, or 0. */
function longCorrection(reading: Reading, at: number, word: string): number {
  const pair = `${word} ${wordAt(reading.tokens, at + 1) ?? ""}`;
  if (THREE_WORD_CORRECTIONS.has(`${pair} ${wordAt(reading.tokens, at + 2) ?? ""}`)) return 3;
  return TWO_WORD_CORRECTIONS.has(pair) || (COUNT_MEANT.test(pair) && recounts(reading, at + 2))
    ? 2
    : 0;
}

/**
 * A word that corrects what was just said. A comma before it must not keep the corrected item;
 * «ой нет» corrects once.
 */
const correction: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  if (word === undefined) return undefined;
  const used =
    (CORRECTION_OPENERS.has(word) ? longCorrection(reading, at, word) : 0) ||
    (CORRECTIONS.has(word) || oathBetweenFoods(reading, at) ? 1 : 0);
  if (used === 0) return undefined;
  // «суп, а потом, нет, салат»: every break said since the food goes with it.
  while (reading.current.length === 0 && reading.segments.length > 1) {
    reading.segments.pop();
    reading.current = reading.segments.at(-1)!;
  }
  const before = last(reading);
  if (reading.current.length > 0 && before?.kind !== "correction") {
    push(reading, { kind: "correction" });
  }
  reading.mention = "again";
  const next = wordAt(reading.tokens, at + used);
  if (restatesAllAfter(reading, at + used)) {
    const fresh: Draft[] = [];
    reading.segments.splice(0, reading.segments.length, fresh);
    reading.current = fresh;
    return used + 1;
  }
  if (next !== undefined && USUAL.has(next)) {
    push(reading, { kind: "word", stem: USUAL_KIND, likeness: 1, form: next });
    return used + 1;
  }
  return used;
};

// «половину пиццы, нет, всю», «полтарелки, нет, целую тарелку»: the whole of it, once.
const WHOLE = new Set("весь всю вся целый целую целая целое целиком".split(" "));

const wholeAfterCorrection: TokenRule = (reading, at) => {
  if (last(reading)?.kind !== "correction" || !WHOLE.has(wordAt(reading.tokens, at) ?? "")) {
    return undefined;
  }
  push(reading, { kind: "amount", value: 1, compound: false });
  return 1;
};

// «целую пиццу», «батон целиком»: one whole of the food, not its usual portion.
const WHOLE_AFTER = "целиком";
const WHOLE_OF_FOOD = new Set(["целый", "целую", "целая", "целое", WHOLE_AFTER]);

const wholeOfFood: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  if (word === undefined || !WHOLE_OF_FOOD.has(word)) return undefined;
  const food = wordAt(reading.tokens, word === WHOLE_AFTER ? at - 1 : at + 1);
  if (food === undefined || reading.lookup.known(stem(food)) === undefined) return undefined;
  push(reading, { kind: "amount", value: 1, compound: false });
  return 1;
};

/**
 * «бутерброд с сыром и кофе, нет, только кофе»: «только» after a correction says the whole meal
 * again, so nothing said before stays; «кофе с молоком, нет, только с сахаром» corrects the
 * addition alone.
 */
function restatesAllAfter(reading: Reading, at: number): boolean {
  if (!EXCEPT.has(wordAt(reading.tokens, at) ?? "") || wordAt(reading.tokens, at) === "кроме")
    return false;
  return (
    [1, 2].some((ahead) => {
      const word = wordAt(reading.tokens, at + ahead);
      return word !== undefined && reading.lookup.known(stem(word)) !== undefined;
    }) && wordRole(wordAt(reading.tokens, at + 1) ?? "") === undefined
  );
}

// «только сок», «просто кофе»: the food named is the one meant, said again or not; «только что»
// is a time. «второй чай», «вторую чашку» are one more.
const RESTATING = new Set(["только", "просто", "лишь"]);
const ONE_MORE = new Set(["второй", "вторая", "второе", "вторую", "второго", "вторые"]);

/**
 * «бутерброд с маслом и сыром, нет, только с маслом»: «только с» after a correction gives the dish
 * its additions anew, so those said after «и» go with the one they followed: the dish is read as
 * «бутерброд с маслом, нет, только с маслом».
 */
const onlyWithAfterAnd: TokenRule = (reading, at) => {
  if (!RESTATING.has(wordAt(reading.tokens, at) ?? "") || last(reading)?.kind !== "correction") {
    return undefined;
  }
  if (wordRole(wordAt(reading.tokens, at + 1) ?? "") !== "joiner") return undefined;
  const { segments } = reading;
  const additions = (drafts: Draft[]) =>
    drafts.every((draft) => draft.kind === "word" || draft.kind === "joiner");
  let dish = segments.length - 1;
  while (
    dish > 0 &&
    reading.afterAnd.has(segments[dish]!) &&
    additions(segments[dish]!.slice(0, dish === segments.length - 1 ? -1 : undefined))
  ) {
    dish--;
  }
  const joinerAt = segments[dish]!.findIndex((draft) => draft.kind === "joiner");
  if (dish === segments.length - 1 || joinerAt < 0) return undefined;
  // «гречка с маслом и чай, нет, только с сахаром» corrects the tea: «только» picks among the
  // additions said.
  const kept = stem(wordAt(reading.tokens, at + 2) ?? "");
  const said = [segments[dish]!.slice(joinerAt), ...segments.slice(dish + 1)].flat();
  if (!said.some((draft) => draft.kind === "word" && draft.stem === kept)) return undefined;
  const correction = reading.current.pop()!;
  segments.splice(dish + 1);
  reading.current = segments[dish]!;
  reading.current.push(correction);
  reading.mention = "again";
  reading.listAgain = true;
  return 1;
};

// «тост за именинника», «тосты говорили», «третий тост»: a toast raised, not bread toasted.
const TOASTS = new Set(["тост", "тоста", "тосту", "тостом", "тосты", "тостов", "тостами"]);
const RAISED = new Set(
  `говорил говорила говорили сказал сказала сказали произнес произнесла произнесли произносил
  произносила произносили поднимали подняли поднял подняла первый второй третий первого второго
  третьего последний последнего`.split(/\s+/),
);
const raisedToast: TokenRule = (reading, at) => {
  if (!TOASTS.has(wordAt(reading.tokens, at) ?? "")) return undefined;
  const before = wordAt(reading.tokens, at - 1) ?? "";
  // «съел тост за завтраком» is bread still.
  const raised =
    RAISED.has(before) ||
    RAISED.has(wordAt(reading.tokens, at + 1) ?? "") ||
    (wordAt(reading.tokens, at + 1) === "за" && !EATING.has(before));
  if (!raised) return undefined;
  if (last(reading)?.kind === "amount") reading.current.pop();
  return 1;
};

// «колбаса нарезка», «нарезка из языка»: slices of the food said beside it, no plate of cold cuts;
// «мясная нарезка», «нарезка сырная» name the plate.
const SLICED = new Set(["нарезка", "нарезки", "нарезку", "нарезкой", "нарезочка", "нарезочку"]);
const slicedFood: TokenRule = (reading, at) => {
  if (!SLICED.has(wordAt(reading.tokens, at) ?? "")) return undefined;
  const of = wordAt(reading.tokens, at + 1) === "из" ? at + 2 : at + 1;
  const namesFood = (word: string | undefined) =>
    word !== undefined &&
    !isAdjectiveShaped(word) &&
    numberWord(word) === undefined &&
    reading.lookup.known(stem(word)) !== undefined;
  // «язык отварной нарезка»: the food may be said with its kind.
  const kindBefore = isKindForm(wordAt(reading.tokens, at - 1) ?? "");
  const before = wordAt(reading.tokens, kindBefore ? at - 2 : at - 1);
  const after = wordAt(reading.tokens, of);
  // «нарезка сыра» is the table's cheese plate; while the names are read, any such pair is one.
  const named = (word: string | undefined) =>
    word !== undefined &&
    reading.lookup.names?.([stem(wordAt(reading.tokens, at)!), stem(word)]) !== false;
  if (
    FEMININE_ADJECTIVE.test(wordAt(reading.tokens, at + 1) ?? "") ||
    named(before) ||
    named(after)
  ) {
    return undefined;
  }
  return namesFood(before) || namesFood(after) ? of - at : undefined;
};

const mentionWord: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at) ?? "";
  if (RESTATING.has(word) && wordAt(reading.tokens, at + 1) !== "что") {
    reading.mention = "again";
    reading.listAgain = true;
  } else if (ONE_MORE.has(word)) {
    // «половину утром, а вторую половину вечером»: the other half is more of the food before.
    const ownFood = reading.current.some((draft) => draft.kind === "word");
    if (OTHER_HALF.has(wordAt(reading.tokens, at + 1) ?? "") && !ownFood) {
      reading.afterMore.add(reading.current);
    }
    reading.mention = "more";
  } else return undefined;
  return 1;
};

const OTHER_HALF = new Set(["половину", "половинку", "половина", "половинка"]);

/** «не кефир, а ряженка»: the food after «не» is dropped, the one after «а» is what was eaten. */
// «чай не пил», «хлеба не было», «не ел пельмени»: what is said with a denied eating is no meal.
const EATING = new Set(
  `ел ела ели ем ест едим съел съела съели кушал кушала кушали пил пила пили пью пьет пьем
  выпил выпила выпили был была было были клал клала клали положил положила положили добавлял
  добавляла добавляли брал брала брали`.split(/\s+/),
);
// «хлеб не считай», «сахар не пиши»: a food to leave out of the diary was not eaten either.
const NOT_COUNTED = new Set(
  `считай считайте считать учитывай учитывайте засчитывай пиши пишите записывай записывайте
  надо нужно`.split(/\s+/),
);
// «убери сахар», «хлеб вычеркни»: a food struck out of what was said.
const STRUCK_OUT = new Set(
  "убери уберите убрать удали удалите вычеркни вычеркните отмени отмените".split(" "),
);

// «ничего не ел, кроме яблока», «не ела только хлеб»: what follows is what was eaten.
const EXCEPT = new Set(["кроме", "только", "лишь"]);

// «пиццу на двоих, я съела кусок»: what the speaker ate is said after the share.
const SELF = new Set(["я", "мне", "мой", "моя", "мою", "мое", "мои", "себе"]);

/**
 * Marks where an eating or the first «ни» was said, for a denial later in the segment, and an
 * eating after a share; takes no token.
 */
const eating: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at) ?? "";
  if (EATING.has(word)) reading.eaten = { segment: reading.current, at: reading.current.length };
  if (EATING.has(word) || SELF.has(word)) {
    const share = reading.current.findLast((draft) => draft.kind === "share");
    if (share?.kind === "share") share.ownAfter = true;
  }
  if (word === "ни" && reading.neither?.segment !== reading.current) {
    reading.neither = { segment: reading.current, at: reading.current.length };
  }
  return undefined;
};

/** The words of the food named from `at`: one, or two where the two name a food together. */
function struckWords(reading: Reading, at: number): string[] {
  const first = wordAt(reading.tokens, at)!;
  const second = wordAt(reading.tokens, at + 1);
  const both = second !== undefined && reading.lookup.names?.([stem(first), stem(second)]) === true;
  return both ? [first, second] : [first];
}

/** The words of a denial at `at` («не ела», «не считай», «убери»): how many, or 0. */
function denialWords(reading: Reading, at: number): number {
  const word = wordAt(reading.tokens, at) ?? "";
  if (STRUCK_OUT.has(word)) return 1;
  const verb = wordAt(reading.tokens, at + 1) ?? "";
  return word === "не" && (EATING.has(verb) || NOT_COUNTED.has(verb)) ? 2 : 0;
}

// Where the phrase first says «ни»: each denial of a long list asks whether one came before it.
const firstNeither = new WeakMap<RawToken[], number>();

function neitherBefore(tokens: RawToken[], at: number): boolean {
  let first = firstNeither.get(tokens);
  if (first === undefined) {
    first = tokens.findIndex((token) => wordIs(token, "ни"));
    firstNeither.set(tokens, first);
  }
  return first >= 0 && first < at;
}

const denial: TokenRule = (reading, at) => {
  const used = denialWords(reading, at);
  if (used === 0) return undefined;
  const next = wordAt(reading.tokens, at + used);
  const nextIsFood = next !== undefined && reading.lookup.known(stem(next)) !== undefined;
  // «хлеб, не считай»: with no food after it, a denial is of the food before the comma.
  if (!nextIsFood && reading.current.length === 0 && reading.segments.length > 1) {
    reading.segments.pop();
    reading.current = reading.segments.at(-1)!;
  }
  const { current, eaten } = reading;
  // «салат, суп, две булочки, нет, не было булочек»: a denial right after a correction, before a
  // food, is of that food only; «убери сахар» of the food it names.
  const correcting = last(reading)?.kind === "correction";
  if ((correcting || used === 1) && nextIsFood) {
    if (correcting) current.pop();
    reading.denied.add(startSegment(reading));
    if (used === 2) return used;
    // «убери хлеб, суп и котлета»: what follows the food struck out was had.
    const words = struckWords(reading, at + 1);
    for (const word of words) pushWord(reading, word);
    startSegment(reading);
    return used + words.length;
  }
  if (saidWithout(current, true)) return used;
  if (current.some((draft) => draft.kind === "word")) {
    // «гречку ела, чай не пил»: only what was said after the eating is denied.
    // «выпила молока, печенье не ела»: an eating said before all of them denies the last food.
    // «суп, салат, хлеба не было»: a denial with no eating before denies the last food only;
    // «ни супа, ни хлеба не ела» all of them; «суп, ни хлеба, ни булочек не ела» those after
    // the first «ни».
    const neitherAt = reading.neither?.segment === current ? reading.neither.at : undefined;
    const from = neitherAt ?? (eaten?.segment === current ? eaten.at : undefined);
    const neither = neitherBefore(reading.tokens, at);
    if (neither && !(neitherAt !== undefined && neitherAt > 0)) reading.denied.add(current);
    else if (
      from === undefined ||
      from === 0 ||
      (neitherAt === undefined && saysLastAgain(current.slice(from)))
    ) {
      reading.deniesLast.add(current);
      // «хлеб и сахар не ела» denies both; «чай и хлеб, хлеб не считай» strikes out one, as
      // does «кофе и круассан, круассан не ела», which says the food again for its denial.
      const verb = wordAt(reading.tokens, at + 1) ?? "";
      if (eaten === undefined && EATING.has(verb) && !saysLastAgain(current)) {
        denyJoinedByAnd(reading, verb);
      }
    } else {
      const denied = current.splice(from);
      reading.segments.push(denied);
      reading.denied.add(denied);
    }
    startSegment(reading);
    reading.mention = "again";
  } else if (
    !EXCEPT.has(
      wordAt(
        reading.tokens,
        at + used + (wordAt(reading.tokens, at + used) === "ничего" ? 1 : 0),
      ) ?? "",
    )
  ) {
    reading.denied.add(reading.current);
  }
  return used;
};

// «хлеба и булочек не было»: what «не было» denies is said in the genitive.
const GENITIVE = /(?:[аяыи]|ов|ев|ей|ек|ок)$/;

/**
 * «хлеба и булочек не было», «чай и кофе не пила»: a denial with no eating said before it is of
 * every food joined to the last by «и»; «суп и хлеба не было» keeps the soup said as had.
 */
function denyJoinedByAnd(reading: Reading, verb: string): void {
  const { segments } = reading;
  for (let at = segments.length - 1; at > 0 && reading.afterAnd.has(segments[at]!); at--) {
    const before = segments[at - 1]!;
    const food = before.findLast((draft) => draft.kind === "word");
    if (food?.kind !== "word" || reading.denied.has(before)) return;
    if (verb.startsWith("был") && !GENITIVE.test(food.form)) return;
    reading.deniesLast.add(before);
  }
}

/** «не пила кофе, только чай»: what a denied segment excepts was eaten. */
const excepted: TokenRule = (reading, at) => {
  if (!EXCEPT.has(wordAt(reading.tokens, at) ?? "") || !reading.denied.has(reading.current)) {
    return undefined;
  }
  startSegment(reading);
  return 1;
};

/**
 * «ела печенье, конфеты, конфет не ела», «ела суп, две булочки, нет, булочек не было»: a food said
 * again, or after a correction, right before its denial is the only one denied.
 */
function saysLastAgain(drafts: Draft[]): boolean {
  const lastWord = drafts.findLast((draft) => draft.kind === "word");
  if (lastWord?.kind !== "word") return false;
  const stems = new Set([lastWord.stem, ...(lastWord.alternates ?? [])]);
  return drafts.some(
    (draft) =>
      draft.kind === "correction" ||
      (draft !== lastWord &&
        draft.kind === "word" &&
        [draft.stem, ...(draft.alternates ?? [])].some((own) => stems.has(own))),
  );
}

/**
 * «сырников три, а не четыре», «кефир, а не молоко»: the count or the food said after «а не» is
 * not the one meant.
 */
const notThat: TokenRule = (reading, at) => {
  if (wordAt(reading.tokens, at) !== "а" || wordAt(reading.tokens, at + 1) !== "не")
    return undefined;
  const next = reading.tokens[at + 2];
  if (next?.kind === "number" || (next?.kind === "word" && numberWord(next.text) !== undefined)) {
    return 3;
  }
  if (next?.kind !== "word") return undefined;
  push(reading, { kind: "without" });
  return 2;
};

const notButRather: TokenRule = (reading, at) => {
  if (wordAt(reading.tokens, at) !== "не") return undefined;
  for (let ahead = at + 2; ahead <= at + NOT_BUT_WITHIN; ahead++) {
    if (wordAt(reading.tokens, ahead) === "а") {
      // «чай, не чёрный, а зелёный»: the comma before «не» does not part the kind from its food.
      const { current, segments } = reading;
      const resumed = current.length === 0 && segments.length > 1;
      if (resumed) {
        segments.pop();
        reading.current = segments.at(-1)!;
      }
      if (saysWhatIsCorrected(reading, at + 1, ahead)) return ahead - at + 1;
      if (namesOtherFood(reading, at + 1, ahead)) {
        while (last(reading)?.kind === "word") reading.current.pop();
        return ahead - at + 1;
      }
      if (resumed) {
        segments.push(current);
        reading.current = current;
      }
      push(reading, { kind: "without" });
      return 1;
    }
  }
  return undefined;
};

/**
 * «суп гороховый, нет, не гороховый, а грибной», «гречка, нет, не гречка, а рис»: after a
 * correction the words between «не» and «а» say again what is corrected. «чай не чёрный, а
 * зелёный», «пирожок не с капустой, а с картошкой»: right after a food they are a kind or an
 * addition it was not. Either way only what follows «а» was meant.
 */
function saysWhatIsCorrected(reading: Reading, from: number, to: number): boolean {
  const words: string[] = [];
  for (const token of reading.tokens.slice(from, to)) {
    if (token.kind === "break") continue;
    if (token.kind !== "word") return false;
    words.push(token.text);
  }
  const before = last(reading);
  if (before?.kind === "correction") {
    const said = new Set(
      reading.current.flatMap((draft) =>
        draft.kind === "word" ? [draft.form, draft.stem, ...(draft.alternates ?? [])] : [],
      ),
    );
    const again = (word: string) =>
      said.has(word) || said.has(stem(word)) || wordRole(word) === "joiner";
    if (words.every(again)) return true;
  } else if (before?.kind !== "word") return false;
  if (wordRole(words[0]!) === "joiner") return words.length > 1;
  // «мороженое» names a food of its own; «варёные» does too («Варенье»), but with «пельмени» it
  // names their kind.
  const food = reading.current.findLast((draft) => draft.kind === "word");
  const names = (stems: string[]) => reading.lookup.names?.(stems) === true;
  return words.every(
    (word) =>
      isKindForm(word) &&
      (!names([stem(word)]) || (food?.kind === "word" && names([food.stem, stem(word)]))),
  );
}

/**
 * «суп, не борщ, а щи», «каша не гречка а овсянка»: right after a food, words between «не» and
 * «а» that name a food of their own say which it was; the food said before is the one after «а».
 */
function namesOtherFood(reading: Reading, from: number, to: number): boolean {
  if (last(reading)?.kind !== "word") return false;
  const words: string[] = [];
  for (const token of reading.tokens.slice(from, to)) {
    if (token.kind === "break") continue;
    if (token.kind !== "word" || wordRole(token.text) !== undefined) return false;
    words.push(stem(token.text));
  }
  return words.length > 0 && reading.lookup.names?.(words) === true;
}

const itemBreak: TokenRule = (reading, at) => {
  if (reading.tokens[at]?.kind !== "break") return undefined;
  if (last(reading)?.kind !== "correction") startSegment(reading);
  reading.listAgain = false;
  return 1;
};

const digits: TokenRule = (reading, at) => {
  const token = reading.tokens[at];
  if (token?.kind !== "number") return undefined;
  push(reading, { kind: "amount", value: token.value, compound: false });
  return 1;
};

/** «два процента» after a number: the number was a fat. */
const percentWord: TokenRule = (reading, at) => {
  if (!isPercent(reading.tokens[at])) return undefined;
  const before = last(reading);
  if (before?.kind === "amount")
    reading.current[reading.current.length - 1] = fatWord(before.value);
  return 1;
};

/** «двести пятьдесят» is one number; «на пару» is steamed, not two of something. */
const spokenNumber: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  if (word === undefined || (word === "пару" && wordAt(reading.tokens, at - 1) === "на"))
    return undefined;
  const before = last(reading);
  // «две сотни грамм», «сотня»: hundreds.
  if (word.startsWith("сотн") || word === "сотен") {
    if (before?.kind === "amount") {
      reading.current[reading.current.length - 1] = {
        kind: "amount",
        value: before.value * 100,
        compound: false,
      };
    } else push(reading, { kind: "amount", value: 100, compound: false });
    return 1;
  }
  const number = numberWord(word);
  if (number === undefined) return undefined;
  // «три четверти», «полторы тысячи», «полтора десятка», «пол десятка»: the number before
  // multiplies the one said now.
  const multiplies =
    before?.kind === "amount" &&
    ((before.compound && countsParts(word)) ||
      countsGroups(word) ||
      (!before.compound && number.value === 1000 && before.value < 1000) ||
      (!before.compound && !number.compound && before.value < 1 && number.value > 1));
  if (multiplies) {
    reading.current[reading.current.length - 1] = {
      kind: "amount",
      value: before.value * number.value,
      compound: false,
    };
    // «три десятка яиц» are thirty eggs, never 30 g.
    if (countsGroups(word)) push(reading, { kind: "unit", unit: "шт" });
    return 1;
  }
  // «десять, не восемь»: a number after a word skipped between is a new one, not «восемнадцать».
  const saidRightAfter = numberWord(wordAt(reading.tokens, at - 1) ?? "") !== undefined;
  const joined =
    before?.kind === "amount" && before.compound && number.compound && saidRightAfter
      ? joinCompound(before.value, number.value)
      : undefined;
  if (joined !== undefined) {
    reading.current[reading.current.length - 1] = { ...before!, value: joined } as Draft;
  } else push(reading, { kind: "amount", ...number });
  return 1;
};

// «мороженое в вафельном стаканчике», «кофе в стаканчике»: a container said after «в» is how
// the food came, not how much of it there was.
const INSIDE = new Set(["в", "во"]);
const ADJECTIVE_INSIDE = /(?:ом|ем|ой|ей)$/;
const saidAsPackaging = (reading: Reading, at: number) =>
  INSIDE.has(wordAt(reading.tokens, at - 1) ?? "") ||
  (INSIDE.has(wordAt(reading.tokens, at - 2) ?? "") &&
    ADJECTIVE_INSIDE.test(wordAt(reading.tokens, at - 1) ?? "") &&
    numberWord(wordAt(reading.tokens, at - 1)!) === undefined);

const INSTRUMENTAL_UNIT = /(?:ой|ою|ом|ами)$/;
// «сырная тарелка», «фруктовую тарелку»: a plate named by an adjective is the dish the table
// calls so, not a plate of it. While the names are read, any such name is one.
const FEMININE_ADJECTIVE = /(?:ая|яя|ую|юю|ой|ей)$/;
const namesPlate = (reading: Reading, before: Draft | undefined, word: string) =>
  before?.kind === "word" &&
  FEMININE_ADJECTIVE.test(before.form) &&
  reading.lookup.names?.([before.stem, stem(word)]) !== false;

const unit: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  const said = word === undefined ? undefined : unitWord(word);
  if (said === undefined) return undefined;
  const before = last(reading);
  if (said === "тарелка" && namesPlate(reading, before, word!)) {
    push(reading, { kind: "word", stem: stem(word!), likeness: 1, form: word! });
    return 1;
  }
  if (saidAsPackaging(reading, at)) {
    if (before?.kind === "word") before.packaging = said;
    return 1;
  }
  // «ч. л.», «ст. л.»: the «л» of a spoon, not a litre.
  if (said === "л" && before?.kind === "spoon") {
    reading.current[reading.current.length - 1] = spoonUnit(before.spoon);
  } else if (INSTRUMENTAL_UNIT.test(word!))
    push(reading, { kind: "unit", unit: said, instrumental: true });
  else push(reading, { kind: "unit", unit: said });
  return 1;
};

/** A size word; next to a spoon it tells which spoon. */
const size: TokenRule = (reading, at) => {
  const factor = SIZES.get(wordAt(reading.tokens, at) ?? "");
  if (factor === undefined) return undefined;
  const next = wordAt(reading.tokens, at + 1);
  const nextUnit = next === undefined ? undefined : unitWord(next);
  const before = last(reading);
  const bySpoon =
    nextUnit === "ложка" ||
    nextUnit === "чл" ||
    (before?.kind === "unit" && (before.unit === "ложка" || before.unit === "чл"));
  push(
    reading,
    bySpoon ? { kind: "spoon", spoon: factor < 1 ? "tea" : "table" } : { kind: "size", factor },
  );
  return 1;
};

const multiplier: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  const factor = MULTIPLIERS.get(word ?? "");
  const { names } = reading.lookup;
  if (factor === undefined || names === undefined) return undefined;
  const own = stem(word!);
  const before = last(reading);
  const next = wordAt(reading.tokens, at + 1);
  const named =
    (before?.kind === "word" && names.call(reading.lookup, [own, before.stem])) ||
    (next !== undefined && names.call(reading.lookup, [own, stem(next)]));
  if (named) return undefined;
  push(reading, { kind: "size", factor });
  return 1;
};

const spoon: TokenRule = (reading, at) => {
  const kind = spoonWord(wordAt(reading.tokens, at) ?? "");
  if (kind === undefined) return undefined;
  push(reading, { kind: "spoon", spoon: kind });
  return 1;
};

// «на завтрак гречка, на обед котлета», «потом салат»: a meal said, or one had after another,
// is a plate of its own.
const MEAL = /^(?:завтрак|обед|ужин|перекус|полдник|ланч)(?:а|у|ом|е)?$/;
const NEXT_MEAL = new Set(["потом", "затем", "после"]);
// «утром суп, вечером борщ»: a time of day is a meal of its own too.
const TIME_OF_DAY = new Set(["утром", "днем", "вечером", "ночью"]);
// «сухой завтрак» is a food: a meal is said as when it was had.
const MEAL_PREPOSITIONS = new Set(["на", "в", "во", "за", "к", "ко"]);

/**
 * Marks where a meal said starts one; takes no token. Said after a food as when it was had, it
 * parts the segment, unless a quantity follows that is still the food's («гречки на обед
 * двести грамм»).
 */
const mealWord: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at) ?? "";
  const timeOfDay = TIME_OF_DAY.has(word);
  if (!timeOfDay && !MEAL.test(word)) return undefined;
  if (reading.current.some((draft) => draft.kind === "word")) {
    const next = reading.tokens[at + 1];
    if (
      (!timeOfDay && !MEAL_PREPOSITIONS.has(wordAt(reading.tokens, at - 1) ?? "")) ||
      next?.kind !== "word" ||
      numberWord(next.text) !== undefined ||
      unitWord(next.text) !== undefined
    ) {
      return undefined;
    }
    startSegment(reading);
  }
  reading.newMeal.add(reading.current);
  return undefined;
};

// «ещё одну такую же», «ещё столько же»: as much again as was said of the food before.
const SUCH = new Set("такой такая такое такую такие таких такого столько".split(" "));

const sameAgain: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at) ?? "";
  if (!SUCH.has(word) || wordAt(reading.tokens, at + 1) !== "же") return undefined;
  const { current, segments } = reading;
  if (!reading.afterMore.has(current) || current.length > 0) return 2;
  const before = segments.findLast((drafts) => drafts !== current && drafts.length > 0) ?? [];
  const said = before.filter((draft) => draft.kind === "amount" || draft.kind === "unit");
  const once: Draft = { kind: "amount", value: 1, compound: false };
  push(reading, ...(said.length > 0 ? said : [once]));
  return 2;
};

/**
 * «три пирожка, нет, два с капустой»: a count corrected with an addition is the dish's count, so
 * it reads as «два пирожка, нет, с капустой»: two pies of the filling said.
 */
const countCorrectedWithAddition: TokenRule = (reading, at) => {
  const { current } = reading;
  const count = current.at(-1);
  if (count?.kind !== "amount" || current.at(-2)?.kind !== "correction") return undefined;
  if (wordRole(wordAt(reading.tokens, at) ?? "") !== "joiner") return undefined;
  const corrected = current.length - 2;
  const food = current.findIndex((draft) => draft.kind === "word");
  if (food < 0 || food > corrected) return undefined;
  const before = current.slice(0, food).findLastIndex((draft) => draft.kind === "amount");
  // «двести грамм пирогов, нет, триста с капустой» weighs them: left as it was.
  if (before >= 0 && current[before + 1]?.kind === "unit") return undefined;
  current.pop();
  if (before >= 0) current[before] = count;
  else current.splice(food, 0, count);
  // No token taken: the «с» is read next by its own rule.
  return 0;
};

// «перец фаршированный мясом», «блины начинённые творогом»: what a dish is stuffed with is said
// as «с»: its filling, not a food beside it.
const STUFFED = /^(?:фаршированн|начиненн)(?:ый|ая|ое|ые|ую|ых|ого|ой|ым|ыми)$/;

const stuffedWith: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  const next = wordAt(reading.tokens, at + 1);
  if (word === undefined || !STUFFED.test(word) || next === undefined || !isInstrumental(next)) {
    return undefined;
  }
  pushWord(reading, word);
  push(reading, { kind: "joiner" });
  return 1;
};

/** Breaks, «с», «без», «из» and fillers. */
const roleWord: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  const role = word === undefined ? undefined : wordRole(word);
  if (role === undefined) return undefined;
  if (role === "break") {
    const segment = startSegment(reading);
    reading.listAgain &&= word === "и";
    if (reading.listAgain) reading.mention = "again";
    if (word === "и") reading.afterAnd.add(segment);
    if (word === "еще" || word === "ещё") reading.afterMore.add(segment);
    if (NEXT_MEAL.has(word ?? "")) reading.newMeal.add(segment);
  } else if (role === "joiner") {
    const before = last(reading);
    if (before?.kind === "amount" && HALF_WORDS.has(wordAt(reading.tokens, at + 1) ?? "")) {
      reading.current[reading.current.length - 1] = {
        ...before,
        value: before.value + 0.5,
        compound: false,
      };
      return 2;
    }
    // «тарелку с половиной», «два стакана с половиной»: a half more of the unit.
    if (before?.kind === "unit" && HALF_WORDS.has(wordAt(reading.tokens, at + 1) ?? "")) {
      const count = reading.current.at(-2);
      const value = count?.kind === "amount" ? count.value + 0.5 : 1.5;
      const amount: Draft = { kind: "amount", value, compound: false };
      if (count?.kind === "amount") reading.current.splice(-2, 1, amount);
      else reading.current.splice(-1, 0, amount);
      return 2;
    }
    push(reading, { kind: "joiner" });
  } else if (role === "without" || role === "madeOf") push(reading, { kind: role });
  return 1;
};

/**
 * «два по сто», «два йогурта по сто грамм», «два куска курицы по сто»: where the count stands
 * that a «по» after these drafts multiplies, past the food and the unit it counts.
 */
export function countBeforeEach(drafts: readonly Draft[]): number | undefined {
  let at = drafts.length - 1;
  while (drafts[at]?.kind === "word" || drafts[at]?.kind === "unit") at--;
  return drafts[at]?.kind === "amount" ? at : undefined;
}

// «по сто грамм»: a weight said of each one counted.
const WEIGHTS = new Set<SpokenUnit | "">(["г", "кг", "мл"]);

const isNumberToken = (token: RawToken | undefined) =>
  token?.kind === "number" || (token?.kind === "word" && numberWord(token.text) !== undefined);

/** «два по сто водки»: twice a hundred; «два йогурта по сто грамм»: twice a hundred grams. */
const times: TokenRule = (reading, at) => {
  if (wordAt(reading.tokens, at) !== "по") return undefined;
  const next = reading.tokens[at + 1];
  if (!isNumberToken(next)) return undefined;
  let after = at + 1;
  while (isNumberToken(reading.tokens[after])) after++;
  const countAt = countBeforeEach(reading.current);
  const eachWeighed =
    countAt !== undefined && WEIGHTS.has(unitWord(wordAt(reading.tokens, after) ?? "") ?? "");
  if (countAt !== reading.current.length - 1 && !eachWeighed) return undefined;
  push(reading, { kind: "times" });
  return 1;
};

// «на двоих», «на троих», «пополам»: what was said was shared, the speaker ate a share of it.
const SHARED_BY = new Map([
  ["двоих", 2],
  ["троих", 3],
  ["четверых", 4],
  ["пятерых", 5],
  ["шестерых", 6],
]);
const HALVES = new Set(["пополам", "напополам"]);
// «съели пиццу вдвоём»: eaten together, the speaker ate a share of it as «на двоих».
const TOGETHER = new Map([
  ["вдвоем", 2],
  ["втроем", 3],
  ["вчетвером", 4],
  ["впятером", 5],
]);
// «на двух человек», «пицца на 3»: a count of people, or a count after «на» that nothing follows.
const PEOPLE = new Set(["человек", "человека", "персоны", "персон", "гостей"]);

const shared: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  const together = HALVES.has(word ?? "") ? 2 : TOGETHER.get(word ?? "");
  if (together !== undefined || word === "на") {
    if (eachOwnPortion(reading, at)) return undefined;
  }
  if (together !== undefined) {
    push(reading, { kind: "share", factor: 1 / together });
    return 1;
  }
  if (word !== "на") return undefined;
  const by = SHARED_BY.get(wordAt(reading.tokens, at + 1) ?? "");
  if (by !== undefined) {
    push(reading, { kind: "share", factor: 1 / by });
    return 2;
  }
  // «на пару» is steamed.
  const count =
    wordAt(reading.tokens, at + 1) === "пару" ? undefined : spokenCount(reading.tokens[at + 1]);
  const after = reading.tokens[at + 2];
  const people = PEOPLE.has(wordAt(reading.tokens, at + 2) ?? "");
  const alone =
    after === undefined ||
    after.kind === "break" ||
    (after.kind === "word" && wordRole(after.text) === "break");
  if (count === undefined || count < 2 || !(people || alone)) return undefined;
  push(reading, { kind: "share", factor: 1 / count });
  return people ? 3 : 2;
};

// «вдвоём съели по тарелке борща»: each ate a portion of their own, nothing was shared.
function eachOwnPortion(reading: Reading, at: number): boolean {
  const within = (i: number) => {
    const token = reading.tokens[i];
    return (
      token !== undefined &&
      token.kind !== "break" &&
      !(token.kind === "word" && wordRole(token.text) === "break")
    );
  };
  let from = at;
  while (within(from - 1)) from--;
  for (let i = from; within(i); i++) {
    const next = reading.tokens[i + 1];
    const amount =
      next?.kind === "number" ||
      (next?.kind === "word" &&
        (numberWord(next.text) !== undefined || unitWord(next.text) !== undefined));
    if (wordAt(reading.tokens, i) === "по" && amount) return true;
  }
  return false;
}

function spokenCount(token: RawToken | undefined): number | undefined {
  if (token?.kind === "number") return Number.isInteger(token.value) ? token.value : undefined;
  const number = token?.kind === "word" ? numberWord(token.text) : undefined;
  return number !== undefined && Number.isInteger(number.value) ? number.value : undefined;
}

const SLICE_UNITS = new Set<SpokenUnit>(["кусок", "кусочек", "ломтик"]);

/**
 * «латте на овсяном молоке»: what a dish is made on may follow it; «на обед» is a filler.
 * «омлет на два яйца»: a count after a dish says what it was made of, as «из двух яиц».
 */
const madeOn: TokenRule = (reading, at) => {
  if (wordAt(reading.tokens, at) !== "на") return undefined;
  const next = wordAt(reading.tokens, at + 1);
  // «рыба на пару», «нет, на пару»: steamed, not a couple, unless a couple of something follows.
  const after = wordAt(reading.tokens, at + 2);
  const ofWhat =
    after !== undefined &&
    (unitWord(after) !== undefined || reading.lookup.known(stem(after)) !== undefined);
  if (next === "пару" && !ofWhat) {
    push(reading, { kind: "on" });
    pushWord(reading, next);
    return 2;
  }
  const count = reading.tokens[at + 1]?.kind === "number" || numberWord(next ?? "") !== undefined;
  // «паштет на двух кусках хлеба», «на кусочке хлеба»: slices are what it lay on.
  const slices = SLICE_UNITS.has(unitWord((count ? after : next) ?? "") ?? "г");
  if (slices && last(reading)?.kind === "word") {
    push(reading, { kind: "on" });
    return 1;
  }
  if (count && last(reading)?.kind === "word") {
    push(reading, { kind: "madeOf" });
    return 1;
  }
  if (
    next !== undefined &&
    wordRole(next) === undefined &&
    numberWord(next) === undefined &&
    unitWord(next) === undefined
  ) {
    push(reading, { kind: "on" });
  }
  return 1;
};

const ALONG = new Map<string, Along>([
  ["к", "к"],
  ["ко", "к"],
  ["под", "под"],
]);

/** Pushes the word at `at` marked as said along; how many tokens it took. */
function alongWord(reading: Reading, at: number, along: Along): number {
  const word = wordAt(reading.tokens, at);
  if (
    word === undefined ||
    wordRole(word) !== undefined ||
    numberWord(word) !== undefined ||
    unitWord(word) !== undefined ||
    spoonWord(word) !== undefined ||
    // «к второму чаю»: a word of no food is left to the other rules.
    !foodWord(word, reading.lookup).some((element) => element.kind === "word")
  ) {
    return 0;
  }
  pushWord(reading, word, along);
  return 1;
}

/** «печенье к чаю», «сухарики под пиво»: the food after it is what the meal went with. */
const along: TokenRule = (reading, at) => {
  const said = ALONG.get(wordAt(reading.tokens, at) ?? "");
  if (said === undefined) return undefined;
  const used = alongWord(reading, at + 1, said);
  return used === 0 ? undefined : 1 + used;
};

// «запила чаем», «заела хлебом», «вприкуску с сахаром», «на десерт торт»: what follows is one
// more food had with the meal, never part of the food before nor more of it.
const HAD_BESIDE = new Set(
  `запил запила запили запив запивая запивал запивала запивали запиваю заел заела заели заев
  заедая заедал заедала заедали закусил закусила закусили закусив закусывая закусывал
  закусывала вприкуску`.split(/\s+/),
);
const COURSES = new Set(["гарнир", "десерт", "закуску", "второе", "первое", "третье", "сладкое"]);

const hadBeside: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at) ?? "";
  const course = word === "на" ? wordAt(reading.tokens, at + 1) : undefined;
  if (!HAD_BESIDE.has(word) && !COURSES.has(course ?? "")) return undefined;
  if (reading.current.length > 0) startSegment(reading);
  let used = course === undefined ? 1 : 2;
  // «вприкуску с сахаром»: the «с» joins nothing to the food before.
  if (wordRole(wordAt(reading.tokens, at + used) ?? "") === "joiner") used++;
  if (course === "гарнир") used += alongWord(reading, at + used, "гарнир");
  return used;
};

/** «в бургерной», «на шашлыках»: a place or a gathering is no food, and no slip of one. */
const placeOrGathering: TokenRule = (reading, at) => {
  const preposition = wordAt(reading.tokens, at);
  const word = wordAt(reading.tokens, at + 1);
  if (preposition === undefined || word === undefined) return undefined;
  const place = placeWords(preposition, word, wordAt(reading.tokens, at + 2), reading.lookup);
  if (place > 0) return 1 + place;
  const gathering =
    last(reading)?.kind !== "word" && isGathering(preposition, word, reading.lookup);
  return gathering ? 2 : undefined;
};

// «в салат», «в кофе», «в кашу»: where something was put, unlike «в бульоне», «в тесте».
const PREPOSITIONAL = /[еи]$/;

/**
 * «майонез в салат», «сахар ложку в кофе», «в кофе две ложки сахара»: «в» before a food in the
 * accusative says where the other one went; «пельмени в бульоне» and «в вафельном стаканчике» say
 * how it was served.
 */
const into: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  const next = wordAt(reading.tokens, at + 1);
  if ((word !== "в" && word !== "во") || next === undefined) return undefined;
  const own = stem(next);
  const accusative = !PREPOSITIONAL.test(next) || own === next;
  if (!accusative || reading.lookup.names?.([own]) !== true) return undefined;
  push(reading, { kind: "into" });
  return 1;
};

/**
 * «котлета в томатной заливке», «рыба в маринаде»: a word after «в» in the prepositional case
 * says how the food was served; one the table does not know is no slip of another food.
 */
const servedIn: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  if (word === undefined || !PREPOSITIONAL.test(word) || !saidAsPackaging(reading, at)) {
    return undefined;
  }
  const stemmed = stem(word);
  const known =
    reading.lookup.known(stemmed) !== undefined ||
    diminutiveBases(stemmed, reading.lookup).length > 0;
  return known ? undefined : 1;
};

const anyWord: TokenRule = (reading, at) => {
  const word = wordAt(reading.tokens, at);
  if (word === undefined || pushWord(reading, word)) return 1;
  return 1 + countOfUnknownFood(reading, at);
};

/** A word's elements, with how it was mentioned and what it was said along with; false if none. */
function pushWord(reading: Reading, word: string, along?: Along): boolean {
  const elements = foodWord(word, reading.lookup);
  const { mention } = reading;
  const food = elements.some((element) => element.kind === "word");
  if (food && mention !== undefined) reading.mention = undefined;
  push(
    reading,
    ...elements.map((element) =>
      element.kind === "word"
        ? {
            ...element,
            ...(mention !== undefined && { mention }),
            ...(along !== undefined && { along }),
          }
        : element,
    ),
  );
  return elements.length > 0;
}

// In this order: a rule earlier in the list wins where two could read the same tokens.
export const TOKEN_RULES: TokenRule[] = [
  namedFraction,
  fatness,
  zeroPoint,
  zeroKind,
  madeWithout,
  namedBottle,
  fatAfterFatAdjective,
  fatWithoutPercent,
  decimalBeforeMeasure,
  digitFat,
  halfFat,
  wholeFat,
  noneOf,
  correction,
  wholeAfterCorrection,
  wholeOfFood,
  notThat,
  denial,
  excepted,
  eating,
  mealWord,
  notButRather,
  onlyWithAfterAnd,
  raisedToast,
  slicedFood,
  mentionWord,
  itemBreak,
  digits,
  percentWord,
  spokenNumber,
  unit,
  vagueAmount,
  size,
  multiplier,
  spoon,
  times,
  shared,
  hadBeside,
  placeOrGathering,
  into,
  servedIn,
  madeOn,
  along,
  sameAgain,
  countCorrectedWithAddition,
  stuffedWith,
  roleWord,
  fatAdjective,
  anyWord,
];

function fatWord(value: number): Element {
  return { kind: "word", stem: `${value}%`, likeness: 1, form: `${value}%` };
}

export const spoonUnit = (kind: SpoonKind): Element => ({
  kind: "unit",
  unit: kind === "tea" ? "чл" : "ложка",
  spoon: kind,
});

// «колбасит», «перчит», «сметать», «сметаю»: a verb made from a food's name, or one that only
// sounds like it, shares its stem, but is no food.
const VERB_FORM =
  /(?:[^аеиоуыя](?:ит|ишь|ят|ить|ять|еть)|(?:ает|яет|ают|яют|ать|аю|яю|аешь|яешь|ала|яла|али|яли|ила|ило|или))$/;
const isVerbOfFood = (word: string, lookup: StemLookup) =>
  VERB_FORM.test(word) && lookup.saysFood !== undefined && !lookup.saysFood(word);

function knownWord([own, ...alternates]: string[], form: string): Element {
  return {
    kind: "word",
    stem: own!,
    likeness: 1,
    form,
    ...(alternates.length > 0 && { alternates }),
  };
}

const writtenAsAdjective = (word: string, stemmed: string, known: string[], lookup: StemLookup) =>
  known[0] === stemmed && isAdjectiveOrAdverbShaped(word) && lookup.writesFood?.(word) === true;

/**
 * The stems a word may stand for: its own, then those of the food it makes smaller, which name
 * a food with its kind said («кашка гречневая») where the diminutive alone names another one.
 */
function withDiminutiveBases(
  word: string,
  stemmed: string,
  known: string[],
  lookup: StemLookup,
): string[] {
  // «морское», «морского»: an adjective is no diminutive of «морс»; nor is «морской», a word
  // the names write as an adjective of their own.
  const bases =
    isAdjectiveShaped(word) || writtenAsAdjective(word, stemmed, known, lookup)
      ? []
      : diminutiveBases(stemmed, lookup).filter((base) => !known.includes(base));
  const stems = [...known, ...bases];
  const [nearest] = stems;
  if (nearest === undefined || !isPartitiveOfPlain(word, nearest, lookup)) return stems;
  const plain = stems.filter((base) => !base.startsWith(nearest));
  return [...plain, ...stems.filter((base) => base.startsWith(nearest))];
}

// A phrase says its foods again and again, and reading a word (stems, diminutives, slips) costs
// more than keeping it; the cache starts afresh should other text fill it.
const FOOD_WORDS_CACHED = 20_000;
const foodWords = new WeakMap<StemLookup, Map<string, readonly Element[]>>();

/** The elements a word reads as: fresh ones each time, as later rules mark them. */
function foodWord(word: string, lookup: StemLookup): Element[] {
  let known = foodWords.get(lookup);
  if (known === undefined) {
    known = new Map();
    foodWords.set(lookup, known);
  }
  let elements = known.get(word);
  if (elements === undefined) {
    if (known.size >= FOOD_WORDS_CACHED) known.clear();
    elements = readFoodWord(word, lookup);
    known.set(word, elements);
  }
  return elements.map((element) => ({ ...element }));
}

// «маслят», the genitive of «маслята», stems as «масл»: a word whose own stem names a food
// («масле», butter) stands for a longer stem only when it is written with it.
const heldStems = (word: string, stemmed: string, known: string[] | undefined) =>
  known?.[0] === stemmed
    ? known.filter(
        (other) => other === stemmed || !other.startsWith(stemmed) || word.startsWith(other),
      )
    : known;

function readFoodWord(word: string, lookup: StemLookup): Element[] {
  const stemmed = stem(word);
  const known = heldStems(word, stemmed, lookup.known(stemmed));
  // «кино» reads like a form of «киноа», but is no food; an everyday word that is itself a word
  // of a food's name («в кафе») still counts.
  if (known !== undefined) {
    if (isVerbOfFood(word, lookup)) return [];
    if (known[0] !== stemmed && isEverydayWord(stemmed)) return [];
    // «лень», «лена» share a stem with «льна», «меди» with «мёд», though no name writes them so.
    if (isEverydayForm(word) && lookup.writesFood?.(word) === false) return [];
    return [knownWord(withDiminutiveBases(word, stemmed, known, lookup), word)];
  }
  // «картошечка», «супчик»: a diminutive the table does not name is the food it makes smaller.
  if (!isEverydayWord(stemmed)) {
    const bases = withDiminutiveBases(word, stemmed, [], lookup);
    if (bases.length > 0) return [knownWord(bases, word)];
  }
  // «полстакана», «полбатона»: half of what follows.
  if (word.startsWith("пол") && word.length >= 6) {
    const rest = word.slice(3);
    const unit = unitWord(rest);
    const half: Element = { kind: "amount", value: 0.5, compound: false };
    if (unit !== undefined) return [half, { kind: "unit", unit }];
    const restKnown = lookup.known(stem(rest));
    if (restKnown !== undefined) return [half, knownWord(restKnown, rest)];
  }
  const slip = slipWord(word, stemmed, lookup);
  return slip === undefined ? [] : [{ kind: "word", ...slip, form: word }];
}
