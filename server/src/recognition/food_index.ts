import type { Food } from "../foods/food.ts";
import type { FoodIssue } from "../foods/load_foods.ts";
import { analyse, type StemLookup } from "./analyse.ts";
import { FuzzyVocabulary } from "./fuzzy.ts";

// While the index is built every stem is welcome: it is the index that makes the vocabulary.
const ANY_STEM: StemLookup = { has: () => true, nearest: () => undefined };

/** The stems of a name, in order of their first appearance; undefined when no phrase could say it. */
export function nameStems(name: string): string[] | undefined {
  const segments = analyse(name, ANY_STEM);
  const [only] = segments;
  if (segments.length !== 1 || only === undefined) return undefined;
  const stems: string[] = [];
  for (const element of only) {
    if (element.kind === "word") stems.push(element.stem);
    else if (element.kind !== "joiner") return undefined;
  }
  return stems.length > 0 ? stems : undefined;
}

/** Word order is free in Russian («каша гречневая», «гречневая каша»): a key ignores it. */
export function stemsKey(stems: readonly string[]): string {
  return [...stems].sort().join(" ");
}

/** Every food under the keys of its name and synonyms, and the vocabulary of their stems. */
export class FoodIndex implements StemLookup {
  readonly foods: readonly Food[];
  readonly issues: FoodIssue[] = [];
  readonly maxWords: number;
  readonly #byKey = new Map<string, Food>();
  readonly #stems = new Set<string>();
  readonly #fuzzy: FuzzyVocabulary;

  constructor(foods: readonly Food[]) {
    this.foods = foods;
    let maxWords = 1;
    for (const food of foods) {
      let reachable = false;
      for (const name of [food.name, ...food.synonyms]) {
        const stems = nameStems(name);
        // A shown name may read oddly («Пицца с ветчиной и грибами») as long as a synonym does not.
        if (stems === undefined) {
          if (name !== food.name) this.#issue(food, `«${name}» cannot be matched by a phrase`);
          continue;
        }
        const key = stemsKey(stems);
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
        for (const s of stems) this.#stems.add(s);
        maxWords = Math.max(maxWords, stems.length);
      }
      if (!reachable) this.#issue(food, `«${food.name}»: no name or synonym can be matched`);
    }
    this.maxWords = maxWords;
    // Percent stems («1%») are told apart exactly; a slip never turns 1% into 2%.
    this.#fuzzy = new FuzzyVocabulary([...this.#stems].filter((s) => !s.endsWith("%")));
  }

  #issue(food: Food, message: string): void {
    this.issues.push({ origin: food.origin, message });
  }

  has(stem: string): boolean {
    return this.#stems.has(stem);
  }

  nearest(stem: string): { stem: string; edits: number } | undefined {
    const near = this.#fuzzy.nearest(stem);
    return near && { stem: near.word, edits: near.edits };
  }

  /** The food whose name reads as exactly these stems, in any order. */
  find(stems: readonly string[]): Food | undefined {
    return this.#byKey.get(stemsKey(stems));
  }
}
