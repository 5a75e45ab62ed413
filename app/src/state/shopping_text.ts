/** Fillers that are never a product on their own; compared with a whole part in lower case. */
const STOP_WORDS: ReadonlySet<string> = new Set([
  "и",
  "да",
  "а",
  "с",
  "у",
  "о",
  "на",
  "ещё",
  "еще",
  "плюс",
  "также",
  "потом",
]);

// «и»/«да» only split between spaces, so «и молоко» at the start stays one name.
const PHRASE_SEPARATOR = /\s*,\s*|\s+и\s+|\s+да\s+|\n/iu;
const WORD_SEPARATOR = /[\s,.;]+/u;

/** A typed phrase into names: «молоко, хлеб и яйца» gives «Молоко», «Хлеб», «Яйца». */
export function splitPhrase(text: string): string[] {
  return clean(text.split(PHRASE_SEPARATOR));
}

/** Dictation into one name per word: «ещё молоко плюс кефир» gives «Молоко», «Кефир». */
export function splitWords(text: string): string[] {
  return clean(text.split(WORD_SEPARATOR));
}

/** Trims each part, drops fragments under two characters and stop words, capitalises the rest. */
export function clean(parts: readonly string[]): string[] {
  const names: string[] = [];
  for (const raw of parts) {
    const part = raw.trim();
    if ([...part].length < 2) continue;
    if (STOP_WORDS.has(part.toLowerCase())) continue;
    const first = String.fromCodePoint(part.codePointAt(0)!);
    names.push(first.toUpperCase() + part.slice(first.length));
  }
  return names;
}
