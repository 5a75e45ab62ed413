// Numbers said about the speaker or the day, not the food: «мне сорок лет», «вешу восемьдесят»,
// «рост метр семьдесят», «прошла десять тысяч шагов», «пятый день на диете», «похудела на три
// кило». None is how much was eaten; the phrase is read without them, so the food keeps its
// usual portion.
import type { StemLookup } from "./analyse.ts";
import { numberWord } from "./numbers.ts";
import { stem } from "./stem.ts";
import { type RawToken, wordAt } from "./tokenize.ts";
import { unitWord } from "./units.ts";

// Said after the number: what it counts is the speaker's years, days, steps or centimetres.
const COUNTED_AFTER = new Set(
  [
    "лет год года годик годика годиков",
    "день дня дней дне денек денька деньков сутки суток неделю недели недель неделе неделька месяц месяца месяцев месяце",
    "шаг шага шагов шажков километр километра километров км",
    "сантиметр сантиметра сантиметров см градус градуса градусов",
  ]
    .join(" ")
    .split(" "),
);
// «полтора часа», «пару минут»: how long, said by an amount word; the clock's numbers are read
// with the times of day.
const DURATIONS = new Set(["час", "часа", "часов", "минут", "минуты", "минутки"]);
// Said before the number: the speaker's weight, height or temperature.
const MEASURED_BEFORE = new Set(
  "вешу весила весил вес весу рост ростом росте температура температуры давление пульс шагов".split(
    " ",
  ),
);
// A weight said after the number: «восемьдесят кило вешу».
const WEIGHED_AFTER = new Set(["вешу", "весила", "весил"]);
// «похудела на пять кило», «скинул три килограмма»: the speaker's weight lost or gained.
const WEIGHT_CHANGE = /^(?:похудел|сбросил|скинул|прибавил|поправил)/;
// «пятый», «двадцать первую», «десятого»: the day or week counted in order.
const ORDINAL =
  /^(?:перв|втор|трет|четверт|пят|шест|седьм|восьм|девят|десят|одиннадцат|двенадцат|двадцат|тридцат|сороков)(?:ый|ой|ий|ая|ья|ье|ую|ью|ого|ьего|ему|ом|ьей)$/;
// Words that may stand between the measure and its number: «вес у меня сейчас девяносто».
const BETWEEN = new Set(
  "у меня мой моя сейчас сегодня вчера уже примерно около где то почти на".split(" "),
);
const BETWEEN_AT_MOST = 3;
// Thousands of steps are said «десять тысяч».
const THOUSANDS = new Set(["тысяч", "тысячи", "тысяча"]);
// «метр семьдесят»: a height in metres and centimetres.
const METRES = new Set(["метр", "метра", "метров", "м"]);

// «мне сорок»: an age said without «лет»; a child's «мне пять» is too rare to tell from a count.
const TO_ME = "мне";
const AGE_SAID_BARE_FROM = 14;

const isNumberAt = (tokens: RawToken[], at: number, metres: boolean) => {
  const token = tokens[at];
  if (token?.kind === "number") return true;
  if (token?.kind !== "word") return false;
  return (
    numberWord(token.text) !== undefined ||
    THOUSANDS.has(token.text) ||
    (metres && METRES.has(token.text))
  );
};

/**
 * Where the run of number tokens from `at` ends; `at` itself when none starts there. A measure
 * may have its tenths after «и»: «температура тридцать семь и пять».
 */
function numberEnd(tokens: RawToken[], at: number, measure = false, metres = false): number {
  let end = at;
  while (isNumberAt(tokens, end, metres)) {
    end++;
    // «давление сто двадцать на восемьдесят»: a pressure's two numbers.
    const joined = wordAt(tokens, end) === "и" || wordAt(tokens, end) === "на";
    if (measure && joined && isNumberAt(tokens, end + 1, false)) end++;
  }
  return end;
}

const kilos = (word: string | undefined) => word !== undefined && unitWord(word) === "кг";
const grams = (word: string | undefined) => word !== undefined && unitWord(word) === "г";

/**
 * «мне тридцать, съела творог»: a number said to the speaker with nothing it counts is an age;
 * «мне двести грамм творога», «мне два яйца» count food.
 */
function bareAgeLength(tokens: RawToken[], at: number, lookup: StemLookup): number {
  const end = numberEnd(tokens, at + 1);
  const number = tokens[at + 1];
  const value =
    number?.kind === "number" ? number.value : numberWord(wordAt(tokens, at + 1) ?? "")?.value;
  if (end === at + 1 || value === undefined || value < AGE_SAID_BARE_FROM) return 0;
  const after = tokens[end];
  if (
    after?.kind === "word" &&
    (unitWord(after.text) !== undefined || lookup.known(stem(after.text)) !== undefined)
  ) {
    return 0;
  }
  return end - at;
}

/** How many tokens from `at` say a number about the speaker; 0 when they say none. */
function speakerNumberLength(tokens: RawToken[], at: number, lookup: StemLookup): number {
  const word = wordAt(tokens, at) ?? "";
  const measured = MEASURED_BEFORE.has(word);
  if (measured || WEIGHT_CHANGE.test(word)) {
    let from = at + 1;
    while (from - at <= BETWEEN_AT_MOST && BETWEEN.has(wordAt(tokens, from) ?? "")) from++;
    const end = numberEnd(tokens, from, measured, word.startsWith("рост"));
    if (end === from) return 0;
    const after = wordAt(tokens, end);
    // «творог весом двести грамм», «творог вес двести»: a food's weight is an amount.
    const before = wordAt(tokens, at - 1);
    const ofFood = before !== undefined && lookup.known(stem(before)) !== undefined;
    if (grams(after) || (ofFood && !word.startsWith("рост"))) return 0;
    const unitSaid = kilos(after) || COUNTED_AFTER.has(after ?? "") || METRES.has(after ?? "");
    if (!measured && !unitSaid) return 0;
    return end + (unitSaid ? 1 : 0) - at;
  }
  if (word === TO_ME) return bareAgeLength(tokens, at, lookup);
  const numberSaid = numberEnd(tokens, at);
  // «двадцать первый день», «пятый день»: the day's number as an ordinal.
  const end = numberSaid + (ORDINAL.test(wordAt(tokens, numberSaid) ?? "") ? 1 : 0);
  if (end === at) return 0;
  const after = wordAt(tokens, end);
  if (COUNTED_AFTER.has(after ?? "")) return end + 1 - at;
  if (DURATIONS.has(after ?? "") && numberWord(word)?.compound === false) return end + 1 - at;
  const kilosSaid = kilos(after);
  const then = wordAt(tokens, end + (kilosSaid ? 1 : 0)) ?? "";
  if (WEIGHED_AFTER.has(then) || (kilosSaid && WEIGHT_CHANGE.test(then))) {
    return end + (kilosSaid ? 2 : 1) - at;
  }
  return 0;
}

/** The phrase's tokens without the numbers said about the speaker, the day or the exercise. */
export function withoutSpeakerNumbers(tokens: RawToken[], lookup: StemLookup): RawToken[] {
  const kept: RawToken[] = [];
  for (let at = 0; at < tokens.length; ) {
    const used = speakerNumberLength(tokens, at, lookup);
    if (used === 0) kept.push(tokens[at++]!);
    else at += used;
  }
  return kept;
}
