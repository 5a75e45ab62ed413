import type { Along } from "./accompaniment.ts";
import { withoutClockTimes } from "./clock_times.ts";
import { withDrinkSortsNamed } from "./drink_sorts.ts";
import { onlyEaten } from "./eaten_clauses.ts";
import { withoutFigures } from "./figures.ts";
import { withNamedNumbersRead } from "./named_numbers.ts";
import { withNearestFats } from "./nearest_fats.ts";
import { withoutNoFoodMeasures } from "./no_food_measures.ts";
import { withoutSpeakerNumbers } from "./speaker_numbers.ts";
import {
  countBeforeEach,
  type Draft,
  IN_RAW_WEIGHT,
  inOne,
  N_IN_ONE,
  PLACES,
  type Reading,
  type SpoonDraft,
  spoonUnit,
  TOKEN_RULES,
} from "./token_rules.ts";
import { type RawToken, tokenize } from "./tokenize.ts";
import type { SpokenUnit, SpoonKind } from "./units.ts";

/** One meaningful piece of an item: how much, in what, of which food word. */
export type Element =
  | { kind: "amount"; value: number; compound: boolean }
  /** `spoon`: the kind of spoon was said outright («столовая ложка», «чайная»). */
  /** `instrumental`: said in the instrumental («двумя ложками»), as what an addition was had by. */
  | { kind: "unit"; unit: SpokenUnit; spoon?: SpoonKind; instrumental?: boolean }
  /** `along`: said after «к» or «под», as what the meal went with. */
  | {
      kind: "word";
      stem: string;
      likeness: number;
      form: string;
      alternates?: string[];
      along?: Along;
      /** How the food word was said: again, or as one more of a food said before. */
      mention?: Mention;
      /** «йогурт в бутылке»: what the food came in, said after it. */
      packaging?: SpokenUnit;
    }
  | { kind: "joiner" }
  | { kind: "without" }
  | { kind: "madeOf" }
  | { kind: "on" }
  /** «сахар в кофе»: the food after it is where the one before went. */
  | { kind: "into" }
  | { kind: "size"; factor: number }
  /**
   * «на двоих», «пополам»: the speaker's share of what was said. `ownAfter`: the speaker said
   * what they ate after it («…, я съела кусок»).
   */
  | { kind: "share"; factor: number; ownAfter?: boolean }
  /** The «и» inside a dish's name («кофе с молоком и сахаром»). */
  | { kind: "and" }
  | { kind: "correction" };

/**
 * «…, нет, только сок», «просто кофе»: a food said after a correction, a denial or «только»
 * restates one said before; «второй чай» is one more.
 */
export type Mention = "again" | "more";

/** The elements between two item breaks (commas, «и», «плюс», «потом»…). */
export type Segment = Element[] & {
  /** The break before it was «и», which a dish's name may hold. */
  afterAnd?: boolean;
  /** The break before it was «ещё»: a bare count in it adds to the food said before. */
  afterMore?: boolean;
  /** Its last food was said not to have been eaten. */
  deniesLast?: boolean;
  /** All of its foods were said not to have been eaten. */
  denied?: boolean;
  /** It starts a meal of its own: a garnish in it is no garnish of a main said before. */
  newMeal?: boolean;
};

/** The stems that name foods: exact ones, and the nearest one for a slip. */
export interface StemLookup {
  /** The vocabulary's stems this stem may stand for, its own first; undefined when none. */
  known(stem: string): string[] | undefined;
  nearest(stem: string): { stem: string; edits: number } | undefined;
  /** The stem of the names' word form nearest to a whole word, for a slip the stem hides. */
  nearestForm?(word: string): { stem: string; edits: number; form: string } | undefined;
  /** Whether a word is a form of a name's word; unknown when absent. */
  saysFood?(form: string): boolean;
  /** Whether a word is written so in a name, not only made one of its forms; unknown when absent. */
  writesFood?(form: string): boolean;
  /** Whether a food's name reads as exactly these stems; unknown while names are indexed. */
  names?(stems: string[]): boolean;
  /** Whether a food named with this stem comes in this fat («ряженк», «4%»). */
  hasFat?(stem: string, fat: string): boolean;
  /** The fats the foods named with this stem come in («молок»: 0.5, 1, 1.5 …). */
  fatsOf?(stem: string): readonly number[];
}

/**
 * Reads a phrase into segments of elements. Fillers and unknown words are dropped here, so
 * «я съел примерно двести грамм гречки» becomes amount 200, unit г, word «гречк».
 */
