// «жена испекла блины, я съел три со сметаной», «муж съел всю пиццу, а я кусок»: the speaker's
// own clause may say only how much, with a kind or a filling, of a food named in a clause about
// someone else.
import type { StemLookup } from "./analyse.ts";
import { numberWord } from "./numbers.ts";
import { stem } from "./stem.ts";
import type { RawToken } from "./tokenize.ts";
import { unitWord } from "./units.ts";
import { isInstrumental, isKindForm, wordRole } from "./words.ts";

type IsFood = (token: RawToken | undefined) => boolean;

const wordOf = (token: RawToken | undefined) => (token?.kind === "word" ? token.text : undefined);

const WITH = new Set(["с", "со"]);
const SPEAKER = new Set(["я", "мы", "мне", "нам"]);

/**
 * «со сметаной», «с капустой и яйцом»: a filling of the food said before; «гороховый»: its
 * kind; «к чаю»: what it went with. None is a food eaten on its own, as «яблоко» or «мороженое»
 * is.
 */
function saysOfFoodBefore(words: RawToken[], at: number, lookup: StemLookup): boolean {
  const text = wordOf(words[at]);
  if (text === undefined) return false;
  // «со» reads as the stem of «соя»; «к чаю» is what it was had with.
  if (WITH.has(text) || wordOf(words[at - 1]) === "к") return true;
  if (isInstrumental(text)) {
    for (let back = at - 1; back >= 0; back--) {
      const before = wordOf(words[back]);
      if (before !== undefined && WITH.has(before)) return true;
      if (before !== "и" && !(before !== undefined && isInstrumental(before))) return false;
    }
    return false;
  }
  return isKindForm(text) && lookup.names?.([stem(text)]) !== true;
}

// «полтарелки», «полкуска»: half of a unit, said as one word.
const HALF_OF = "пол";

const saysHowMuch = (token: RawToken) => {
  const text = wordOf(token);
  if (text === undefined) return token.kind === "number";
  if (numberWord(text) !== undefined || unitWord(text) !== undefined) return true;
  return text.startsWith(HALF_OF) && unitWord(text.slice(HALF_OF.length)) !== undefined;
};

/**
 * Whether the words name a food of their own, not only a kind or a filling of one, before any
 * «и»: «а я два куска и салат» is of the food before, and a salad.
 */
export function namesOwnFood(words: RawToken[], isFood: IsFood, lookup: StemLookup): boolean {
  const and = words.findIndex((token) => wordOf(token) === "и");
  const said = and > 0 ? words.slice(0, and) : words;
  // «пару» is a count, though «пар» heads a food's name.
  return said.some(
    (token, at) => isFood(token) && !saysHowMuch(token) && !saysOfFoodBefore(said, at, lookup),
  );
}

// «он съел половину, а я вторую»: the other half.
const OTHER = new Set(["вторую", "другую"]);
const HALF = "половину";

// «мне достался кусок», «а я всего лишь кусочек»: words of a share that name no deed of its own.
const OF_SHARE = new Set(
  "достался досталось досталась достались оставили оставил оставила всего лишь сама сам".split(" "),
);

// «а я кусок со сметаной»: nothing but how much, of what kind, and words of no meaning here;
// «а я три километра пробежала» tells of something else.
const saysOnlyShare = (words: RawToken[], isFood: IsFood) =>
  words.every((token) => {
    const text = wordOf(token);
    if (text === undefined || saysHowMuch(token) || isFood(token)) return true;
    return wordRole(text) !== undefined || OF_SHARE.has(text) || OTHER.has(text) || text === HALF;
  });

/**
 * A clause with no predicate of its own that opens with the speaker and says only how much
 * («а я кусок», «я вторую»): the word the food of the clause before goes after, or the word it
 * replaces with what that word meant; undefined when it is no such clause.
 */
export function speakersPart(
  tokens: RawToken[],
  [from, to]: [number, number],
  isFood: IsFood,
  lookup: StemLookup,
): { at: number; replacedBy?: RawToken } | undefined {
  const words = tokens.slice(from, to);
  const speaker = wordOf(words[0]);
  if (speaker === undefined || !SPEAKER.has(speaker) || namesOwnFood(words, isFood, lookup)) {
    return undefined;
  }
  if (!saysOnlyShare(words, isFood)) return undefined;
  const other = words.findIndex((token) => OTHER.has(wordOf(token) ?? ""));
  if (other >= 0 && wordOf(words[other + 1]) !== HALF) {
    return { at: from + other, replacedBy: { kind: "word", text: HALF } };
  }
  return words.some(saysHowMuch) ? { at: from } : undefined;
}
