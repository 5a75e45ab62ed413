import { distance } from "fastest-levenshtein";

/** How many edits a stem of this length may be off and still be taken for a known one. */
export function allowedEdits(length: number): number {
  return length >= 7 ? 2 : length >= 3 ? 1 : 0;
}

// A slip keeps the word's first sound («молодец» is no «холодец», «мальчик» no «калачик»).
// Three-letter stems («вод», «сок», «сыр») sit close to many others: a slip there is taken
// only as one changed letter after the first.
function plausibleShortSlip(word: string, known: string): boolean {
  const sameStart = known[0] === word[0] || SOUND_ALIKE.has(word[0]! + known[0]!);
  return sameStart && (word.length > 3 || (known.length === word.length && known[0] === word[0]));
}

/** Likeness of a stem that is `edits` off a known one of `length` letters, in 0…1. */
export function likeness(edits: number, length: number): number {
  return edits === 0 ? 1 : Math.max(0, 1 - edits / (length + 2));
}

/**
 * Nearest known stem by edit distance, through an index of deletions (each stem with one or two
 * letters left out): a look-up touches a few dozen entries instead of the whole vocabulary.
 */
export class FuzzyVocabulary {
  readonly #deletions = new Map<string, number[]>();
  readonly #words: string[];
  readonly #longest: number;
  readonly #edits: (length: number) => number;

  /** Earlier words win ties. */
  constructor(words: Iterable<string>, edits: (length: number) => number = allowedEdits) {
    this.#words = [...new Set(words)];
    this.#edits = edits;
    this.#longest = Math.max(0, ...this.#words.map((word) => word.length));
    this.#words.forEach((word, index) => {
      for (const variant of deletions(word, edits(word.length))) {
        const list = this.#deletions.get(variant);
        if (list === undefined) this.#deletions.set(variant, [index]);
        else if (list.at(-1) !== index) list.push(index);
      }
    });
  }

  nearest(word: string): { word: string; edits: number } | undefined {
    const limit = this.#edits(word.length);
    // Deletions grow with the square of the length: a word longer than any known one by more
    // than the allowed edits cannot match, and must not cost seconds («абвгд…» × 100).
    if (limit === 0 || word.length > this.#longest + limit) return undefined;
    let best: Near | undefined;
    for (const variant of deletions(word, limit)) {
      for (const index of this.#deletions.get(variant) ?? []) {
        const known = this.#words[index]!;
        if (best !== undefined && index === best.index) continue;
        if (!plausibleShortSlip(word, known)) continue;
        const edits = distance(word, known);
        if (edits > limit) continue;
        const candidate = {
          index,
          edits,
          stretch: Math.abs(known.length - word.length),
          unlike: unlikeLetters(word, known),
        };
        if (best === undefined || closer(candidate, best)) best = candidate;
      }
    }
    return best && { word: this.#words[best.index]!, edits: best.edits };
  }
}

interface Near {
  index: number;
  edits: number;
  /** Letters gained or lost: a slip changes a letter more often than it drops one. */
  stretch: number;
  /** Changed letters that do not sound alike: «грешку» is «гречку» sooner than «гренку». */
  unlike: number;
}

// Letters a recogniser or a speller confuses: voiced and voiceless pairs, hissing sounds,
// unstressed vowels.
const SOUND_ALIKE = new Set(
  [
    "бп",
    "вф",
    "гк",
    "дт",
    "жш",
    "зс",
    "шщ",
    "чщ",
    "шч",
    "тц",
    "сц",
    "ао",
    "еи",
    "ея",
    "иы",
    "ую",
    "ёо",
    "ей",
    "ьъ",
  ].flatMap((pair) => [pair, pair[1]! + pair[0]!]),
);

/**
 * Edits from one word to another where a letter changed for one that sounds alike counts half:
 * «малако» is one edit from «молоко», «рыбалку» two from «рыбнику».
 */
export function slipCost(word: string, known: string): number {
  let previous = Array.from({ length: known.length + 1 }, (_, at) => at);
  for (let i = 1; i <= word.length; i++) {
    const row = [i];
    for (let j = 1; j <= known.length; j++) {
      const a = word[i - 1]!;
      const b = known[j - 1]!;
      const change = a === b ? 0 : SOUND_ALIKE.has(a + b) ? 0.5 : 1;
      row.push(Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + change));
    }
    previous = row;
  }
  return previous[known.length]!;
}

/**
 * Whether two words differ only within a run of at most `letters` letters, past their common
 * start and before their common end: a cheap test before the edits are counted.
 */
export function slipSpanAtMost(word: string, known: string, letters: number): boolean {
  const shorter = Math.min(word.length, known.length);
  let start = 0;
  while (start < shorter && word[start] === known[start]) start++;
  let end = 0;
  while (end < shorter - start && word[word.length - 1 - end] === known[known.length - 1 - end]) {
    end++;
  }
  return Math.max(word.length, known.length) - start - end <= letters;
}

/** The letter itself and those that sound like it. */
export function startsAlike(letter: string): string[] {
  return [letter, ...[...SOUND_ALIKE].filter((pair) => pair[0] === letter).map((pair) => pair[1]!)];
}

function unlikeLetters(word: string, known: string): number {
  if (word.length !== known.length) return 0;
  let count = 0;
  for (let i = 0; i < word.length; i++) {
    if (word[i] !== known[i] && !SOUND_ALIKE.has(word[i]! + known[i]!)) count++;
  }
  return count;
}

function closer(a: Near, b: Near): boolean {
  if (a.edits !== b.edits) return a.edits < b.edits;
  if (a.stretch !== b.stretch) return a.stretch < b.stretch;
  if (a.unlike !== b.unlike) return a.unlike < b.unlike;
  return a.index < b.index;
}

function deletions(word: string, depth: number): Set<string> {
  const result = new Set<string>([word]);
  let frontier = [word];
  for (let level = 0; level < depth; level++) {
    const next: string[] = [];
    for (const current of frontier) {
      for (let i = 0; i < current.length; i++) {
        const variant = current.slice(0, i) + current.slice(i + 1);
        if (variant.length > 0 && !result.has(variant)) {
          result.add(variant);
          next.push(variant);
        }
      }
    }
    frontier = next;
  }
  return result;
}
