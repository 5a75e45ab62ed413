import type { Food, FoodUnit } from "../foods/food.ts";
import type { FoodIssue } from "../foods/load_foods.ts";
import { analyse, type StemLookup } from "./analyse.ts";
import { FuzzyVocabulary, slipCost, slipSpanAtMost, startsAlike } from "./fuzzy.ts";
import { isEverydayForm } from "./slips.ts";
import { NEVER_ALIASED, stem } from "./stem.ts";
import { canBeFormOf, type NameWordGrammar, nameWordGrammar } from "./word_forms.ts";

// While the index is built every stem is welcome: it is the index that makes the vocabulary.
const ANY_STEM: StemLookup = { known: (stem) => [stem], nearest: () => undefined };

// Case endings by how the dictionary form ends; their stems lead back to the word's own stem
// where the stemmer cuts forms of one word differently («банан» → «бана», «бананов» → «банан»).
const CASE_ENDINGS: [ending: RegExp, replacements: string[]][] = [
  [/[ая]$/, ["ы", "и", "е", "у", "ой", "ей", "ам", "ами", "ах", ""]],
  [/[ое]$/, ["а", "у", "ом", "ем", "ами", "ах", ""]],
  [/ь$/, ["я", "ю", "ем", "и", "ей", "ями"]],
  [/[йия]$/, ["я", "ю", "ем", "и", "ей"]],
  [/[бвгджзклмнпрстфхцчшщ]$/, ["а", "у", "ом", "е", "ы", "и", "ов", "ей", "ами", "ах"]],
];

// Diminutives people say of food («колбаска», «котлетка», «бананчик»), by the same endings.
const DIMINUTIVES: [ending: RegExp, suffixes: string[]][] = [
  [/[бвгдзлмнпрстфх]а$/, ["ка", "очка", "ку", "очку", "ки", "очки"]],
  [/[бвгдзлмнпрстфх]$/, ["чик", "чика", "чики", "чиков", "ик", "ика", "ики"]],
];

function inflections(form: string): string[] {
  const result: string[] = [];
  for (const [ending, replacements] of CASE_ENDINGS) {
    if (!ending.test(form)) continue;
    const base = /[аяоеьй]$/.test(form) ? form.slice(0, -1) : form;
    result.push(...replacements.map((replacement) => base + replacement));
    break;
  }
  for (const [ending, suffixes] of DIMINUTIVES) {
    if (!ending.test(form)) continue;
    const base = form.endsWith("а") ? form.slice(0, -1) : form;
    result.push(...suffixes.map((suffix) => base + suffix));
    break;
  }
  return result;
}

/**
 * «пикник», «дружба»: a brand that is an everyday noun names its food only with its head word
 * («батончик пикник», «сырок дружба»): «на пикнике» is no chocolate bar.
 */
function isEverydayBrand(food: Food, { stems, forms }: NameWords): boolean {
  const [only, ...more] = stems;
  if (only === undefined || more.length > 0 || !isEverydayForm(forms[0]!)) return false;
  return [food.name, ...food.synonyms].some((name) => {
    const named = nameWords(name);
    return named?.stems.length === 2 && !named.joined && named.stems.includes(only);
  });
}

interface NameWords {
  stems: string[];
  forms: string[];
  /** «кофе с молоком»: the words are joined by «с», so «кофе, молоко» is not this food. */
  joined: boolean;
  /** «кофе с молоком и сахаром»: an «и» stands inside the name. */
  anded: boolean;
}

// Names are read again and again while phrases are matched; the table's are a few thousand,
// and the cache starts afresh should other text fill it.
const NAME_WORDS_CACHED = 20_000;
const nameWordsCache = new Map<string, Readonly<NameWords> | undefined>();

/** Whether a word is written, as the table writes it, among the words of a food's names. */
export const isWordOfNames = (form: string, food: Food) =>
  [food.name, ...food.synonyms].some((name) =>
    name.toLowerCase().replaceAll("ё", "е").split(/\s+/).includes(form),
  );

