// Spoken numbers in the forms people use with food: «два», «двух», «двумя», «двести пятьдесят».
const CARDINALS: Record<number, string[]> = {
  0: ["ноль", "нуль"],
  1: ["один", "одна", "одно", "одну", "одного", "одной", "одним", "одном", "одними", "одни"],
  2: ["два", "две", "двух", "двум", "двумя"],
  3: ["три", "трех", "трем", "тремя"],
  4: ["четыре", "четырех", "четырем", "четырьмя"],
  5: ["пять", "пяти", "пятью"],
  6: ["шесть", "шести", "шестью"],
  7: ["семь", "семи", "семью"],
  8: ["восемь", "восьми", "восемью"],
  9: ["девять", "девяти", "девятью"],
  10: ["десять", "десяти", "десятью"],
  11: ["одиннадцать", "одиннадцати"],
  12: ["двенадцать", "двенадцати"],
  13: ["тринадцать", "тринадцати"],
  14: ["четырнадцать", "четырнадцати"],
  15: ["пятнадцать", "пятнадцати"],
  16: ["шестнадцать", "шестнадцати"],
  17: ["семнадцать", "семнадцати"],
  18: ["восемнадцать", "восемнадцати"],
  19: ["девятнадцать", "девятнадцати"],
  20: ["двадцать", "двадцати"],
  30: ["тридцать", "тридцати"],
  40: ["сорок", "сорока"],
  50: ["пятьдесят", "пятидесяти"],
  60: ["шестьдесят", "шестидесяти"],
  70: ["семьдесят", "семидесяти"],
  80: ["восемьдесят", "восьмидесяти"],
  90: ["девяносто", "девяноста"],
  100: ["сто", "ста"],
  200: ["двести", "двухсот", "двумстам"],
  300: ["триста", "трехсот"],
  400: ["четыреста", "четырехсот"],
  500: ["пятьсот", "пятисот"],
  600: ["шестьсот", "шестисот"],
  700: ["семьсот", "семисот"],
  800: ["восемьсот", "восьмисот"],
  900: ["девятьсот", "девятисот"],
  1000: ["тысяча", "тысячи", "тысячу", "тысячей"],
};

// Amounts that stand alone and never join a compound number.
const AMOUNTS: Record<string, number> = {
  пол: 0.5,
  половина: 0.5,
  половину: 0.5,
  половины: 0.5,
  половинка: 0.5,
  половинку: 0.5,
  половинки: 0.5,
  половиной: 0.5,
  половинкой: 0.5,
  полтора: 1.5,
  полторы: 1.5,
  полутора: 1.5,
  четверть: 0.25,
  четверти: 0.25,
  четвертинка: 0.25,
  четвертинку: 0.25,
  четвертинки: 0.25,
  треть: 1 / 3,
  трети: 1 / 3,
  пара: 2,
  пару: 2,
  пары: 2,
  парочка: 2,
  парочку: 2,
  // Asked how many «несколько» is, people mean about three.
  несколько: 3,
  нескольких: 3,
  пяток: 5,
  десяток: 10,
  десятка: 10,
  десятков: 10,
  дюжина: 12,
  дюжину: 12,
  дюжины: 12,
  полдюжины: 6,
};

// «две трети», «три четверти»: so many parts of a whole.
const PARTS = new Set(["трети", "четверти"]);
/** Whether the word counts parts of a whole, so the number before it multiplies it. */
export const countsParts = (word: string) => PARTS.has(word);

// «полтора десятка», «два десятка», «пару десятков»: so many groups, any amount before.
const GROUPS = new Set(["пяток", "десяток", "десятка", "десятков", "дюжина", "дюжину", "дюжины"]);
/** Whether the word counts groups of things, so whatever amount is said before multiplies it. */
export const countsGroups = (word: string) => GROUPS.has(word);

const CARDINAL_BY_WORD = new Map<string, number>(
  Object.entries(CARDINALS).flatMap(([value, words]) => words.map((word) => [word, Number(value)])),
);
const AMOUNT_BY_WORD = new Map<string, number>(Object.entries(AMOUNTS));

export type NumberWord = { value: number; compound: boolean };

/** The value of a number word, and whether it may join others («двести» + «пятьдесят»). */
export function numberWord(word: string): NumberWord | undefined {
  const cardinal = CARDINAL_BY_WORD.get(word);
  if (cardinal !== undefined) return { value: cardinal, compound: true };
  const amount = AMOUNT_BY_WORD.get(word);
  return amount === undefined ? undefined : { value: amount, compound: false };
}

/**
 * Adds the next spoken number to a compound read so far, or tells that it starts a new one:
 * 200 then 50 gives 250, 20 then 5 gives 25, but 2 then 3 stays two numbers.
 */
export function joinCompound(sofar: number, next: number): number | undefined {
  if (next === 1000) return sofar < 1000 ? sofar * 1000 : undefined;
  const place = sofar % 100 === 0 ? 100 : sofar % 10 === 0 ? 10 : 1;
  if (sofar >= 1000 && sofar % 1000 === 0) return next < 1000 ? sofar + next : undefined;
  return place > 1 && next < place ? sofar + next : undefined;
}

// «три целых две десятых», «ноль целых пять десятых», «тридцать три сотых», «одна восьмая».
const WHOLE_WORDS = new Set(["целых", "целая", "целую", "целой"]);
// Ordinals in -ый, by the part of a whole they name, in the forms a fraction takes.
const ORDINAL_PARTS: [string, number][] = [
  ["четверт", 4],
  ["пят", 5],
  ["шест", 6],
  ["восьм", 8],
  ["десят", 10],
  ["сот", 100],
];
const FRACTION_WORDS = new Map<string, number>([
  ...["третьих", "третья", "третью", "третьей"].map((word) => [word, 3] as const),
  ...ORDINAL_PARTS.flatMap(([base, per]) =>
    ["ых", "ая", "ую", "ой"].map((ending) => [base + ending, per] as const),
  ),
]);

/** A whole number said in words at the start of `words`, and how many words it took. */
function spokenWhole(words: readonly string[]) {
  let value: number | undefined;
  let used = 0;
  for (const word of words) {
    const number = numberWord(word);
    if (number === undefined || !number.compound) break;
    const joined = value === undefined ? number.value : joinCompound(value, number.value);
    if (joined === undefined) break;
    value = joined;
    used++;
  }
  return value === undefined ? undefined : { value, used };
}

/**
 * A number said with its fraction named: «три и две десятых» (3.2), «три целых две десятых»,
 * «две десятых» (0.2); undefined unless «целых» or the fraction's word was said, so «три и два»
 * stays for the reader to tell from two counts.
 */
export function namedDecimal(
  words: readonly string[],
): { value: number; used: number } | undefined {
  const whole = spokenWhole(words);
  if (whole === undefined) return undefined;
  // «две десятых»: no whole said, only its part.
  const alone = FRACTION_WORDS.get(words[whole.used] ?? "");
  if (alone !== undefined) {
    return whole.value < alone ? { value: whole.value / alone, used: whole.used + 1 } : undefined;
  }
  let at = whole.used;
  const wholeSaid = WHOLE_WORDS.has(words[at] ?? "");
  if (wholeSaid) at++;
  if (words[at] === "и") at++;
  const part = spokenWhole(words.slice(at));
  const per = part === undefined ? undefined : FRACTION_WORDS.get(words[at + part.used] ?? "");
  if (part === undefined || per === undefined || part.value >= per) {
    return wholeSaid && part === undefined
      ? { value: whole.value, used: whole.used + 1 }
      : undefined;
  }
  return { value: whole.value + part.value / per, used: at + part.used + 1 };
}
