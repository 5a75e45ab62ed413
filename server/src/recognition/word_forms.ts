// What the ending of a word says of its part of speech: enough to tell «варёной» (a cooked
// thing) from «варенье», «жарко» (the weather) from «жаркое».

// Endings only adjectives and participles take: «варёной» is no case of «варенье».
const ADJECTIVE_ONLY = /(?:[ыи]й|[ая]я|[ыи]е|[ую]ю|[ое]го|[ое]му|[ыи]х|[ыи]ми|[ыи]м)$/;
// «-ой», «-ей» are also the instrumental of nouns in «-а», «-я» and of plurals («котлетой»,
// «сосиской», «курицей»), never of those in «-о», «-е», «-ье» or a consonant.
const OY = /(?:ой|ей)$/;
const TAKES_OY = /[аяыи]$/;
// «рано», «жарко», «круто»: an adverb. Nouns in «-о» are in their own forms.
const ADVERB = /[^аеиоуыэюя]о$/;
// «вареньем», «варенья»: a noun's soft ending; «козьего», «говяжьей» are an adjective's.
const SOFT_ENDING = /ь(?:е|ем|я|ю|ям|ями|ях|ев)?$/;
// A name's word as the table writes it, in the nominative.
const NOMINATIVE_ADJECTIVE = /(?:ый|ий|ой|ая|яя|ые|ие)$/;
const NEUTER = /(?:ое|ее)$/;
// The cases of a neuter noun declined as an adjective («жаркое», «мороженое», «пирожное»).
const NEUTER_CASES = /(?:ое|ее|ого|его|ому|ему|ым|им|ом|ем|ые|ие|ых|их|ыми|ими)$/;

const POSSESSIVE = /(?:жий|чий|зий|бий)$/;

/** How a word of a food's names is declined, from its written form and place in the name. */
export type NameWordGrammar =
  "adjective" | "softAdjective" | "neuterNoun" | "noun" | "nounInA" | "partitiveDiminutive";

// «чайку», «кофейку»: a name written in the partitive of a diminutive in «-ок», «-ек».
const PARTITIVE_DIMINUTIVE = /[^аеиоуыэюя]ку$/;
// «чайка», «чайки», «чайкой»: the forms of a feminine noun in «-ка» (the bird), no case of «чаёк».
const FEMININE_IN_KA = /к(?:а|и|ой|ам|ами|ах)$/;

export function nameWordGrammar(form: string, first: boolean): NameWordGrammar {
  if (NEUTER.test(form) && first) return "neuterNoun";
  if (PARTITIVE_DIMINUTIVE.test(form)) return "partitiveDiminutive";
  // «говяжья», «рыбий»: an adjective with a soft sign keeps it in every form.
  // «из свежих овощей»: a name may hold an adjective in another case.
  if (NEUTER.test(form) || NOMINATIVE_ADJECTIVE.test(form) || ADJECTIVE_ONLY.test(form)) {
    // «говяжий», «рыбий», «козий»: a possessive adjective takes a soft sign in its other forms.
    return form.includes("ь") || POSSESSIVE.test(form) ? "softAdjective" : "adjective";
  }
  return TAKES_OY.test(form) ? "nounInA" : "noun";
}

/** Whether a word said, not among a name word's own forms, can still be a form of it. */
export function canBeFormOf(said: string, grammar: NameWordGrammar): boolean {
  switch (grammar) {
    case "softAdjective":
      return true;
    // «вареньем» is no form of «варёный».
    case "adjective":
      return !SOFT_ENDING.test(said);
    case "neuterNoun":
      return NEUTER_CASES.test(said);
    // «варёное» is no form of «варенье»: a noun declines in «-ое», «-ее» only as an adjective.
    case "nounInA":
      return !ADJECTIVE_ONLY.test(said) && !ADVERB.test(said) && !NEUTER.test(said);
    case "partitiveDiminutive":
      return !FEMININE_IN_KA.test(said) && !ADJECTIVE_ONLY.test(said);
    case "noun":
      return (
        !ADJECTIVE_ONLY.test(said) && !ADVERB.test(said) && !OY.test(said) && !NEUTER.test(said)
      );
  }
}

/**
 * «морское», «морского»: endings of an adjective, which no diminutive noun takes («-ской» is
 * also a diminutive's instrumental, «колбаской»).
 */
export const isAdjectiveShaped = (word: string) => ADJECTIVE_ONLY.test(word) || NEUTER.test(word);

/** A word shaped as an adjective or an adverb: it may be a slip of such a word only. */
export const isAdjectiveOrAdverbShaped = (word: string) =>
  ADJECTIVE_ONLY.test(word) || ADVERB.test(word) || /[нвк](?:ой|ую|ая)$/.test(word);

/** «куриная», «картофельное»: an adjective as a name writes it. */
export const isNominativeAdjective = (form: string) =>
  NOMINATIVE_ADJECTIVE.test(form) || NEUTER.test(form);
