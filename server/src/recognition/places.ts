// Where or at what a meal was had is no food: «в бургерной», «в пиццерии», «на шашлыках».
import type { StemLookup } from "./analyse.ts";
import { stem } from "./stem.ts";
import { unitWord } from "./units.ts";
import { wordRole } from "./words.ts";

const PLACE_PREPOSITIONS = new Set(["в", "во", "из"]);
// Nouns of a place where food is made or served: «пиццерия», «кофейня», «пекарня»,
// «шоколадница».
const PLACE_NOUN = /(?:ери|ейн|арн|ниц)[яеиюйу]$/;
// An adjective standing alone for a place: «бургерная», «пельменная», «пирожковая».
const PLACE_ADJECTIVE = /[нв](?:ая|ой|ую)$/;
// The feminine noun such an adjective may describe, in the case after «в»: «в томатной пасте».
const DESCRIBED_NOUN = /[^аеиоуыэюя][еи]$/;
// «взяли», «заказали»: a verb in the past.
const PAST_PLURAL = /ли$/;
// «на шашлыки», «на шашлыках», «на блинах»: a plural dish after «на» is the gathering.
const GATHERING = /(?:ах|ях|[иы])$/;

// «в суши баре», «в гриль баре»: a bar named by what it serves.
const BAR = /^бар[аеу]?$/;

/**
 * «в бургерной», «из пиццерии», «в суши баре»: how many words after a preposition name a place,
 * not a food; 0 when they do not.
 */
export function placeWords(
  preposition: string,
  word: string,
  next: string | undefined,
  lookup: StemLookup,
): number {
  if (!PLACE_PREPOSITIONS.has(preposition)) return 0;
  if (next !== undefined && BAR.test(next)) return 2;
  // «в яичнице», «в томатной пасте»: a form of a food's name is that food.
  if (lookup.saysFood?.(word) !== false) return 0;
  if (PLACE_NOUN.test(word)) return 1;
  // «в бургерной взяли»: a verb or a filler after it describes nothing.
  const describes =
    next !== undefined &&
    wordRole(next) === undefined &&
    ((DESCRIBED_NOUN.test(next) && !PAST_PLURAL.test(next)) || unitWord(next) !== undefined);
  return PLACE_ADJECTIVE.test(word) && !describes ? 1 : 0;
}

/**
 * «ездили на шашлыки», «были на блинах»: a dish in the plural after «на», said of no food
 * before it, is what the gathering was called; «сметана на блины» puts the sour cream on them.
 */
export function isGathering(preposition: string, word: string, lookup: StemLookup): boolean {
  return preposition === "на" && GATHERING.test(word) && lookup.known(stem(word)) !== undefined;
}
