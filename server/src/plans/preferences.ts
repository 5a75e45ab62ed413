import type { MealType } from "./catalogue.ts";

/** What the user's free-text wishes ask of the plan. */
export interface Preferences {
  /** A dish with any of these tags is never planned. */
  excluded: Set<string>;
  /** Dishes with these tags are preferred; the value is the strength. */
  emphasised: Map<string, number>;
  /** For each preferred tag, the wish behind it, for the notes: «побольше курицы». */
  reasons: Map<string, string>;
  lowCarb: boolean;
  proteinShake: boolean;
  snacks: number;
  skippedMeals: Set<MealType>;
  /** Russian phrases for the wishes that were taken into account. */
  understood: string[];
  /** The parts of the text that were not understood, as the user wrote them. */
  unknown: string[];
}

interface Term {
  pattern: RegExp;
  /** Tags a dish must not have when this is excluded. */
  exclude: string[];
  /** Tag preferred when this is asked for; absent means only exclusion makes sense. */
  prefer?: string;
  /** In the genitive, as in «без грибов», «побольше курицы». */
  label: string;
}

// Each pattern is tested against single words, after lower-casing and ё → е.
const TERMS: Term[] = [
  { pattern: /^гриб/, exclude: ["mushrooms"], prefer: "mushrooms", label: "грибов" },
  {
    pattern: /^(рыб|лосос|семг|треск|тун[ец]|сельд|селедк|скумбр|минта|горбуш|хек)/,
    exclude: ["fish"],
    prefer: "fish",
    label: "рыбы",
  },
  {
    pattern: /^(морепродукт|кревет|кальмар|миди)/,
    exclude: ["seafood"],
    prefer: "seafood",
    label: "морепродуктов",
  },
  { pattern: /^(свин|бекон|ветчин|сал[оа]$)/, exclude: ["pork"], prefer: "pork", label: "свинины" },
  { pattern: /^говя/, exclude: ["beef"], prefer: "beef", label: "говядины" },
  { pattern: /^баран/, exclude: ["lamb"], prefer: "lamb", label: "баранины" },
  // Without a qualifier "мясо" means all of it, birds included: the cautious reading.
  { pattern: /^мяс/, exclude: ["meat", "poultry"], prefer: "meat", label: "мяса" },
  {
    pattern: /^(кур[иы]ц|курин|курочк|кур$)/,
    exclude: ["chicken"],
    prefer: "chicken",
    label: "курицы",
  },
  { pattern: /^(индейк|индюш)/, exclude: ["turkey"], prefer: "turkey", label: "индейки" },
  { pattern: /^птиц/, exclude: ["poultry"], prefer: "poultry", label: "птицы" },
  {
    pattern: /^(печен(ь|и|ью|к)|субпродукт)/,
    exclude: ["offal"],
    prefer: "offal",
    label: "печени",
  },
  {
    pattern: /^(молочк|молочн|молок|кисломолочн|лактоз)/,
    exclude: ["dairy"],
    prefer: "dairy",
    label: "молочного",
  },
  { pattern: /^сыр(а|ом|у|ы|ов|ный|ное)?$/, exclude: ["cheese"], prefer: "cheese", label: "сыра" },
  { pattern: /^(творог|творож)/, exclude: ["tvorog"], prefer: "tvorog", label: "творога" },
  { pattern: /^(яйц|яиц|яичн|яйк)/, exclude: ["eggs"], prefer: "eggs", label: "яиц" },
  { pattern: /^(глютен|клейковин|пшениц|пшеничн|мучн)/, exclude: ["gluten"], label: "глютена" },
  { pattern: /^хлеб/, exclude: ["bread"], label: "хлеба" },
  {
    pattern: /^(орех|орешк|арахис|миндал|фундук|кешью|фисташ)/,
    exclude: ["nuts"],
    prefer: "nuts",
    label: "орехов",
  },
  {
    pattern: /^(бобов|фасол|горох|горош|чечевиц|нут$|нута$|нутом$)/,
    exclude: ["legumes"],
    prefer: "legumes",
    label: "бобовых",
  },
  { pattern: /^(со[яиюе]$|соей$|соев)/, exclude: ["soy"], label: "сои" },
  { pattern: /^(картош|картоф)/, exclude: ["potato"], prefer: "potato", label: "картофеля" },
  { pattern: /^(помидор|томат)/, exclude: ["tomato"], prefer: "tomato", label: "помидоров" },
  { pattern: /^(лук|лука|луком)$/, exclude: ["onion"], label: "лука" },
  { pattern: /^чесно/, exclude: ["garlic"], label: "чеснока" },
  { pattern: /^капуст/, exclude: ["cabbage"], prefer: "cabbage", label: "капусты" },
  {
    pattern: /^(макарон|паст[аыу]$|спагетт|лапш)/,
    exclude: ["pasta"],
    prefer: "pasta",
    label: "макарон",
  },
  { pattern: /^рис(а|ом|у)?$/, exclude: ["rice"], prefer: "rice", label: "риса" },
  { pattern: /^греч/, exclude: ["buckwheat"], prefer: "buckwheat", label: "гречки" },
  { pattern: /^овсян/, exclude: ["oats"], prefer: "oats", label: "овсянки" },
  { pattern: /^каш/, exclude: ["porridge"], prefer: "porridge", label: "каш" },
  { pattern: /^суп/, exclude: ["soup"], prefer: "soup", label: "супов" },
  { pattern: /^салат/, exclude: [], prefer: "vegetables", label: "салатов" },
  { pattern: /^овощ/, exclude: ["veg"], prefer: "vegetables", label: "овощей" },
  { pattern: /^(семеч|семян|семен)/, exclude: ["seeds"], label: "семечек" },
  { pattern: /^(фрукт|ягод)/, exclude: ["fruit"], prefer: "fruit", label: "фруктов" },
  { pattern: /^сахар/, exclude: ["sugar"], label: "сахара" },
  {
    pattern: /^(сладк|сладост|десерт)/,
    exclude: ["sweet", "sugar"],
    prefer: "sweet",
    label: "сладкого",
  },
  { pattern: /^(мед|меда|медом|меду)$/, exclude: ["honey"], label: "мёда" },
  { pattern: /^остр/, exclude: ["spicy"], prefer: "spicy", label: "острого" },
  {
    pattern: /^(бел(ок|ка|ком|ковое|ковая|ковые)|высокобелков)/,
    exclude: [],
    prefer: "high-protein",
    label: "белка",
  },
];

