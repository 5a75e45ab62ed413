import type { StemLookup } from "./analyse.ts";
import { stem } from "./stem.ts";
import { type RawToken, wordAt } from "./tokenize.ts";
import { unitWord } from "./units.ts";

// «бокал красного», «кружку светлого», «рюмку беленькой»: over a drink a sort alone names the
// drink it is a sort of. The word added is the drink left unsaid, in the genitive a count takes.
interface Sort {
  drink: string;
  /** «беленькая» is a name of vodka of its own, not a sort of it. */
  replaces: boolean;
}
const sorts = (forms: string, drink: string, replaces = false) =>
  forms
    .split(/\s+/)
    .filter(Boolean)
    .map((form) => [form, { drink, replaces }] as const);
const SORTS = new Map<string, Sort>([
  ...sorts(
    `красного красное красненького красненькое белого белое беленького беленькое сухого сухое
    сухенького полусладкого полусладкое полусухого полусухое розового розовое игристого игристое`,
    "вина",
  ),
  ...sorts("светлого светлое темного темное нефильтрованного нефильтрованное", "пива"),
  // «беленькое» is white wine.
  ...sorts("беленькой беленькую беленькая", "водки", true),
]);

const DRINK_UNITS = new Set([
  "бокал",
  "рюмка",
  "кружка",
  "стакан",
  "бутылка",
  "банка",
  "шот",
  "л",
  "мл",
]);
const DRINK_VESSELS = /^(?:фужер|пинт|бокальчик|полторашк)/;
const DRANK = new Set(
  `пил пила пили выпил выпила выпили попил попила попили пью пьет пьем пьют выпью выпьем
  налил налила налили пропустил пропустила хлебнул хлебнула`.split(/\s+/),
);
// How far back a drinking verb still governs the sort: «выпила немного красного».
const VERB_REACH = 3;

// «сто грамм беленькой»: a name of its own is a drink by any measure.
const isDrinkUnit = (word: string | undefined, sort: Sort) => {
  if (word === undefined) return false;
  const unit = unitWord(word);
  if (unit !== undefined && (sort.replaces || DRINK_UNITS.has(unit))) return true;
  return DRINK_VESSELS.test(word);
};

const namesFood = (word: string | undefined, lookup: StemLookup) =>
  word !== undefined && lookup.known(stem(word)) !== undefined;

/** Sorts over a drink, with the drink they leave unsaid named after them. */
export function withDrinkSortsNamed(tokens: RawToken[], lookup: StemLookup): RawToken[] {
  if (!tokens.some((token) => token.kind === "word" && SORTS.has(token.text))) return tokens;
  const result: RawToken[] = [];
  for (let at = 0; at < tokens.length; at++) {
    const word = wordAt(tokens, at);
    const sort = word === undefined ? undefined : SORTS.get(word);
    // A run of sorts («белого сухого») takes the drink after its last one.
    if (sort === undefined || SORTS.has(wordAt(tokens, at + 1) ?? "")) {
      result.push(tokens[at]!);
      continue;
    }
    let first = at;
    while (SORTS.has(wordAt(tokens, first - 1) ?? "")) first--;
    const named =
      !namesFood(wordAt(tokens, at + 1), lookup) && overDrink(tokens, first, sort, lookup);
    if (!named || !sort.replaces) result.push(tokens[at]!);
    if (named) result.push({ kind: "word", text: sort.drink });
  }
  return result;
}

// «пиво литр светлое», «вино два бокала красное»: how far back of the measure the drink itself
// may stand, which the sort then says of.
const DRINK_BEFORE_REACH = 3;

function overDrink(tokens: RawToken[], first: number, sort: Sort, lookup: StemLookup): boolean {
  if (isDrinkUnit(wordAt(tokens, first - 1), sort)) {
    const drink = stem(sort.drink);
    for (let at = first - 2; at >= 0 && at >= first - 1 - DRINK_BEFORE_REACH; at--) {
      const word = wordAt(tokens, at);
      if (tokens[at]!.kind === "break") break;
      if (word !== undefined && namesFood(word, lookup))
        return sort.replaces || stem(word) !== drink;
    }
    return true;
  }
  for (let at = first - 1; at >= 0 && at >= first - VERB_REACH; at--) {
    const word = wordAt(tokens, at);
    if (tokens[at]!.kind === "break" || namesFood(word, lookup)) return false;
    if (word !== undefined && DRANK.has(word)) return true;
  }
  return false;
}
