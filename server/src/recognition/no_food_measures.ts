// Numbers said of what is no food: «пицца за пятьсот рублей» is a price, «грудка тридцать грамм
// белка» the protein in it. Neither is how much was eaten; the phrase is read without them.
import { numberWord } from "./numbers.ts";
import { type RawToken, wordAt } from "./tokenize.ts";
import { unitWord } from "./units.ts";

const MONEY = new Set(
  "рубль рубля рублей руб р копеек долларов доллара евро тенге гривен".split(" "),
);
const NUTRIENTS = new Set(
  "белка белков протеина жира жиров углеводов углевода клетчатки".split(" "),
);
const PRICE_PREPOSITIONS = new Set(["за", "на"]);
// «тысяча двести пятьдесят рублей»: the longest price said in words.
const NUMBER_WORDS_AT_MOST = 5;

const isNumber = (token: RawToken | undefined) =>
  token?.kind === "number" || (token?.kind === "word" && numberWord(token.text)?.compound === true);

/** How many tokens from `at` say a price or a nutrient's grams; 0 when they say none. */
function measureLength(tokens: RawToken[], at: number): number {
  const from = PRICE_PREPOSITIONS.has(wordAt(tokens, at) ?? "") ? at + 1 : at;
  let end = from;
  while (end - from < NUMBER_WORDS_AT_MOST && isNumber(tokens[end])) end++;
  if (end === from) return 0;
  const after = wordAt(tokens, end) ?? "";
  if (MONEY.has(after)) return end + 1 - at;
  if (from > at) return 0;
  const grams = unitWord(after) === "г";
  return grams && NUTRIENTS.has(wordAt(tokens, end + 1) ?? "") ? end + 2 - at : 0;
}

/** The phrase's tokens without the prices and nutrient figures said in it. */
export function withoutNoFoodMeasures(tokens: RawToken[]): RawToken[] {
  const kept: RawToken[] = [];
  for (let at = 0; at < tokens.length; ) {
    const used = measureLength(tokens, at);
    if (used === 0) kept.push(tokens[at++]!);
    else at += used;
  }
  return kept;
}
