// Amounts said without a number: «немного пюре», «чуть-чуть гречки», «маленькую порцию плова»,
// «плов с добавкой». Each word stands for one share of the food's usual portion:
//   «немного», «немножко»: half of it;
//   «чуть», «чуть-чуть», «чуток», «чуточку», «капельку»: a third of it;
//   «маленькая», «небольшая порция»: half a portion (a small plate or cup is its own size);
//   «большая тарелка», «большая порция»: a size, a portion and a half at most;
//   «добавка»: a second portion, so the food said with it counts twice.
// The share is the food's only when the food follows: «немного устала» says nothing of a food, and
// after it («гречка немного остыла», «супа поела немного») the word tells of anything but how
// much; «и ещё немного» alone is a share more of the food said before. A number said with the
// food («немного, грамм сто») is what was eaten.

import type { Food } from "../foods/food.ts";
import { numberWord } from "./numbers.ts";
import type { Quantity } from "./quantity.ts";
import { stem } from "./stem.ts";
import type { Draft, Reading } from "./token_rules.ts";
import { wordAt } from "./tokenize.ts";
import { type SpokenUnit, unitWord } from "./units.ts";
import { isAdjectiveShaped } from "./word_forms.ts";
import { wordRole } from "./words.ts";

const HALF = 1 / 2;
const THIRD = 1 / 3;
const SHARES = new Map<string, number>([
  ...["немного", "немножко", "немножечко"].map((word) => [word, HALF] as const),
  ...["чуть", "чуток", "чуточку", "капельку", "капелька", "капельки"].map(
    (word) => [word, THIRD] as const,
  ),
]);
const SMALL = new Set(
  ["маленькая", "маленькую", "маленькой", "небольшая", "небольшую", "небольшой"].concat([
    "маленькие",
    "небольшие",
  ]),
);
const SECOND_HELPING = new Set(["добавка", "добавку", "добавки", "добавкой", "добавочку"]);
const TWICE = 2;
// «немного жареной картошки»: the words that may describe the food before its name.
const DESCRIBED_AT_MOST = 2;

const isFood = (reading: Reading, word: string | undefined) =>
  word !== undefined && reading.lookup.known(stem(word)) !== undefined;

// «немного поела гречки», «немного жареной картошки»: words that may stand between.
const passes = (word: string) => wordRole(word) === "filler" || isAdjectiveShaped(word);

/** Where the food named next from `at` stands, past the words describing it; -1 when none. */
function foodAfter(reading: Reading, at: number): number {
  for (let next = at; next <= at + DESCRIBED_AT_MOST; next++) {
    const word = wordAt(reading.tokens, next);
    if (isFood(reading, word)) return next;
    if (word === undefined || !passes(word)) return -1;
  }
  return -1;
}

/** Whether a number is said from `at` to the item's end: then it, not the vague word, counts. */
function numberSaid(reading: Reading, at: number): boolean {
  for (let next = at; next < reading.tokens.length; next++) {
    const token = reading.tokens[next]!;
    if (token.kind === "break") return false;
    if (token.kind === "number") return true;
    if (token.kind === "word" && numberWord(token.text) !== undefined) return true;
  }
  return false;
}

const share = (factor: number): Draft => ({ kind: "size", factor });

/** Whether only words of eating («поела») follow `at` to the item's end. */
function endsItem(reading: Reading, at: number): boolean {
  for (let next = at; ; next++) {
    const token = reading.tokens[next];
    if (token === undefined || token.kind === "break") return true;
    const role = token.kind === "word" ? wordRole(token.text) : undefined;
    if (role === "break") return true;
    if (role !== "filler") return false;
  }
}

/**
 * «кофе с сахаром и немного молока»: a little more said after «с X и» is a splash of the dish's
 * addition, weighed as one, not a share of a glass.
 */
function oneMoreAddition(reading: Reading, at: number): boolean {
  if (wordAt(reading.tokens, at - 1) !== "и") return false;
  for (let before = at - 2; before >= 0; before--) {
    const token = reading.tokens[before]!;
    if (token.kind === "break") return false;
    if (token.kind === "word" && token.text === "с") return true;
  }
  return false;
}

/**
 * «немного пюре», «чуть гречки»: a share of the food's portion said by a word. «и ещё немного»
 * alone is that share more of the food said before.
 */
function shareWord(reading: Reading, at: number): number | undefined {
  const factor = SHARES.get(wordAt(reading.tokens, at) ?? "");
  if (factor === undefined || numberSaid(reading, at + 1) || oneMoreAddition(reading, at)) {
    return undefined;
  }
  if (foodAfter(reading, at + 1) >= 0) {
    reading.current.push(share(factor));
    return 1;
  }
  const more = reading.afterMore.has(reading.current) && reading.current.length === 0;
  if (!more || !endsItem(reading, at + 1)) return undefined;
  reading.current.push(
    { kind: "amount", value: factor, compound: false },
    { kind: "unit", unit: "порция" },
  );
  return 1;
}

/** «маленькую порцию плова»: half the usual portion. */
function smallPortion(reading: Reading, at: number): number | undefined {
  const next = wordAt(reading.tokens, at + 1);
  if (!SMALL.has(wordAt(reading.tokens, at) ?? "") || next === undefined) return undefined;
  if (unitWord(next) !== "порция") return undefined;
  reading.current.push(share(HALF));
  return 2;
}

/**
 * «плов с добавкой», «борщ и ещё добавку», «взяла добавку плова»: the food's portion twice. Said
 * after its food's item, the helping is one more portion of it.
 */
function secondHelping(reading: Reading, at: number): number | undefined {
  const withWord = wordAt(reading.tokens, at) === "с" ? 1 : 0;
  if (!SECOND_HELPING.has(wordAt(reading.tokens, at + withWord) ?? "")) return undefined;
  const foodBefore = reading.current.some((draft) => draft.kind === "word");
  if (foodBefore || foodAfter(reading, at + withWord + 1) >= 0) {
    reading.current.push(share(TWICE));
    return withWord + 1;
  }
  if (withWord > 0) return undefined;
  reading.afterMore.add(reading.current);
  // «и две добавки»: so many more portions.
  const counted = reading.current.at(-1)?.kind === "amount";
  if (!counted) reading.current.push({ kind: "amount", value: 1, compound: false });
  reading.current.push({ kind: "unit", unit: "порция" });
  return 1;
}

// «большая тарелка», «полная порция»: a portion and a half at most; «двойная» is twice.
const BIG_AT_MOST = 1.5;
const PLATES = new Set<SpokenUnit | undefined>(["тарелка", "порция"]);

/** The grams of a plate said big, no more than a portion and a half for each plate said. */
export function atMostBigPlate(
  food: Food,
  quantity: Quantity | undefined,
  size: number | undefined,
  grams: number,
): number {
  if (size === undefined || size <= 1 || size >= 2 || !PLATES.has(quantity?.unit)) return grams;
  return Math.min(grams, BIG_AT_MOST * food.portionG * (quantity?.amount ?? 1));
}

/** An amount said by a word, not a number; undefined where none is said at `at`. */
export const vagueAmount = (reading: Reading, at: number): number | undefined =>
  shareWord(reading, at) ?? smallPortion(reading, at) ?? secondHelping(reading, at);