/** The stems and words of a name, in order; undefined when no phrase could say it. */
export function nameWords(name: string): Readonly<NameWords> | undefined {
  if (nameWordsCache.has(name)) return nameWordsCache.get(name);
  if (nameWordsCache.size >= NAME_WORDS_CACHED) nameWordsCache.clear();
  const words = readNameWords(name);
  if (words !== undefined) {
    Object.freeze(words.stems);
    Object.freeze(words.forms);
    Object.freeze(words);
  }
  nameWordsCache.set(name, words);
  return words;
}

function readNameWords(name: string): NameWords | undefined {
  const segments = analyse(name, ANY_STEM);
  if (segments.length === 0 || segments.slice(1).some((segment) => !segment.afterAnd)) {
    return undefined;
  }
  const words: NameWords = { stems: [], forms: [], joined: false, anded: segments.length > 1 };
  for (const element of segments.flat()) {
    if (element.kind === "word") {
      words.stems.push(element.stem);
      words.forms.push(element.form);
    } else if (element.kind === "joiner") words.joined ||= words.stems.length > 0;
    else if (!["madeOf", "on", "size"].includes(element.kind)) return undefined;
  }
  return words.stems.length > 0 ? words : undefined;
}

// Four-letter words are one letter off too many everyday ones («рука» and «лука»); so are the
// forms of a three-letter stem («покажи» and «поками» of «поке»).
const FORM_SLIP_FROM_LETTERS = 5;

// Vowels written for one sound: after a hushing letter («чяй», «жыр», «щюка»), and «э» for «е»
// («кофэ», «пюрэ»).
const HUSHING = new Set(["ж", "ш", "ч", "щ", "ц"]);
const AFTER_HUSHING = new Map([
  ["я", "а"],
  ["ю", "у"],
  ["ы", "и"],
]);
const spelledAlike = (before: string, letter: string) =>
  letter === "э" ? "е" : HUSHING.has(before) ? AFTER_HUSHING.get(letter) : undefined;
const SPELLED_ALIKE_EDITS = 0.5;

// A slip keeps the first letter and the second or the last: «млоко» ends as «молоко» does,
// «сырнеки» starts as «сырники» does. Forms are kept under both.
const slipKeys = (first: string, word: string, length: number) => [
  `${first}${word[1]}${length}`,
  `${first}-${word.at(-1)}${length}`,
];

const pairKey = (one: string, other: string) =>
  one < other ? `${one} ${other}` : `${other} ${one}`;

/** Word order is free in Russian («каша гречневая», «гречневая каша»): a key ignores it. */
export function stemsKey(stems: readonly string[], joined: boolean, anded = false): string {
  const key = stems.length === 1 ? stems[0]! : [...stems].sort().join(" ");
  return `${key}${joined ? " +с" : ""}${anded ? " +и" : ""}`;
}

/** Every food under the keys of its name and synonyms, and the vocabulary of their stems. */
export class FoodIndex implements StemLookup {
  readonly foods: readonly Food[];
  readonly issues: FoodIssue[] = [];
  readonly maxWords: number;
  readonly #byKey = new Map<string, Food>();
  readonly #unitByKey = new Map<string, FoodUnit>();
  readonly #stems = new Set<string>();
  /** Every two stems said together in some name: a run holding two that never are is no name. */
  readonly #pairs = new Set<string>();
  readonly #aliases = new Map<string, string[]>();
  readonly #fuzzy: FuzzyVocabulary;
  /** The names' words in their forms by the letters a slip keeps, for slips of a whole word. */
  readonly #formsByStart = new Map<string, string[]>();
  readonly #stemOfForm = new Map<string, string>();
  readonly #wordsOf = new Map<Food, Set<string>>();
  /** Each food's name words by stem: their forms and how they are declined. */
  readonly #nameWordsOf = new Map<
    Food,
    Map<string, { form: string; grammar: NameWordGrammar }[]>
  >();
  /** The words of the names as written and their case forms and diminutives. */
  readonly #forms = new Set<string>();
  readonly #written = new Set<string>();
  /** «ряженк 4%»: a stem and a fat named together in a name. */
  readonly #fats = new Set<string>();
  /** «молок»: 0.5, 1, 1.5, 2.5 …, the fats its foods come in. */
  readonly #fatsOf = new Map<string, number[]>();
  /** How many foods' shown names, dishes «X с Y» aside, start with a stem: «сметан» starts five. */
  readonly #namesStartingWith = new Map<string, number>();
  /** The first food, in the table's order, whose shown name starts with a stem. */
  readonly #firstNamedBy = new Map<string, Food>();
  /** How many foods have a name or synonym, dishes «X с Y» aside, that starts with a stem. */
  readonly #headedBy = new Map<string, number>();

