import { likeness } from "./fuzzy.ts";
import { joinCompound, numberWord } from "./numbers.ts";
import { stem } from "./stem.ts";
import { type RawToken, tokenize } from "./tokenize.ts";
import { type SpokenUnit, type SpoonKind, spoonWord, unitWord } from "./units.ts";
import { wordRole } from "./words.ts";

/** One meaningful piece of an item: how much, in what, of which food word. */
export type Element =
  | { kind: "amount"; value: number; compound: boolean }
  | { kind: "unit"; unit: SpokenUnit }
  | { kind: "word"; stem: string; likeness: number; form: string; alternates?: string[] }
  | { kind: "joiner" }
  | { kind: "without" }
  | { kind: "madeOf" }
  | { kind: "on" }
  | { kind: "size"; factor: number }
  /** The «и» inside a dish's name («кофе с молоком и сахаром»). */
  | { kind: "and" }
  | { kind: "correction" };

/** The elements between two item breaks (commas, «и», «плюс», «потом»…). */
export type Segment = Element[] & {
  /** The break before it was «и», which a dish's name may hold. */
  afterAnd?: boolean;
};

/** The stems that name foods: exact ones, and the nearest one for a slip. */
export interface StemLookup {
  /** The vocabulary's stems this stem may stand for, its own first; undefined when none. */
  known(stem: string): string[] | undefined;
  nearest(stem: string): { stem: string; edits: number } | undefined;
}

type SpoonDraft = Element | { kind: "spoon"; spoon: SpoonKind };
type Draft = SpoonDraft | { kind: "times" };

// «маленький капучино», «большая тарелка»: a size against the usual portion. Next to a spoon
// it tells a teaspoon from a tablespoon instead.
const SIZES = new Map<string, number>([
  ...["маленький", "маленькая", "маленькое", "маленькую", "маленькие", "маленького", "маленькой"]
    .concat(["небольшой", "небольшая", "небольшое", "небольшую", "небольшие", "небольшого"])
    .map((word) => [word, 0.75] as const),
  ...["большой", "большая", "большое", "большую", "большие", "большого", "огромный", "огромная"]
    .concat(["огромное", "огромную", "огромные"])
    .map((word) => [word, 4 / 3] as const),
]);

const HALF_WORDS = new Set(["половиной", "половинкой"]);

// «яблоко, нет, грушу», «две, вернее три»: what follows replaces what was just said.
const CORRECTIONS = new Set(["нет", "вернее", "точнее"]);

// «кофе три в одном» and «кофе 3 в 1» name one product: read as one word, never as three coffees.
const N_IN_ONE = /(?<![а-яё\d])(2|3|два|три)\s*в\s*(?:1|одном)(?![а-яё\d])/g;
const inOne = (_: string, n: string) => (n === "2" || n === "два" ? " дваводном " : " триводном ");

// Where the food came from is not a food, and a slip must not make one of it.
const PLACES = /бургер\s*кинг\S*|вкусно\s+и\s+точк\S*/g;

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

/**
 * Reads a phrase into segments of elements. Fillers and unknown words are dropped here, so
 * «я съел примерно двести грамм гречки» becomes amount 200, unit г, word «гречк».
 */
