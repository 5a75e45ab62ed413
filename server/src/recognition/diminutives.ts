import type { StemLookup } from "./analyse.ts";

// Diminutive suffixes at the end of a stem, longest first: «картошечк», «хлебушк», «супчик»,
// «котлетк», «мясц». What is left, its last consonant as it is in the plain word («творожк»:
// «творог», «огурчик»: «огурц»), is the stem of the food the word makes smaller.
const SUFFIXES = ["очк", "ечк", "ушк", "юшк", "оньк", "еньк", "чик", "ик", "к", "ц"];
const PLAIN_CONSONANT: Record<string, string[]> = {
  ч: ["к", "ц"],
  ж: ["г"],
  ш: ["х"],
};
const SHORTEST_BASE = 3;

/**
 * The stems the table knows of the food a diminutive stands for, nearest first: «пирожочк»
 * gives «пирожк» (пирожок) before «пирог»; «кашк» gives «каш».
 */
export function diminutiveBases(stemmed: string, lookup: StemLookup): string[] {
  const bases: string[] = [];
  const add = (candidate: string) => {
    if (candidate.length < SHORTEST_BASE || candidate === stemmed || bases.includes(candidate)) {
      return;
    }
    // A base is a food's whole name («каша», «сыр»), not a word that only describes one
    // («сырн» of «сырный»): the word is otherwise a slip of another food.
    const known = lookup.known(candidate)?.filter((stem) => lookup.names?.([stem]) !== false);
    if (known !== undefined) bases.push(...known.filter((stem) => !bases.includes(stem)));
  };
  for (const suffix of SUFFIXES) {
    if (!stemmed.endsWith(suffix)) continue;
    // «хлебцы» name a food of their own, no small «хлеб»; «мясцо» does not.
    if (suffix === "ц" && lookup.names?.([stemmed]) === true) continue;
    const base = stemmed.slice(0, -suffix.length);
    // «пирожочек» is a small «пирожок», not a small «пирог»; «сырочек» a small «сыр», as
    // «сырок» is, when the plain word is in the table.
    if (suffix === "очк" || suffix === "ечк") {
      if (lookup.known(base)?.[0] === base) add(base);
      else add(`${base}к`);
    }
    // The consonant as in the plain word first: «сочк» is «сок», not «сочиво».
    for (const plain of PLAIN_CONSONANT[base.at(-1) ?? ""] ?? []) add(base.slice(0, -1) + plain);
    add(base);
  }
  return bases;
}

/**
 * «сырку кусочек», «сырочку»: the partitive of a diminutive in «-ок» is of the plain food it makes
 * smaller (сыр), not of the food the table names by the diminutive (сырок).
 */
export function isPartitiveOfPlain(word: string, diminutive: string, lookup: StemLookup): boolean {
  if (!word.endsWith("у") || !diminutive.endsWith("к")) return false;
  return lookup.saysFood?.(`${diminutive.slice(0, -1)}ок`) === true;
}
