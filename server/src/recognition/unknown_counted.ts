// «оливье, тарталетки три штуки»: a count said after a word the table does not know is of that
// unknown food, not of the food before it; the two are skipped together.
import { numberWord } from "./numbers.ts";
import type { Reading } from "./token_rules.ts";
import { unitWord } from "./units.ts";
import { isAdjectiveShaped } from "./word_forms.ts";
import { wordRole } from "./words.ts";

// «тарталетки», «канапе», «корзиночки»: what a plural noun ends in; «съели», «ели» are deeds and
// «бабушкины», «папины» say whose.
const PLURAL_NOUN = /(?:[кгхтдвнрмл]и|ы|е)$/;
const NOT_NOUN = /(?:ли|ть|те|[иы]ны|[оеё]вы)$/;

const isCount = (token: Reading["tokens"][number] | undefined) =>
  token?.kind === "number" || (token?.kind === "word" && numberWord(token.text) !== undefined);

/**
 * How many tokens after the unknown word at `at` are its count («три», «три штуки»), when a
 * food was just said and nothing but the count follows to the item's end; 0 when none.
 */
export function countOfUnknownFood(reading: Reading, at: number): number {
  const token = reading.tokens[at];
  const before = reading.current.at(-1);
  if (token?.kind !== "word" || before?.kind !== "word") return 0;
  const word = token.text;
  if (!PLURAL_NOUN.test(word) || NOT_NOUN.test(word) || isAdjectiveShaped(word)) return 0;
  if (wordRole(word) !== undefined) return 0;
  let next = at + 1;
  while (isCount(reading.tokens[next])) next++;
  if (next === at + 1) return 0;
  const after = reading.tokens[next];
  if (after?.kind === "word" && unitWord(after.text) === "шт") next++;
  const end = reading.tokens[next];
  const ends =
    end === undefined ||
    end.kind === "break" ||
    (end.kind === "word" && wordRole(end.text) === "break");
  return ends ? next - at - 1 : 0;
}