export function analyse(text: string, lookup: StemLookup): Segment[] {
  const tokens = collapseRepeats(
    tokenize(text.toLowerCase().replaceAll(PLACES, " ").replaceAll(N_IN_ONE, inOne)),
  );
  const segments: Draft[][] = [[]];
  const afterAnd = new Set<Draft[]>();
  let current = segments[0]!;
  const previous = () => current.at(-1);
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    // «кола ноль пять» is half a litre; «кефир ноль пять процента» is its fat.
    if (spokenValue(token) === 0 && token.kind === "word") {
      const decimal = afterZero(tokens, i + 1);
      if (decimal !== undefined) {
        i += decimal.used;
        const next = tokens[i + 1];
        if (isPercent(next)) {
          current.push(fatWord(decimal.value));
          i++;
        } else {
          current.push({ kind: "amount", value: decimal.value, compound: false });
          // «ноль пять кило» says its own unit; alone, «ноль пять» is a bottle's litres.
          if (next?.kind !== "word" || unitWord(next.text) === undefined) {
            current.push({ kind: "unit", unit: "л" });
          }
        }
        continue;
      }
    }
    // «полторашка колы»: the litre and a half bottle.
    if (token.kind === "word" && token.text.startsWith("полторашк")) {
      current.push({ kind: "amount", value: 1.5, compound: false }, { kind: "unit", unit: "л" });
      continue;
    }
    // «молоко три и два процента», «три два процента» is 3.2 %, not two items.
    const whole = spokenValue(token);
    const and = tokens[i + 1]?.kind === "word" && (tokens[i + 1] as { text: string }).text === "и";
    const tenths = spokenValue(tokens[i + (and ? 2 : 1)]);
    // «кефир два и пять» says its fat without the word, when some food has that fat; before
    // another food («яблоки два и пять мандаринов») they are counts.
    const after = tokens[i + 3];
    const fatSaid = (value: number) =>
      isPercent(tokens[i + (and ? 3 : 2)]) ||
      (and &&
        previous()?.kind === "word" &&
        lookup.known(`${value}%`) !== undefined &&
        (after?.kind !== "word" || isContainer(unitWord(after.text))));
    if (
      whole !== undefined &&
      whole < 10 &&
      tenths !== undefined &&
      tenths < 10 &&
      fatSaid(whole + tenths / 10)
    ) {
      current.push(fatWord(whole + tenths / 10));
      i += (and ? 2 : 1) + (isPercent(tokens[i + (and ? 3 : 2)]) ? 1 : 0);
      continue;
    }
    if (token.kind === "word" && CORRECTIONS.has(token.text)) {
      // A comma before the correction must not keep the corrected item.
      if (current.length === 0 && segments.length > 1) {
        segments.pop();
        current = segments.at(-1)!;
      }
      if (current.length > 0) current.push({ kind: "correction" });
      continue;
    }
    if (token.kind === "break") {
      if (previous()?.kind === "correction") continue;
      current = [];
      segments.push(current);
      continue;
    }
    if (token.kind === "number") {
      current.push({ kind: "amount", value: token.value, compound: false });
      continue;
    }
    if (token.kind === "percent" || (token.kind === "word" && token.text.startsWith("процент"))) {
      const last = previous();
      if (last?.kind === "amount") current[current.length - 1] = fatWord(last.value);
      continue;
    }
    const word = token.text;
    const afterNa =
      tokens[i - 1]?.kind === "word" && (tokens[i - 1] as { text: string }).text === "на";
    // «на пару» is steamed, not two of something.
    const number = afterNa && word === "пару" ? undefined : numberWord(word);
    if (number !== undefined) {
      const last = previous();
      const joined =
        last?.kind === "amount" && last.compound && number.compound
          ? joinCompound(last.value, number.value)
          : undefined;
      if (joined !== undefined) current[current.length - 1] = { ...last!, value: joined } as Draft;
      else current.push({ kind: "amount", ...number });
      continue;
    }
    const unit = unitWord(word);
    if (unit !== undefined) {
      const last = previous();
      // «ч. л.», «ст. л.»: the «л» of a spoon, not a litre.
      if (unit === "л" && last?.kind === "spoon") {
        current[current.length - 1] = { kind: "unit", unit: last.spoon === "tea" ? "чл" : "ложка" };
      } else current.push({ kind: "unit", unit });
      continue;
    }
    const size = SIZES.get(word);
    if (size !== undefined) {
      const next = tokens[i + 1];
      const nextUnit = next?.kind === "word" ? unitWord(next.text) : undefined;
      const last = previous();
      const bySpoon =
        nextUnit === "ложка" ||
        nextUnit === "чл" ||
        (last?.kind === "unit" && (last.unit === "ложка" || last.unit === "чл"));
      current.push(
        bySpoon
          ? { kind: "spoon", spoon: size < 1 ? "tea" : "table" }
          : { kind: "size", factor: size },
      );
      continue;
    }
    const spoon = spoonWord(word);
    if (spoon !== undefined) {
      current.push({ kind: "spoon", spoon });
      continue;
    }
    const role = wordRole(word);
    if (role === "break") {
      current = [];
      segments.push(current);
      if (word === "и") afterAnd.add(current);
      continue;
    }
    if (role === "joiner") {
      const next = tokens[i + 1];
      const last = previous();
      if (last?.kind === "amount" && next?.kind === "word" && HALF_WORDS.has(next.text)) {
        current[current.length - 1] = { ...last, value: last.value + 0.5, compound: false };
        i++;
      } else current.push({ kind: "joiner" });
      continue;
    }
    if (role === "without" || role === "madeOf") {
      current.push({ kind: role });
      continue;
    }
    // «два по сто водки»: twice a hundred.
    if (word === "по" && previous()?.kind === "amount") {
      const next = tokens[i + 1];
      if (next?.kind === "number" || (next?.kind === "word" && numberWord(next.text))) {
        current.push({ kind: "times" });
        continue;
      }
    }
    // «латте на овсяном молоке»: what a dish is made on may follow it; «на обед» is a filler.
    if (word === "на") {
      const next = tokens[i + 1];
      if (
        next?.kind === "word" &&
        wordRole(next.text) === undefined &&
        numberWord(next.text) === undefined &&
        unitWord(next.text) === undefined
      ) {
        current.push({ kind: "on" });
      }
      continue;
    }
    if (role === "filler") continue;
    current.push(...foodWord(word, lookup));
  }
  return segments.flatMap((drafts) => {
    const segment: Segment = applySpoons(multiply(drafts));
    if (afterAnd.has(drafts)) segment.afterAnd = true;
    return segment.length > 0 ? [segment] : [];
  });
}

