import { stemmer } from "@orama/stemmers/russian";

// Words that never change their ending; the stemmer would cut them into other words' stems
// («салями» into the stem of «сало»).
const INDECLINABLE = new Set(
  `салями кофе какао пюре рагу эскимо оливье суши бри латте капучино эспрессо американо раф
  фри желе безе манго киви авокадо пралине фондю карри чили тирамису меню фраппе
  мюсли гляссе глясе смузи соте брауни пенне спагетти фетучини равиоли лобио
  сациви чахохбили харчо хачапури хинкали пити чуду гоми`
    .split(/\s+/)
    .filter(Boolean),
);

// Words whose stem the stemmer shares with another food («печенье» and «печень»). «печенью» is
// the liver said after «с» («гречка с печенью») sooner than cookies in the dative. «сырой» is
// no cheese: «рис сырой» is dry rice, «макароны сыр» a list; «сыром» is left to the cheese.
const DISTINCT_STEMS: [prefix: RegExp, stem: string][] = [
  [/^печен(ь[еяик]|ек|юш)/, "печенье"],
  [/^сыр(ой|ая|ое|ые|ого|ую|ых|ым|ыми|ому)$/, "сырой"],
  [/^пастил/, "пастил"],
];

/** Stems no guessed case form of another word stands for: «сыра» + «ой» is no «сырой». */
export const NEVER_ALIASED = new Set(["сырой"]);

// The vowel that drops out in other forms («пирожок», «пирожка»; «сырок», «сырки»; «тунец»,
// «тунцом») is left out of the stem so that every form shares it.
const FLEETING_VOWEL = /([^аеиоуыэюя])(?:[ое]к|е(ц))$/;

function withoutFleetingVowel(stem: string): string {
  return stem.length >= 5
    ? stem.replace(FLEETING_VOWEL, (_, before: string, c?: string) => before + (c ?? "к"))
    : stem;
}

const cache = new Map<string, string>();
// Bounds the cache: phrases bring an open-ended stream of words.
const CACHE_LIMIT = 50_000;

/** The Snowball stem of a lower-case Russian word: «яйца», «яйцом» → «яйц». */
export function stem(word: string): string {
  let result = cache.get(word);
  if (result === undefined) {
    result = INDECLINABLE.has(word)
      ? word
      : (DISTINCT_STEMS.find(([pattern]) => pattern.test(word))?.[1] ??
        withoutFleetingVowel(stemmer(word)));
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(word, result);
  }
  return result;
}
