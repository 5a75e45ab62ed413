// The name shown for a dish composed of what was said: «Пицца с колбасой», «Пирог со щавелем».
import type { Food } from "../foods/food.ts";
import { baseName } from "./compounds.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import { stem } from "./stem.ts";
import { capitalised } from "./words.ts";

/** Whether two stems are one word's: «блин» and «блинчик» name one thing. */
export const alike = (a: string, b: string) => a.startsWith(b) || b.startsWith(a);

// «со» before «с», «з», «ш», «ж» and a consonant, before «щ», and before «льд», «мн», «вс».
const SO_BEFORE = /^(?:[сзшж][^аеёиоуыэюя]|щ|льд|мн|вс)/;

/** «с» or «со» before the word said after it: «с сыром», «со сметаной», «со шпинатом». */
export const joinerBefore = (word: string) => (SO_BEFORE.test(word) ? "со" : "с");

/**
 * The dish shown by its base and what it was said with. The base said in any case («пиццу»,
 * «пиццы») is named as the table's dish names it («Пицца»), else as said.
 */
export function dishLabel(
  dish: Food,
  said: readonly { stem: string; form: string }[],
  filling: readonly string[],
): string {
  const shown = baseName(dish);
  const shownStems = shown === undefined ? [] : (nameWords(shown)?.stems ?? []);
  if (shown !== undefined && said.some((word) => shownStems.some((own) => alike(word.stem, own)))) {
    return `${shown} ${joinerBefore(filling[0] ?? "")} ${filling.join(" ")}`;
  }
  // «пиццу с колбасой» of the table's «Пицца мясная»: a word said in another case is named as
  // the dish's name has it; «чебуреки», said in the plural, stay so.
  const named = nameWords(dish.name);
  const asNamed = said.map((word) => {
    const at = named?.stems.findIndex((own) => alike(word.stem, own)) ?? -1;
    const form = at < 0 ? undefined : named!.forms[at]!;
    const pluralOfMasculine =
      form !== undefined && /[^аяоеь]$/.test(form) && /[ыи]$/.test(word.form);
    return form === undefined || pluralOfMasculine ? word.form : form;
  });
  const base = capitalised(asNamed.join(" "));
  return `${base} ${joinerBefore(filling[0] ?? "")} ${filling.join(" ")}`;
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
  const own = nameWords(dish.name)?.stems[0];
  const said = new Set(forms.map(stem));
  const spoken = dish.synonyms.find((synonym) => {
    const words = nameWords(synonym);
    if (words === undefined || !words.joined || words.stems[0] === own) return false;
    if (words.stems.length !== said.size || !words.stems.every((word) => said.has(word))) {
      return false;
    }
    return index.find([words.stems[0]!], false) !== undefined;
  });
  return spoken === undefined ? undefined : capitalised(spoken);
}
