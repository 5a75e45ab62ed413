// The name shown for a dish composed of what was said: «Пицца с колбасой», «Пирог со щавелем».
import type { Food } from "../foods/food.ts";
import { baseName } from "./compounds.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { stem } from "./stem.ts";
import { capitalised } from "./words.ts";

/** Whether two stems are one word's: «блин» and «блинчик» name one thing. */
const alike = (a: string, b: string) => a.startsWith(b) || b.startsWith(a);

// «со» before «с», «з», «ш», «ж» and a consonant, before «щ», and before «льд», «мн», «вс».
const SO_BEFORE = /^(?:[сзшж][^аеёиоуыэюя]|щ|льд|мн|вс)/;

/** «с» or «со» before the word said after it: «с сыром», «со сметаной», «со шпинатом». */
const joinerBefore = (word: string) => (SO_BEFORE.test(word) ? "со" : "с");

/**
 * The dish shown by its base and what it was said with. The base said in any case («пиццу»,
 * «пиццы») is named as the table's dish names it («Пицца»), else as said.
 */
export function dishLabel(
  dish: Food,
  said: readonly { stem: string; form: string }[],
  filling: readonly string[],
): string {
  return `${baseShown(dish, said)} ${joinerBefore(filling[0] ?? "")} ${filling.join(" ")}`;
}

function baseShown(dish: Food, said: readonly { stem: string; form: string }[]): string {
  const shown = baseName(dish);
  const shownStems = shown === undefined ? [] : (nameWords(shown)?.stems ?? []);
  if (shown !== undefined && said.some((word) => shownStems.some((own) => alike(word.stem, own)))) {
    return shown;
  }
  // «пиццу с колбасой» of the table's «Пицца мясная»: a word said in another case is named as
  // the dish's name has it; «чебуреки», said in the plural, stay so.
  const named = nameWords(dish.name);
  const forms = said.map((word) => {
    const at = named?.stems.findIndex((own) => alike(word.stem, own)) ?? -1;
    return at < 0 ? undefined : named!.forms[at]!;
  });
  // «перцы фаршированные»: a noun kept in the plural keeps its adjectives as said too.
  const plural = said.some((word, at) => {
    const form = forms[at];
    return form !== undefined && /[^аяоеь]$/.test(form) && /[ыи]$/.test(word.form);
  });
  return capitalised(
    said.map((word, at) => (plural ? word.form : (forms[at] ?? word.form))).join(" "),
  );
}

// The synonyms of a dish «X с Y» said with another base, by dish: read once, as names are.
const otherBases = new WeakMap<Food, { stems: string[]; text: string }[]>();

function synonymsOfOtherBase(dish: Food): { stems: string[]; text: string }[] {
  const known = otherBases.get(dish);
  if (known !== undefined) return known;
  const own = nameWords(dish.name)?.stems[0];
  const found = dish.synonyms.flatMap((text) => {
    const words = nameWords(text);
    return words?.joined && words.stems[0] !== own ? [{ stems: words.stems, text }] : [];
  });
  otherBases.set(dish, found);
  return found;
}

/**
 * «хлеб с маслом» of the table's «Тост с маслом»: a dish found by a synonym of another base, a
 * food of its own, is shown by that synonym, so bread said is bread.
 */
export function saidSynonym(
  dish: Food,
  forms: readonly string[],
  index: FoodIndex,
): string | undefined {
  const synonyms = synonymsOfOtherBase(dish);
  if (synonyms.length === 0) return undefined;
  const said = new Set(forms.map(stem));
  const spoken = synonyms.find(
    ({ stems }) =>
      stems.length === said.size &&
      stems.every((word) => said.has(word)) &&
      index.find([stems[0]!], false) !== undefined,
  );
  return spoken === undefined ? undefined : capitalised(spoken.text);
}
