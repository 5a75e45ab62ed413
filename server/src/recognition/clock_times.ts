// A time of day is said with numbers too: «в шесть утра кофе», «два часа назад гречка», «в 19 00
// рыба» tell when, never how much.
import { joinCompound, numberWord } from "./numbers.ts";
import { type RawToken, wordAt } from "./tokenize.ts";
import { unitWord } from "./units.ts";

// «в семь» alone is a time; «к двум котлетам», «около пяти пельменей» are counts unless the
// hours or the part of the day are said («к семи вечера», «около двух часов»).
const AT = new Set(["в", "во"]);
const AROUND = new Set(["к", "ко", "после", "до", "около"]);
const HOURS = new Set(["час", "часа", "часов", "минут", "минуты", "минуту"]);
const PART_OF_DAY = new Set(["утра", "дня", "вечера", "ночи"]);
const HOURS_IN_DAY = 24;
const MINUTES_IN_HOUR = 60;
const MINUTES_SAID_FROM = 10;

/** A number said at `at` in digits or in words («двадцать два»), and how many tokens it took. */
function numberAt(tokens: RawToken[], at: number): { value: number; used: number } | undefined {
  const token = tokens[at];
  if (token?.kind === "number") return { value: token.value, used: 1 };
  const first = numberWord(wordAt(tokens, at) ?? "");
  if (first === undefined || !first.compound) return undefined;
  const next = numberWord(wordAt(tokens, at + 1) ?? "");
  const joined = next?.compound ? joinCompound(first.value, next.value) : undefined;
  return joined === undefined ? { value: first.value, used: 1 } : { value: joined, used: 2 };
}

/** The phrase's tokens without the times of day said in it. */
export function withoutClockTimes(tokens: RawToken[]): RawToken[] {
  const kept: RawToken[] = [];
  for (let at = 0; at < tokens.length; ) {
    const used = clockTimeLength(tokens, at);
    if (used === 0) kept.push(tokens[at++]!);
    else at += used;
  }
  return kept;
}

// «двадцать минут назад», «минут сорок назад», «часа через два»: how long ago or how long, in
// any order; minutes and hours are never a measure of food.
const DURATIONS = new Set([...HOURS, "минутку", "минуток", "часик", "часика", "секунд"]);

function durationLength(tokens: RawToken[], at: number): number {
  const count = numberAt(tokens, at);
  const countFirst = count !== undefined && DURATIONS.has(wordAt(tokens, at + count.used) ?? "");
  const wordFirst = DURATIONS.has(wordAt(tokens, at) ?? "");
  let end: number;
  if (countFirst) end = at + count.used + 1;
  else {
    const through = wordFirst && wordAt(tokens, at + 1) === "через" ? 1 : 0;
    const after = wordFirst ? numberAt(tokens, at + 1 + through) : undefined;
    if (after === undefined) return 0;
    end = at + 1 + through + after.used;
  }
  return wordAt(tokens, end) === "назад" ? end + 1 - at : end - at;
}

/** How many tokens from `at` say a time of day; 0 when they say none. */
function clockTimeLength(tokens: RawToken[], at: number): number {
  const duration = durationLength(tokens, at);
  if (duration > 0) return duration;
  const preposition = wordAt(tokens, at) ?? "";
  const after = AT.has(preposition);
  const from = after || AROUND.has(preposition) ? at + 1 : at;
  let end = from;
  const hour = numberAt(tokens, end);
  // «в 7.30»: the minutes written after a point.
  if (hour === undefined || hour.value > HOURS_IN_DAY || !(after || Number.isInteger(hour.value))) {
    return 0;
  }
  end += hour.used;
  let said = false;
  if (HOURS.has(wordAt(tokens, end) ?? "")) {
    said = true;
    end++;
  }
  // «в семь тридцать», «в 19 00»: the minutes of the hour said; «в восемь два яйца» is a count.
  const minutes = from > at ? numberAt(tokens, end) : undefined;
  if (
    minutes !== undefined &&
    minutes.value < MINUTES_IN_HOUR &&
    (minutes.value === 0 || minutes.value >= MINUTES_SAID_FROM)
  ) {
    end += minutes.used;
  }
  if (PART_OF_DAY.has(wordAt(tokens, end) ?? "")) {
    said = true;
    end++;
  }
  if (wordAt(tokens, end) === "назад") end++;
  // «в семь протеиновый коктейль» is a time; «в два стакана» is where it was poured.
  const unit = unitWord(wordAt(tokens, end) ?? "") !== undefined;
  return said || (after && !unit) ? end - at : 0;
}