// «чай чай с молоком»: a word said twice in a row is one word.
function collapseRepeats(tokens: RawToken[]): RawToken[] {
  return tokens.filter((token, at) => {
    const before = tokens[at - 1];
    return !(token.kind === "word" && before?.kind === "word" && before.text === token.text);
  });
}

function fatWord(value: number): Element {
  return { kind: "word", stem: `${value}%`, likeness: 1, form: `${value}%` };
}

function knownWord([own, ...alternates]: string[], form: string): Element {
  return {
    kind: "word",
    stem: own!,
    likeness: 1,
    form,
    ...(alternates.length > 0 && { alternates }),
  };
}

function foodWord(word: string, lookup: StemLookup): Element[] {
  const stemmed = stem(word);
  const known = lookup.known(stemmed);
  if (known !== undefined) return [knownWord(known, word)];
  // «полстакана», «полбатона»: half of what follows.
  if (word.startsWith("пол") && word.length >= 6) {
    const rest = word.slice(3);
    const unit = unitWord(rest);
    const half: Element = { kind: "amount", value: 0.5, compound: false };
    if (unit !== undefined) return [half, { kind: "unit", unit }];
    const restKnown = lookup.known(stem(rest));
    if (restKnown !== undefined) return [half, knownWord(restKnown, rest)];
  }
  // Unchanging words («оливье») are kept whole in the vocabulary, so a slip in one is looked
  // up whole too.
  const best = [stemmed, word]
    .map((form) => {
      const near = lookup.nearest(form);
      return near && { stem: near.stem, likeness: likeness(near.edits, form.length) };
    })
    .filter((found) => found !== undefined)
    .sort((a, b) => b.likeness - a.likeness)[0];
  return best === undefined ? [] : [{ kind: "word", ...best, form: word }];
}

function multiply(drafts: Draft[]): SpoonDraft[] {
  const result: SpoonDraft[] = [];
  for (let at = 0; at < drafts.length; at++) {
    const draft = drafts[at]!;
    if (draft.kind !== "times") {
      result.push(draft);
      continue;
    }
    const times = result.at(-1);
    const each = drafts[at + 1];
    if (times?.kind === "amount" && each?.kind === "amount") {
      result[result.length - 1] = {
        kind: "amount",
        value: times.value * each.value,
        compound: false,
      };
      at++;
    }
  }
  return result;
}

// A spoon word turns the «ложка» next to it into a tea- or tablespoon and is dropped.
function applySpoons(segment: SpoonDraft[]): Segment {
  const result: Element[] = [];
  segment.forEach((draft, index) => {
    if (draft.kind !== "spoon") {
      result.push(draft);
      return;
    }
    const neighbours = [index - 1, index + 1];
    for (const at of neighbours) {
      const other = segment[at];
      if (other?.kind === "unit" && (other.unit === "ложка" || other.unit === "чл")) {
        const spoon: Element = { kind: "unit", unit: draft.spoon === "tea" ? "чл" : "ложка" };
        if (at < index) result[result.length - 1] = spoon;
        else segment[at] = spoon;
        return;
      }
    }
  });
  return result;
}