interface Diet {
  pattern: RegExp;
  exclude: string[];
  prefer?: string;
  lowCarb?: boolean;
  label: string;
}

// Tested against a whole clause; checked before single words.
const DIETS: Diet[] = [
  {
    pattern: /веган|постн|растительн\S* (питани|меню|диет)/,
    exclude: ["meat", "poultry", "fish", "seafood", "dairy", "eggs", "honey"],
    label: "веганское меню",
  },
  {
    pattern: /вегетариан/,
    exclude: ["meat", "poultry", "fish", "seafood"],
    label: "вегетарианское меню",
  },
  { pattern: /пескетариан/, exclude: ["meat", "poultry"], label: "без мяса и птицы, рыба можно" },
  {
    pattern: /средиземноморск/,
    exclude: [],
    prefer: "mediterranean",
    label: "средиземноморская кухня",
  },
  {
    pattern: /низкоуглевод|кето|(без|мало|меньше|поменьше)\s+углевод/,
    exclude: [],
    prefer: "low-carb",
    lowCarb: true,
    label: "низкоуглеводное меню",
  },
  { pattern: /халял/, exclude: ["pork"], label: "халяль: без свинины" },
  { pattern: /без\s+глютен|безглютен/, exclude: ["gluten"], label: "без глютена" },
  { pattern: /без\s+лактоз|безлактоз/, exclude: ["dairy"], label: "без лактозы" },
];

const NUMBERS: Record<string, number> = {
  ноль: 0,
  один: 1,
  одна: 1,
  одного: 1,
  одним: 1,
  два: 2,
  двух: 2,
  двумя: 2,
  три: 3,
  трех: 3,
  тремя: 3,
  четыре: 4,
  четырех: 4,
  пять: 5,
  пяти: 5,
};

const MEAL_WORDS: [RegExp, MealType][] = [
  [/^завтрак/, "Завтрак"],
  [/^обед/, "Обед"],
  [/^ужин/, "Ужин"],
];

const NEGATION =
  /^(без|кроме|нельзя|исключ\S*|убер\S*|убра\S*|никак\S*|аллерги\S*|непереносим\S*|не)$/;
const WISH =
  /^(побольше|больше|чаще|много|люблю|хочу|добав\S*|включ\S*|предпочитаю|обожаю|упор\S*|акцент\S*)$/;
const LESS = /^(поменьше|меньше|реже|ограничь\S*)$/;
const FILLER =
  /^(пожалуйста|спасибо|привет|меню|на|в|и|с|со|по|для|мне|я|бы|можно|неделю|день|еды|еда|блюда|блюд|диета|питание)$/;

type Mode = "exclude" | "prefer" | "less";

/**
 * Reads wishes such as «без грибов, побольше курицы, два перекуса» clause by clause.
 * A clause without a marker of its own continues the previous one: in «без грибов и рыбы»
 * the fish is excluded too. Clauses that match nothing are reported back as not understood.
 */
