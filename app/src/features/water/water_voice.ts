import { roundHalfAwayFromZero } from "../../domain/rounding.ts";

// Order matters in both tables: the first word found anywhere in the phrase wins, so
// «полтора» comes before «два» and «восемь» before «семь», which it contains.
const COUNT_WORDS: readonly (readonly [string, number])[] = [
  ["полтора", 1.5],
  ["один", 1],
  ["одна", 1],
  ["одну", 1],
  ["два", 2],
  ["две", 2],
  ["три", 3],
  ["четыре", 4],
  ["пять", 5],
  ["шесть", 6],
  ["восемь", 8],
  ["семь", 7],
  ["девять", 9],
  ["десять", 10],
];

const UNIT_STEMS: readonly (readonly [string, number])[] = [
  ["поллитр", 500],
  ["пол-литр", 500],
  ["пол литр", 500],
  ["бутыл", 500],
  ["литр", 1000],
  ["кружк", 300],
  ["стакан", 250],
  ["глоток", 50],
];

/** Bare numbers up to this are glasses («3» is three glasses), above it millilitres. */
const MAX_GLASS_COUNT = 5;
const GLASS_ML = 250;

/** What a spoken phrase says about water: an amount (0 for «0 стаканов»), or nothing understandable. */
export type WaterVoiceAmount =
  { readonly kind: "amount"; readonly ml: number } | { readonly kind: "not-understood" };

/**
 * The millilitres of a spoken phrase. Words are matched as parts of the phrase, not whole
 * words, so «глотков» does not contain the unit «глоток».
 *
 * @example waterVoiceAmount("Полтора литра") // { kind: "amount", ml: 1500 }
 * @example waterVoiceAmount("3") // 750: three glasses
 * @example waterVoiceAmount("300 мл") // 300
 */
export function waterVoiceAmount(phrase: string): WaterVoiceAmount {
  const text = phrase.toLowerCase().replaceAll("ё", "е");
  const digits = /[0-9]+/.exec(text)?.[0];
  const count =
    digits !== undefined
      ? wholeNumberOr1(digits)
      : (COUNT_WORDS.find(([word]) => text.includes(word))?.[1] ?? 1);
  const unitMl = UNIT_STEMS.find(([stem]) => text.includes(stem))?.[1];
  let ml: number;
  if (unitMl !== undefined) ml = count * unitMl;
  else if (digits !== undefined) ml = count > MAX_GLASS_COUNT ? count : count * GLASS_ML;
  else return { kind: "not-understood" };
  return { kind: "amount", ml: roundHalfAwayFromZero(ml) };
}

/** A run of digits too long to be a whole number counts as one. */
function wholeNumberOr1(digits: string): number {
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : 1;
}