  constructor(foods: readonly Food[]) {
    this.foods = foods;
    let maxWords = 1;
    const forms = new Map<string, string>();
    for (const food of foods) {
      let reachable = false;
      const firsts = new Set<string>();
      for (const name of [food.name, ...food.synonyms]) {
        const words = nameWords(name);
        const stems = words?.stems;
        // A shown name may read oddly («Пицца с ветчиной и грибами») as long as a synonym does not.
        if (stems === undefined) {
          if (name !== food.name) this.#issue(food, `«${name}» cannot be matched by a phrase`);
          continue;
        }
        if (isEverydayBrand(food, words!)) continue;
        if (!words!.joined) firsts.add(words!.stems[0]!);
        const key = stemsKey(stems, words!.joined, words!.anded);
        const owner = this.#byKey.get(key);
        if (owner !== undefined && owner !== food) {
          this.#issue(
            food,
            `«${name}» reads the same as a name of «${owner.name}» (${owner.origin})`,
          );
          continue;
        }
        reachable = true;
        this.#byKey.set(key, food);
        // The name read last under a key decides its unit, as it decides its food.
        const unit = food.namedUnits[name];
        if (unit !== undefined) this.#unitByKey.set(key, unit);
        else this.#unitByKey.delete(key);
        const own = this.#wordsOf.get(food) ?? new Set<string>();
        for (const s of stems) own.add(s);
        this.#wordsOf.set(food, own);
        for (const [at, first] of stems.entries()) {
          for (const other of stems.slice(at + 1)) this.#pairs.add(pairKey(first, other));
        }
        words!.stems.forEach((s, at) => {
          this.#stems.add(s);
          forms.set(words!.forms[at]!, s);
          this.#addNameWord(food, s, words!.forms[at]!, at === 0);
        });
        for (const fat of stems.filter((s) => s.endsWith("%"))) {
          for (const other of stems) {
            if (other === fat) continue;
            this.#fats.add(`${other} ${fat}`);
            const fats = this.#fatsOf.get(other) ?? [];
            if (!fats.includes(Number.parseFloat(fat))) fats.push(Number.parseFloat(fat));
            this.#fatsOf.set(other, fats);
          }
        }
        maxWords = Math.max(maxWords, stems.length);
      }
      if (!reachable) this.#issue(food, `«${food.name}»: no name or synonym can be matched`);
      for (const first of firsts) this.#headedBy.set(first, (this.#headedBy.get(first) ?? 0) + 1);
    }
    this.maxWords = maxWords;
    // Dishes «X с Y» are not kinds of X.
    for (const food of foods) {
      const words = nameWords(food.name);
      const first = words?.joined ? undefined : words?.stems[0];
      if (first !== undefined) {
        this.#namesStartingWith.set(first, (this.#namesStartingWith.get(first) ?? 0) + 1);
        if (!this.#firstNamedBy.has(first)) this.#firstNamedBy.set(first, food);
      }
    }
    for (const [form, own] of forms) {
      this.#forms.add(form);
      this.#written.add(form);
      if (!this.#stemOfForm.has(form)) this.#stemOfForm.set(form, own);
      for (const inflected of inflections(form)) {
        this.#forms.add(inflected);
        if (!this.#stemOfForm.has(inflected)) this.#stemOfForm.set(inflected, own);
        const other = stem(inflected);
        if (other === own || NEVER_ALIASED.has(other) || NEVER_ALIASED.has(own)) continue;
        const list = this.#aliases.get(other);
        if (list === undefined) this.#aliases.set(other, [own]);
        else if (!list.includes(own)) list.push(own);
      }
    }
    // Percent stems («1%») are told apart exactly; a slip never turns 1% into 2%.
    this.#fuzzy = new FuzzyVocabulary([...this.#stems].filter((s) => !s.endsWith("%")));
    for (const [form, own] of this.#stemOfForm) {
      if (form.length < FORM_SLIP_FROM_LETTERS || own.length <= 3) continue;
      for (const key of slipKeys(form[0]!, form, form.length)) {
        const bucket = this.#formsByStart.get(key);
        if (bucket === undefined) this.#formsByStart.set(key, [form]);
        else bucket.push(form);
      }
    }
  }

  #addNameWord(food: Food, own: string, form: string, first: boolean): void {
    const byStem = this.#nameWordsOf.get(food) ?? new Map();
    this.#nameWordsOf.set(food, byStem);
    const words = byStem.get(own) ?? [];
    byStem.set(own, words);
    words.push({ form, grammar: nameWordGrammar(form, first) });
  }

  /**
   * Whether a word said is a form of the food's name word it shares a stem with: «варёной» is
   * no case of «варенье», «жарко» none of «жаркое».
   */
  saysAs(food: Food, wordStem: string, said: string): boolean {
    const words = this.#nameWordsOf.get(food)?.get(wordStem);
    if (words === undefined) return true;
    return words.some(
      ({ form, grammar }) =>
        form === said ||
        // «жаркое» declines as an adjective: the noun endings would make «жарко» one of its forms.
        (grammar !== "neuterNoun" && inflections(form).includes(said)) ||
        canBeFormOf(said, grammar),
    );
  }

  #issue(food: Food, message: string): void {
    this.issues.push({ origin: food.origin, message });
  }