export function parsePreferences(text: string): Preferences {
  const result: Preferences = {
    excluded: new Set(),
    emphasised: new Map(),
    reasons: new Map(),
    lowCarb: false,
    proteinShake: false,
    snacks: 1,
    skippedMeals: new Set(),
    understood: [],
    unknown: [],
  };
  let mode: Mode | undefined;
  for (const original of splitClauses(text)) {
    const clause = normalise(original);
    const words = clause.split(/[^a-zа-я0-9-]+/).filter(Boolean);
    const ownMode = clauseMode(words);
    if (ownMode) mode = ownMode;
    const understood = readClause(clause, words, ownMode ?? mode ?? "prefer", result);
    if (!understood) result.unknown.push(original);
  }
  return result;
}

function readClause(clause: string, words: string[], mode: Mode, result: Preferences): boolean {
  let understood = false;
  const note = (label: string) => {
    if (!result.understood.includes(label)) result.understood.push(label);
    understood = true;
  };

  if (/протеин|протеинов|шейк|коктейл/.test(clause) && !/без|не\s/.test(clause)) {
    result.proteinShake = true;
    note("протеиновый коктейль на перекус");
    return true;
  }
  const snackCount = countBefore(words, /^перекус/);
  const mealCount = countBefore(words, /^(прием|приема|приемов|раз|раза)$/);
  if (snackCount !== undefined && snackCount <= 3) {
    result.snacks = snackCount;
    note(snackCount === 0 ? "без перекусов" : `перекусов в день: ${snackCount}`);
  } else if (mealCount !== undefined && mealCount >= 3 && mealCount <= 6) {
    result.snacks = mealCount - 3;
    note(`приёмов пищи в день: ${mealCount}`);
  }
  for (const diet of DIETS) {
    if (!diet.pattern.test(clause)) continue;
    for (const tag of diet.exclude) result.excluded.add(tag);
    // A diet shapes the whole week and is named once in its first note, not at every dish.
    if (diet.prefer) result.emphasised.set(diet.prefer, 3);
    if (diet.lowCarb) result.lowCarb = true;
    note(diet.label);
  }
  if (understood) return true;

  for (const word of words) {
    if (NEGATION.test(word) || WISH.test(word) || LESS.test(word) || FILLER.test(word)) continue;
    if (/^перекус/.test(word) && snackCount === undefined) {
      result.snacks = mode === "exclude" ? 0 : mode === "prefer" ? 2 : result.snacks;
      if (mode !== "less") note(mode === "exclude" ? "без перекусов" : "перекусов в день: 2");
      continue;
    }
    const meal = MEAL_WORDS.find(([pattern]) => pattern.test(word))?.[1];
    if (meal && mode === "exclude") {
      result.skippedMeals.add(meal);
      note(`без приёма «${meal}»`);
      continue;
    }
    const term = TERMS.find((candidate) => candidate.pattern.test(word));
    if (!term) continue;
    if (mode === "exclude" && term.exclude.length > 0) {
      for (const tag of term.exclude) result.excluded.add(tag);
      note(`без ${term.label}`);
    } else if (mode === "prefer" && term.prefer) {
      result.emphasised.set(term.prefer, 2);
      result.reasons.set(term.prefer, `побольше ${term.label}`);
      note(`побольше ${term.label}`);
    } else if (mode === "less" && term.prefer) {
      result.emphasised.set(term.prefer, -1);
      note(`поменьше ${term.label}`);
    }
  }
  return understood;
}

function clauseMode(words: string[]): Mode | undefined {
  for (const [index, word] of words.entries()) {
    if (NEGATION.test(word)) return "exclude";
    if (LESS.test(word)) return "less";
    if (WISH.test(word)) return "prefer";
    // «на завтрак каша» asks for a dish at a meal: a wish of its own, even after «без грибов».
    if (word === "на" && MEAL_WORDS.some(([pattern]) => pattern.test(words[index + 1] ?? ""))) {
      return "prefer";
    }
  }
  return undefined;
}

/** The number written just before a word that matches, as in «два перекуса» or «3 приёма». */
function countBefore(words: string[], noun: RegExp): number | undefined {
  const index = words.findIndex((word) => noun.test(word));
  if (index <= 0) return undefined;
  const word = words[index - 1] ?? "";
  if (/^\d+$/.test(word)) return Number(word);
  return NUMBERS[word];
}

function splitClauses(text: string): string[] {
  return text
    .split(/[,.;!?\n]+|\s+(?:и|а также|а)\s+/)
    .map((part) => part.trim())
    .filter(Boolean);
}

function normalise(text: string): string {
  return text.toLowerCase().replaceAll("ё", "е").replace(/\s+/g, " ").trim();
}
