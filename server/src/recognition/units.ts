import type { FoodUnit } from "../foods/food.ts";

/** A spoken unit: a food's own unit (шт, ломтик, стакан…), a measure of mass or volume, or a portion. */
export type SpokenUnit =
  | FoodUnit
  | "г"
  | "кг"
  | "мл"
  | "л"
  | "порция"
  | "рюмка"
  | "шот"
  | "кусочек"
  | "щепотка"
  | "половник";

const MASCULINE = ["", "а", "у", "ом", "е", "ы", "ов", "ам", "ами", "ах"];
const FEMININE_KA = ["ка", "ки", "ке", "ку", "кой", "кою", "кам", "ками", "ках"];

const masculine = (...bases: string[]) => bases.flatMap((base) => MASCULINE.map((e) => base + e));
/** Nouns in -ка, with their genitive plural («ложек», «тарелок») given whole. */
const feminineKa = (base: string, genitivePlural: string) => [
  ...FEMININE_KA.map((ending) => base + ending),
  genitivePlural,
];

const FORMS: Record<SpokenUnit, string[]> = {
  г: ["г", "гр", "грам", ...masculine("грамм"), "граммулек"],
  кг: ["кг", "кило", ...masculine("килограмм")],
  мл: ["мл", ...masculine("миллилитр")],
  л: ["л", "литр", "литра", "литру", "литром", "литре", "литры", "литров", "литрах", "литрами"],
  // A bar of chocolate is its piece: «плитка горького», «пол плитки»; so is a ball of mozzarella
  // or of ice cream.
  шт: [
    "шт",
    ...masculine("шарик"),
    ...feminineKa("шту", "штук"),
    ...feminineKa("штуч", "штучек"),
    ...feminineKa("плит", "плиток"),
    ...feminineKa("плиточ", "плиточек"),
    // A skewer is one piece of what is grilled on it.
    ...masculine("шампур"),
    // A loaf is one whole bread.
    ...feminineKa("бухан", "буханок"),
    ...feminineKa("буханоч", "буханочек"),
  ],
  кусок: "кусок куска куску куском куске куски кусков кускам кусками кусках".split(" "),
  кусочек: [
    ...["кусочек", "кусочка", "кусочку", "кусочком", "кусочке", "кусочки", "кусочков"],
    ...["кусочкам", "кусочками", "кусочках"],
    // A cube of sugar is its small piece.
    ...masculine("кубик"),
  ],
  ломтик: masculine("ломтик", "ломоть").concat(["ломтя", "ломтей", "ломти"]),
  долька: [...feminineKa("доль", "долек"), ...feminineKa("долеч", "долечек")],
  стакан: masculine("стакан", "стаканчик"),
  чашка: [...feminineKa("чаш", "чашек"), ...feminineKa("чашеч", "чашечек")],
  кружка: [...feminineKa("круж", "кружек"), ...feminineKa("кружеч", "кружечек")],
  ложка: feminineKa("лож", "ложек"),
  чл: feminineKa("ложеч", "ложечек"),
  тарелка: [
    ...feminineKa("тарел", "тарелок"),
    ...feminineKa("тарелоч", "тарелочек"),
    ...feminineKa("мис", "мисок"),
    ...feminineKa("мисоч", "мисочек"),
    ...feminineKa("плош", "плошек"),
    ...feminineKa("плошеч", "плошечек"),
  ],
  палка: feminineKa("пал", "палок"),
  // «с гарниром из риса» names the rice, not a measure of it: the garnish's weight is never said.
  гарнир: [],
  банка: [...feminineKa("бан", "банок"), ...feminineKa("баноч", "баночек")],
  бутылка: [...feminineKa("бутыл", "бутылок"), ...feminineKa("бутылоч", "бутылочек")],
  // A box of sweets is their pack.
  пачка: [
    ...feminineKa("пач", "пачек"),
    ...feminineKa("пачеч", "пачечек"),
    ...feminineKa("короб", "коробок"),
    ...feminineKa("коробоч", "коробочек"),
    ...feminineKa("упаков", "упаковок"),
  ],
  горсть: [
    "горсть",
    "горсти",
    "горстью",
    "горстей",
    "горстями",
    ...feminineKa("горсточ", "горсточек"),
  ],
  пакет: ["пакет", "пакета", "пакету", "пакетом", "пакете", "пакеты", "пакетов"],
  рюмка: [
    ...feminineKa("рюм", "рюмок"),
    ...feminineKa("рюмоч", "рюмочек"),
    ...feminineKa("стоп", "стопок"),
  ].concat(feminineKa("стопоч", "стопочек")),
  бокал: masculine("бокал", "бокальчик"),
  шот: ["шот", "шота", "шоты", "шотов", "шотик", "шотика", "шотиков"],
  // A sachet holds a portion of what comes in it: a cup of tea, a bag of nuts or crisps. «кофе в
  // пакетике» names the coffee.
  порция: ["порция", "порции", "порцию", "порцией", "порций", "порциями", "порциях"].concat(
    masculine("пакетик").filter((form) => form !== "пакетике"),
  ),
  щепотка: [...feminineKa("щепот", "щепоток"), ...feminineKa("щепоточ", "щепоточек")],
  половник: [
    ...masculine("половник"),
    ...["половничек", "половничка", "половничку", "половничком", "половнички", "половничков"],
  ],
};

const UNIT_BY_WORD = new Map<string, SpokenUnit>(
  (Object.entries(FORMS) as [SpokenUnit, string[]][]).flatMap(([unit, words]) =>
    words.map((word) => [word, unit] as const),
  ),
);

export function unitWord(word: string): SpokenUnit | undefined {
  return UNIT_BY_WORD.get(word);
}

export type SpoonKind = "table" | "tea";

// «чайная ложка», «ложка столовая», «ч. л.», «ст. л.»
const SPOON_WORDS: Record<string, SpoonKind> = Object.fromEntries([
  ...["чайная", "чайной", "чайную", "чайные", "чайных", "чайными", "ч"].map((w) => [w, "tea"]),
  ...["столовая", "столовой", "столовую", "столовые", "столовых", "столовыми", "ст"].map((w) => [
    w,
    "table",
  ]),
]);

export function spoonWord(word: string): SpoonKind | undefined {
  return SPOON_WORDS[word];
}

/** Millilitres of the household measures; a food's own grams for them come first. */
export const MEASURE_ML: Partial<Record<SpokenUnit, number>> = {
  мл: 1,
  л: 1000,
  стакан: 250,
  чашка: 200,
  кружка: 300,
  ложка: 15,
  чл: 5,
  бутылка: 500,
  рюмка: 50,
  шот: 40,
  пакет: 1000,
  // A ladle of soup, not the plate it fills.
  половник: 125,
};

// A glass of wine is smaller than a glass of juice.
export const WINE_GLASS_ML = 150;
export const GLASS_ML = 200;
// A can of a drink the table gives no can for.
export const CAN_ML = 330;