  known(stem: string): string[] | undefined {
    const aliases = this.#aliases.get(stem) ?? [];
    if (this.#stems.has(stem)) return [stem, ...aliases];
    return aliases.length > 0 ? aliases : undefined;
  }

  nearest(stem: string): { stem: string; edits: number } | undefined {
    const near = this.#fuzzy.nearest(stem);
    return near && { stem: near.word, edits: near.edits };
  }

  /**
   * «млоко», «пилмени»: the names' word form nearest to a whole word that starts alike and is a
   * letter longer or shorter at most; a vowel that sounds alike counts half.
   */
  nearestForm(word: string): { stem: string; edits: number; form: string } | undefined {
    if (word.length < FORM_SLIP_FROM_LETTERS) {
      const doubled =
        word.length === FORM_SLIP_FROM_LETTERS - 1 ? this.#doubledLetterDropped(word) : undefined;
      return doubled ?? this.#spelledAlike(word);
    }
    const allowed = word.length >= 7 ? 1.5 : 1;
    let best: { form: string; cost: number } | undefined;
    for (const start of startsAlike(word[0]!)) {
      for (let length = word.length - 1; length <= word.length + 1; length++) {
        for (const form of slipKeys(start, word, length).flatMap(
          (key) => this.#formsByStart.get(key) ?? [],
        )) {
          if (!slipSpanAtMost(word, form, 3)) continue;
          const cost = slipCost(word, form);
          if (cost <= allowed && (best === undefined || cost < best.cost)) best = { form, cost };
        }
      }
    }
    return best && { stem: this.#stemOfForm.get(best.form)!, edits: best.cost, form: best.form };
  }

  // «чяй», «кофэ»: a short word is also a slip as one vowel written for the same sound.
  #spelledAlike(word: string): { stem: string; edits: number; form: string } | undefined {
    for (let at = 1; at < word.length; at++) {
      const alike = spelledAlike(word[at - 1]!, word[at]!);
      const form = alike && word.slice(0, at) + alike + word.slice(at + 1);
      const own = form && this.#stemOfForm.get(form);
      if (own) return { stem: own, edits: SPELLED_ALIKE_EDITS, form: form! };
    }
    return undefined;
  }

  // «пица», «пицу»: a short word is a slip only as a doubled letter typed once.
  #doubledLetterDropped(word: string): { stem: string; edits: number; form: string } | undefined {
    const longer = word.length + 1;
    for (const form of slipKeys(word[0]!, word, longer).flatMap(
      (key) => this.#formsByStart.get(key) ?? [],
    )) {
      for (let at = 1; at < form.length; at++) {
        if (form[at] === form[at - 1] && form.slice(0, at) + form.slice(at + 1) === word) {
          return { stem: this.#stemOfForm.get(form)!, edits: 1, form };
        }
      }
    }
    return undefined;
  }

  names(stems: string[]): boolean {
    return this.find(stems, false) !== undefined;
  }

  hasFat(stem: string, fat: string): boolean {
    return this.#fats.has(`${stem} ${fat}`);
  }

  /** The fats the foods named with this stem come in. */
  fatsOf(stem: string): readonly number[] {
    return this.#fatsOf.get(stem) ?? [];
  }

  /** How many foods' shown names start with this stem. */
  namesStartingWith(stem: string): number {
    return this.#namesStartingWith.get(stem) ?? 0;
  }

  /** How many foods one of whose names starts with this stem: «картошк» heads nine. */
  foodsHeadedBy(stem: string): number {
    return this.#headedBy.get(stem) ?? 0;
  }

  /** The first food whose shown name starts with this stem («овощ»: «Овощи на пару»). */
  firstNamedBy(stem: string): Food | undefined {
    return this.#firstNamedBy.get(stem);
  }

  /** Whether the word is one of the names' words in one of its forms. */
  saysFood(form: string): boolean {
    return this.#forms.has(form);
  }

  writesFood(form: string): boolean {
    return this.#written.has(form);
  }

  /** Whether the stem is a word of one of the food's names. */
  hasWord(food: Food, stem: string): boolean {
    return this.#wordsOf.get(food)?.has(stem) ?? false;
  }

  /** Whether some name holds both words, each by its stem or one of its alternates. */
  together(
    one: { stem: string; alternates?: readonly string[] | undefined },
    other: { stem: string; alternates?: readonly string[] | undefined },
  ): boolean {
    // Asked of every word a run reaches: the usual pair of stems first, no lists built.
    const pairs = this.#pairs;
    const withOther = (first: string) =>
      pairs.has(pairKey(first, other.stem)) ||
      (other.alternates?.some((second) => pairs.has(pairKey(first, second))) ?? false);
    return withOther(one.stem) || (one.alternates?.some(withOther) ?? false);
  }

  /** The food whose name reads as exactly these stems, in any order, joined by «с» or not. */
  find(stems: readonly string[], joined: boolean, anded = false): Food | undefined {
    // Most runs tried hold a word of no name, or two words of no one name: no key to build.
    const [first] = stems;
    if (
      !stems.every(
        (stem, at) => this.#stems.has(stem) && (at === 0 || this.#pairs.has(pairKey(first!, stem))),
      )
    ) {
      return undefined;
    }
    return this.#byKey.get(stemsKey(stems, joined, anded));
  }

  /** The food's unit that these stems name («шоколадка»: шт), when they name one. */
  namedUnit(stems: readonly string[], joined: boolean, anded = false): FoodUnit | undefined {
    return this.#unitByKey.get(stemsKey(stems, joined, anded));
  }
}
