import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();
const read = (phrase: string) =>
  recognize(phrase, index).map(
    (item) => `${item.label ?? item.food.name}=${Math.round(item.grams)}`,
  );

// [phrase as dictated, what a careful person would write down]
type Case = [string, string[]];

// «шубы две ложки», «лобио ложку»: a spoon of a salad or a cooked dish off the holiday table is
// the heaped serving spoon, not 9 g of something loose like grains.
const SPOONS_OF_A_DISH: Case[] = [
  ["селедка под шубой две ложки большие", ["Сельдь под шубой=80"]],
  ["мимозы ложку", ["Мимоза=40"]],
  ["крабового салата три ложки", ["Салат крабовый=120"]],
  ["лобио две ложки", ["Лобио=80"]],
  ["холодца ложку", ["Холодец=40"]],
  ["морковь по корейски ложки две", ["Морковь по-корейски=80"]],
  ["квашеной капусты ложки две", ["Капуста квашеная=80"]],
  ["грибы маринованные ложки три", ["Грибы маринованные=75"]],
  ["плов две ложки", ["Плов со свининой=50"]],
  [
    "ну салатик оливье и шубы немножко и еще мимозу ложку",
    ["Оливье=150", "Сельдь под шубой=150", "Мимоза=40"],
  ],
  // a row's own spoon comes first
  ["оливье две ложки", ["Оливье=80"]],
  ["гречки две ложки", ["Гречка варёная=50"]],
  // herbs by the spoon and loose dry foods stay light
  ["укроп ложку", ["Укроп=9"]],
  ["орехов ложку", ["Грецкие орехи=9"]],
];