export function analyse(text: string, lookup: StemLookup): Segment[] {
  const said = withoutFigures(
    withNamedNumbersRead(
      text
        .toLowerCase()
        .replaceAll("ё", "е")
        .replaceAll(PLACES, " ")
        .replaceAll(IN_RAW_WEIGHT, " сырой ")
        .replaceAll(N_IN_ONE, inOne),
    ),
  );
  const tokens = onlyEaten(
    collapseRepeats(
      withoutClockTimes(
        withoutSpeakerNumbers(
          withoutNoFoodMeasures(withDrinkSortsNamed(tokenize(said), lookup)),
          lookup,
        ),
      ),
    ),
    lookup,
  );
  const first: Draft[] = [];
  const reading: Reading = {
    tokens,
    lookup,
    segments: [first],
    current: first,
    afterAnd: new Set(),
    afterMore: new Set(),
    denied: new Set(),
    deniesLast: new Set(),
    newMeal: new Set(),
  };
  for (let at = 0; at < tokens.length; ) {
    for (const rule of TOKEN_RULES) {
      const used = rule(reading, at);
      if (used !== undefined) {
        at += used;
        break;
      }
    }
  }
  return reading.segments.flatMap((drafts) => {
    const segment: Segment = withNearestFats(
      withModifiersCorrected(applySpoons(multiply(drafts))),
      lookup,
    );
    if (reading.afterAnd.has(drafts)) segment.afterAnd = true;
    if (reading.afterMore.has(drafts)) segment.afterMore = true;
    if (reading.deniesLast.has(drafts)) segment.deniesLast = true;
    if (reading.denied.has(drafts)) segment.denied = true;
    if (reading.newMeal.has(drafts)) segment.newMeal = true;
    return segment.length > 0 ? [segment] : [];
  });
}

// «чай чай с молоком»: a word said twice in a row is one word; «котлету, салат, салат не ела»
// says it again for its denial.
function collapseRepeats(tokens: RawToken[]): RawToken[] {
  return tokens.filter((token, at) => {
    const before = tokens[at - 1];
    const next = tokens[at + 1];
    const denied = next?.kind === "word" && next.text === "не";
    return (
      denied || !(token.kind === "word" && before?.kind === "word" && before.text === token.text)
    );
  });
}

function multiply(drafts: Draft[]): SpoonDraft[] {
  const result: SpoonDraft[] = [];
  for (let at = 0; at < drafts.length; at++) {
    const draft = drafts[at]!;
    if (draft.kind !== "times") {
      result.push(draft);
      continue;
    }
    const countAt = countBeforeEach(result);
    const times = countAt === undefined ? undefined : result[countAt];
    const each = drafts[at + 1];
    if (countAt !== undefined && times?.kind === "amount" && each?.kind === "amount") {
      // «два куска курицы по сто грамм»: the pieces are weighed by the grams said of each.
      const counted = result.slice(countAt + 1).filter((element) => element.kind !== "unit");
      result.splice(
        countAt,
        Infinity,
        { kind: "amount", value: times.value * each.value, compound: false },
        ...counted,
      );
      at++;
    }
  }
  return result;
}

// A spoon word turns the «ложка» next to it into a tea- or tablespoon and is dropped; said
// after the food or the count («ложка сахара чайная», «ложки две столовые») it is still the
// spoon's.
function applySpoons(segment: SpoonDraft[]): Segment {
  const result: Element[] = [];
  // Where each draft already read stands in the result: spoon words are left out of it.
  const placed = new Map<number, number>();
  segment.forEach((draft, index) => {
    if (draft.kind !== "spoon") {
      placed.set(index, result.length);
      result.push(draft);
      return;
    }
    const neighbours = [index - 1, index + 1, index - 2, index - 3];
    for (const at of neighbours) {
      const other = segment[at];
      if (other?.kind === "unit" && (other.unit === "ложка" || other.unit === "чл")) {
        const spoon = spoonUnit(draft.spoon);
        if (at < index) result[placed.get(at)!] = spoon;
        else segment[at] = spoon;
        return;
      }
    }
  });
  return result;
}

// A fat («3.2%», «пятипроцентный», «обезжиренный») or a size of the food said.
function modifierSort(element: Element | undefined): "fat" | "size" | undefined {
  if (element?.kind === "size") return "size";
  if (element?.kind !== "word") return undefined;
  const { stem } = element;
  return stem.endsWith("%") || stem.includes("процентн") || stem.includes("жир")
    ? "fat"
    : undefined;
}

const isBareAmount = (segment: Segment, at: number) =>
  segment[at]?.kind === "amount" && segment[at + 1]?.kind !== "unit";

/**
 * «молоко три и два, нет, полтора процента», «творог пятипроцентный, нет, девятипроцентный»: a
 * correction of a modifier by one of its sort keeps the food and changes only the modifier.
 * «молоко два с половиной, нет, три и два процента»: a bare number a fat corrects was a fat;
 * «йогурт два процента, вернее полтора»: a bare number correcting a fat is one.
 */
function withModifiersCorrected(segment: Segment): Segment {
  const result: Element[] = [];
  for (let at = 0; at < segment.length; at++) {
    const element = segment[at]!;
    const sort = modifierSort(element) ?? (isBareAmount(segment, at) ? "fat" : undefined);
    if (
      sort !== undefined &&
      segment[at + 1]?.kind === "correction" &&
      modifierSort(segment[at + 2]) === sort
    ) {
      at++;
      continue;
    }
    const amount = segment[at + 2];
    if (
      modifierSort(element) === "fat" &&
      segment[at + 1]?.kind === "correction" &&
      amount?.kind === "amount" &&
      isBareAmount(segment, at + 2) &&
      amount.value < 100
    ) {
      const fat = `${amount.value}%`;
      result.push({ kind: "word", stem: fat, likeness: 1, form: fat });
      at += 2;
      continue;
    }
    result.push(element);
  }
  return result;
}