describe("a spoon of a salad or a cooked dish is a serving spoon", () => {
  it.each(SPOONS_OF_A_DISH)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «мандаринов десять не восемь»: the number after «не» corrects the one before; it never joins
// it into «восемнадцать».
const NUMBER_AFTER_NOT: Case[] = [
  ["мандаринчиков штук десять наверное не восемь", ["Мандарин=640"]],
  ["мандаринов двадцать не восемь", ["Мандарин=640"]],
  ["десять не восемь мандаринов", ["Мандарин=640"]],
  ["пельменей двадцать не восемь", ["Пельмени варёные=96"]],
  ["ну рюмок десять не семь водки", ["Водка=350"]],
  ["вареников тридцать не двадцать пять", ["Вареники с картошкой=625"]],
  // said together they are one number still
  ["мандаринов двадцать пять", ["Мандарин=2000"]],
  ["пельменей штук тридцать два", ["Пельмени варёные=384"]],
];

describe("a number said after «не» is not part of the number before", () => {
  it.each(NUMBER_AFTER_NOT)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// The morning after, people say what they did rather than ate: «хотя» is no «хот-дог», «за
// рулём» no «рулет».
const NO_FOOD_THE_MORNING_AFTER = [
  "хотя",
  "хотя бы поспала",
  "за рулем был не пил",
  "за рулём был всю ночь",
  "голова болит после вчерашнего",
  "сидели на даче у мангала",
  "ничего не ела весь день с похмелья",
];

describe("everyday words of the morning after are no food", () => {
  it.each(NO_FOOD_THE_MORNING_AFTER)("«%s»", (phrase) => {
    expect(read(phrase)).toEqual([]);
  });
  it.each<Case>([
    ["съел торт хотя не хотел", ["Торт шоколадный=100"]],
    ["хот дог", ["Хот-дог=120"]],
    ["рулет кусок", ["Рулет бисквитный=50"]],
  ])("«%s» keeps its food", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «тарелки две, нет, полторы оливье»: a count correcting a quantity said before the food keeps
// the unit of the one it corrects, as it does after the food.
const CORRECTED_BEFORE_THE_FOOD: Case[] = [
  ["ну тарелки две наверное нет полторы оливье", ["Оливье=375"]],
  ["две тарелки нет полторы оливье", ["Оливье=375"]],
  ["оливье тарелки две нет полторы", ["Оливье=375"]],
  ["стакан нет два сока", ["Сок яблочный=400"]],
  ["кусок нет два торта наполеон", ["Торт наполеон=200"]],
  ["ну рюмки три нет четыре водки", ["Водка=190"]],
  // a count of pieces corrects a count of pieces
  ["три нет четыре котлеты", ["Котлеты домашние=320"]],
  ["ну оливье и тарелки две нет полторы шубы", ["Оливье=150", "Сельдь под шубой=225"]],
];

describe("a count correcting a quantity said before the food keeps its unit", () => {
  it.each(CORRECTED_BEFORE_THE_FOOD)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «рулет из свинины»: a roll made of meat is the table's meat roll, never the sponge one a bare
// «рулет» is.
const ROLL_MADE_OF: Case[] = [
  ["рулет из свинины", ["Рулет из свинины=150"]],
  ["рулет из индейки", ["Рулет из индейки=150"]],
  ["рулет из ветчины с сыром", ["Рулет из ветчины=150", "Сыр твёрдый=30"]],
  ["рулет из курицы", ["Куриный рулет=150"]],
  ["рулет кусок", ["Рулет бисквитный=50"]],
];

describe("a roll made of meat is a meat roll", () => {
  it.each(ROLL_MADE_OF)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «чекушка», «поллитровка», «полторашка», «четвертинка» name a bottle by its litres; a count says how many.
const BOTTLES_BY_SIZE: Case[] = [
  ["чекушку водки", ["Водка=238"]],
  ["водки чекушку на двоих", ["Водка=119"]],
  ["две чекушки водки", ["Водка=475"]],
  ["чекушечку коньяка", ["Коньяк=238"]],
  ["поллитровку водки", ["Водка=475"]],
  ["поллитровочку на троих водки", ["Водка=158"]],
  ["пива полторашку", ["Пиво светлое=1515"]],
  ["две полторашки пива", ["Пиво светлое=3030"]],
  // «четвертинка» is the quarter-litre bottle only of a spirit; of a pizza it is a quarter.
  ["четвертинку водки", ["Водка=238"]],
  ["выпили четвертинку водки на двоих", ["Водка=119"]],
  ["две четвертинки коньяка", ["Коньяк=475"]],
  ["четвертинку пиццы", ["Пицца маргарита=163"]],
];

describe("a bottle named by its size holds that many litres", () => {
  it.each(BOTTLES_BY_SIZE)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «тост за именинника», «тосты говорили»: a toast raised at the table is no bread.
const TOASTS_RAISED: Case[] = [
  ["тосты говорили", []],
  ["тост за молодых и рюмку водки", ["Водка=48"]],
  ["за второй тост выпили по бокалу шампанского", ["Шампанское=149"]],
  ["говорили тосты пили вино два бокала", ["Вино красное сухое=297"]],
  // bread toasts stay
  ["съел тост за завтраком", ["Тост=25"]],
  ["на завтрак тост выпил кофе", ["Тост=25", "Кофе чёрный без сахара=200"]],
  ["два тоста с сыром и кофе", ["Тост=50", "Сыр твёрдый=40", "Кофе чёрный без сахара=200"]],
];

describe("a toast raised is no bread", () => {
  it.each(TOASTS_RAISED)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «картошка запеченная три штуки»: a cooking word right after a food is of that food, never a
// roll of that name («запечённые», «жареные роллы») brought in by the count of pieces.
const COOKED_WORD_BEFORE_PIECES: Case[] = [
  ["картофель запеченный три штуки", ["Картофель запечённый=300"]],
  ["картошка в углях запеченная три штуки", ["Картофель запечённый=300"]],
  ["котлета жареная три штуки", ["Котлеты домашние=240"]],
  // a roll named by its kind is a roll still
  ["запеченных восемь штук", ["Роллы запечённые=280"]],
  ["роллов запеченных восемь штук", ["Роллы запечённые=280"]],
  ["восемь кусочков филадельфии", ["Роллы Филадельфия=240"]],
];

describe("a cooking word after a food counted in pieces is of that food", () => {
  it.each(COOKED_WORD_BEFORE_PIECES)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «пирог с капустой кусок и с мясом два»: a count said after a filling alone is more of the pie
// before, with that filling; its pieces, as a pie is cut.
const ANOTHER_FILLING_COUNTED_AFTER: Case[] = [
  ["пирога с капустой кусок и с мясом два", ["Пирог с капустой=120", "Пирог с мясом=240"]],
  ["пирог с мясом два куска и с капустой один", ["Пирог с мясом=240", "Пирог с капустой=150"]],
  [
    "пирожок с капустой и с картошкой два",
    ["Пирожок с капустой=70", "Пирожок с картошкой жареный=140"],
  ],
  // a count after a topping or a garnish is no second dish
  ["сырники со сметаной и с вареньем три", ["Сырники=150", "Сметана 20%=20", "Варенье=8"]],
  [
    "котлета с гречкой и с макаронами две",
    ["Котлеты домашние=160", "Гречка варёная=150", "Макароны варёные=200"],
  ],
  ["блины со сметаной и с вареньем", ["Блины на молоке=100", "Сметана 20%=20", "Варенье=8"]],
];

describe("a count after another filling alone is more of the dish before", () => {
  it.each(ANOTHER_FILLING_COUNTED_AFTER)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «колбаса нарезка», «нарезка из языка»: the slices of the food said beside the word, not a
// plate of cold cuts beside it.
const SLICES_OF_A_FOOD: Case[] = [
  ["колбаса нарезка", ["Колбаса варёная докторская=50"]],
  ["нарезка колбасы", ["Колбаса варёная докторская=50"]],
  ["язык отварной нарезкой", ["Говяжий язык отварной=80"]],
  ["язык отварной нарезка немного", ["Говяжий язык отварной=80"]],
  ["колбаса копченая нарезка", ["Колбаса сырокопчёная=30"]],
  ["нарезка из языка", ["Говяжий язык отварной=80"]],
  ["буженина нарезка три кусочка", ["Буженина=60"]],
  // the plates the table names stay
  ["колбасная нарезка", ["Мясная нарезка=100"]],
  ["нарезка сырная", ["Сырная тарелка=100"]],
  ["нарезка колбасная", ["Мясная нарезка=100"]],
  ["нарезка овощей", ["Овощная нарезка=150"]],
  ["нарезка", ["Мясная нарезка=100"]],
  ["нарезка и сыр", ["Мясная нарезка=100", "Сыр твёрдый=30"]],
];

describe("«нарезка» beside a food is that food sliced", () => {
  it.each(SLICES_OF_A_FOOD)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «салата ложек пять шесть»: a guess said as two numbers in a row after a unit is a range of
// that unit, the larger number, not six plates.
const RANGE_AFTER_A_UNIT: Case[] = [
  ["оливье ложек пять шесть", ["Оливье=240"]],
  ["шубы ложек пять шесть", ["Сельдь под шубой=240"]],
  ["компота стакана два три", ["Компот=600"]],
  ["водки рюмки три четыре", ["Водка=190"]],
  ["торта кусочка два три", ["Торт шоколадный=300"]],
  // a count and the next unit's are two quantities still
  ["чай кружки две три ложки сахара", ["Чай чёрный без сахара=600", "Сахар=18"]],
];

describe("two numbers in a row after a unit are a range of that unit", () => {
  it.each(RANGE_AFTER_A_UNIT)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «торта кусок, а может два»: a second guess after a unit said alone is a count of that unit.
const SECOND_GUESS_AFTER_ONE_UNIT: Case[] = [
  ["торта кусок а может два", ["Торт шоколадный=200"]],
  ["водки рюмку а может две", ["Водка=95"]],
  ["шашлыка шампур а может два", ["Шашлык из свинины=260"]],
  ["оливье тарелку или полторы", ["Оливье=375"]],
  ["оливье тарелку а может полторы", ["Оливье=375"]],
];

describe("a second guess after a unit said alone counts that unit", () => {
  it.each(SECOND_GUESS_AFTER_ONE_UNIT)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});
