import { describe, expect, it } from "vitest";
import { toCandidate } from "./candidate.ts";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";
import { SLIP_CONFIDENCE_AT_MOST } from "./slips.ts";

// Phrases as a phone's speech recogniser writes them: lower case, numbers as words, no commas.
const index = sharedFoodIndex();
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [
    item.label ?? item.food.name,
    Math.round(item.grams * 10) / 10,
  ]);

const cases = (table: [string, (string | number)[][]][]) =>
  it.each(table)("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

describe("servedApart, weighApart: a plate of two foods is both, a count is of its pieces", () => {
  const plate = (base: string, grams: number, addition: string, additionGrams: number) => [
    [base, grams],
    [addition, additionGrams],
  ];
  cases([
    ["три сырника со сметаной", plate("Сырники", 150, "Сметана 20%", 20)],
    ["сырники со сметаной три штуки", plate("Сырники", 150, "Сметана 20%", 20)],
    ["десять пельменей со сметаной", plate("Пельмени варёные", 120, "Сметана 20%", 20)],
    ["пельмени штук десять со сметаной", plate("Пельмени варёные", 120, "Сметана 20%", 20)],
    ["со сметаной три сырника", plate("Сырники", 150, "Сметана 20%", 20)],
    [
      "блины пять штук со сгущёнкой",
      plate("Блины на молоке", 250, "Молоко сгущённое с сахаром", 50),
    ],
    // A topping is a spoon for each whole plate of the pieces it is on: two pancakes are one.
    ["два блина с мёдом", plate("Блины на молоке", 100, "Мёд", 10)],
    // Spoons the base is not eaten by are the addition's.
    ["чай с сахаром две ложки", plate("Чай чёрный без сахара", 250, "Сахар", 12)],
    // A garnish is the canteen's garnish beside its main, whichever was said first.
    ["гуляш с гречкой", plate("Гуляш", 200, "Гречка варёная", 150)],
    // A main after a garnish is what the plate holds besides the garnish.
    ["гречка с курицей", plate("Гречка варёная", 150, "Курица варёная", 150)],
    ["гречка с тремя котлетами", plate("Гречка варёная", 150, "Котлеты домашние", 240)],
    // Pieces are of the part eaten by the piece, wherever the count was said.
    ["две котлеты с макаронами", plate("Макароны варёные", 150, "Котлеты домашние", 160)],
    ["котлеты с пюре две штуки", plate("Картофельное пюре", 150, "Котлеты домашние", 160)],
    ["сырники с изюмом три штуки", plate("Сырники", 150, "Изюм", 15)],
    // The table's plate said more fully is still that plate.
    ["селёдка с варёной картошкой", plate("Сельдь солёная", 50, "Картофель варёный", 150)],
    // How the plate was cooked is how its foods were.
    ["жареная картошка с грибами", plate("Грибы жареные", 100, "Картофель жареный", 150)],
    // A filling stays in its dish; so does a salad, a soup and a small product with a flavour.
    ["пирожок с повидлом", [["Пирожок с повидлом", 70]]],
    ["блины с творогом", [["Блины с творогом", 150]]],
    ["бутерброд с сыром", [["Бутерброд с сыром", 60]]],
    ["салат из огурцов", [["Огурцы с помидорами", 150]]],
    ["борщ с мясом", [["Борщ с мясом", 300]]],
    ["шоколад с орехами", [["Шоколад с орехами", 25]]],
  ]);
});

describe("furtherAddition, addFilling: a food after «и» in the case of «с» is one more addition", () => {
  const sandwich = (slices: number, ...toppings: [string, number][]) => [
    ["Хлеб пшеничный", 30 * slices],
    ...toppings.map(([name, grams]) => [name, grams * slices]),
  ];
  cases([
    // A sandwich is its bread by the slice and every topping on each slice.
    [
      "бутерброд с колбасой и сыром",
      sandwich(1, ["Колбаса варёная докторская", 20], ["Сыр твёрдый", 20]),
    ],
    ["бутерброд с сыром и помидором три штуки", sandwich(3, ["Сыр твёрдый", 20], ["Помидор", 30])],
    // «и с»: the «с» said again changes nothing; a drink's whitening is its share, not a glass.
    [
      "чай с сахаром и с молоком",
      [
        ["Чай чёрный без сахара", 250],
        ["Сахар", 6],
        ["Молоко 2,5%", 30.9],
      ],
    ],
    // A drink the table has with both is that drink at the volume said, with nothing besides.
    ["кружка кофе с молоком и сахаром", [["Кофе с молоком и сахаром", 300]]],
    [
      "тост с авокадо и яйцом",
      [
        ["Тост", 25],
        ["Авокадо", 30],
        ["Яйцо куриное варёное", 55],
      ],
    ],
    [
      "бутерброд с маслом и колбасой",
      [
        ["Тост", 25],
        ["Масло сливочное 82,5%", 10],
        ["Колбаса варёная докторская", 20],
      ],
    ],
    // The bread said is the bread.
    ["хлеб с маслом и сыром", sandwich(1, ["Масло сливочное 82,5%", 10], ["Сыр твёрдый", 20])],
    [
      "чёрный хлеб с маслом и колбасой",
      [
        ["Хлеб ржаной", 30],
        ["Масло сливочное 82,5%", 10],
        ["Колбаса варёная докторская", 20],
      ],
    ],
    // Butter is on every slice, thinly spread over several; a plural filling does not make two
    // sandwiches.
    ["три бутерброда с маслом", [["Тост с маслом", 105]]],
    [
      "два куска чёрного хлеба с маслом",
      [
        ["Хлеб ржаной", 60],
        ["Масло сливочное 82,5%", 10],
      ],
    ],
    // A weight is the bread's, with one spread.
    ["хлеб двести грамм с маслом", [["Тост с маслом", 210]]],
    ["бутерброд со шпротами", [["Бутерброд со шпротами", 60]]],
    // An omelette holds a second filling as it holds the first.
    [
      "омлет с сыром и помидором",
      [
        ["Омлет", 150],
        ["Сыр твёрдый", 30],
        ["Помидор", 50],
      ],
    ],
    // On a plate a topping is one spoon; a side keeps its portion.
    [
      "блины со сметаной и мёдом",
      [
        ["Блины на молоке", 100],
        ["Сметана 20%", 20],
        ["Мёд", 10],
      ],
    ],
    [
      "селёдка с луком и картошкой",
      [
        ["Салат Селедка с луком", 100],
        ["Картофель варёный", 200],
      ],
    ],
  ]);
});

describe("quantityBeforeWith, quantityOfFoodBefore, describedAfterQuantity, finishSegment: a quantity belongs to the food it is said with", () => {
  cases([
    [
      "творог двести грамм со сметаной",
      [
        ["Творог 5%", 200],
        ["Сметана 20%", 20],
      ],
    ],
    // Said after the whole plate, it is still its base's.
    [
      "творог со сметаной двести грамм",
      [
        ["Творог 5%", 200],
        ["Сметана 20%", 20],
      ],
    ],
    [
      "йогурт сто пятьдесят грамм с вареньем",
      [
        ["Йогурт фруктовый", 150],
        ["Варенье", 8],
      ],
    ],
    [
      "пельмени двадцать штук сметана две ложки",
      [
        ["Пельмени варёные", 240],
        ["Сметана 20%", 40],
      ],
    ],
    // A measure before a plate named by its addition first is of that addition, not of the
    // table's base; nor does the addition's genitive count the base's pieces.
    [
      "двести грамм гречки с котлетой",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 200],
      ],
    ],
    [
      "тарелка гречки с котлетой",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 250],
      ],
    ],
    [
      "гречки с котлетой",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 150],
      ],
    ],
    [
      "двести грамм котлет с гречкой",
      [
        ["Котлеты домашние", 200],
        ["Гречка варёная", 150],
      ],
    ],
    // Said after a plate named addition first, it is still of the food said first.
    [
      "гречка с котлетой двести грамм",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 200],
      ],
    ],
    // A plate the table does not have is no different: the base is the food said first.
    [
      "шашлык с картошкой килограмм",
      [
        ["Шашлык из свинины", 1000],
        ["Картофель варёный", 150],
      ],
    ],
    // A weight no bigger than the addition's portion and little of the base's is the addition's.
    [
      "гречка с маслом десять грамм",
      [
        ["Гречка варёная", 200],
        ["Масло сливочное 82,5%", 10],
      ],
    ],
    // Spoons of what the addition is eaten by are the addition's, even of a base eaten by spoons.
    [
      "овсянка на воде с мёдом столовая ложка",
      [
        ["Овсяная каша на воде", 250],
        ["Мёд", 25],
      ],
    ],
    // A bare count between two foods is of the one eaten by the piece, said once.
    [
      "котлеты две пюре",
      [
        ["Котлеты домашние", 160],
        ["Картофельное пюре", 150],
      ],
    ],
    [
      "бутерброд два кофе",
      [
        ["Бутерброд с колбасой", 70],
        ["Кофе чёрный без сахара", 400],
      ],
    ],
    ["яйцо одно варёное", [["Яйцо куриное варёное", 55]]],
    ["четверть арбуза грамм пятьсот", [["Арбуз", 500]]],
    ["две пиццы куска", [["Пицца маргарита", 160]]],
  ]);
});

describe("additionGrams: an addition without a quantity is its usual amount", () => {
  const plate = (base: string, grams: number, addition: string, additionGrams: number) => [
    [base, grams],
    [addition, additionGrams],
  ];
  cases([
    // Milk poured on a staple is half a glass; dry cereal takes its bowl.
    ["рис с молоком", plate("Рис варёный", 180, "Молоко 2,5%", 103)],
    ["пюре с молоком", plate("Картофельное пюре", 200, "Молоко 2,5%", 103)],
    ["мюсли с молоком", plate("Мюсли", 50, "Молоко 2,5%", 250)],
    // «масло» on a salad or fresh vegetables is oil; on potatoes it is butter.
    ["салат из капусты с маслом", plate("Салат витаминный", 150, "Масло подсолнечное", 10)],
    ["огурцы с маслом", plate("Огурец свежий", 200, "Масло подсолнечное", 10)],
    ["картофель с маслом", plate("Картофель варёный", 200, "Масло сливочное 82,5%", 10)],
    [
      "гречка с маслом и молоком",
      [
        ["Гречка варёная", 200],
        ["Масло сливочное 82,5%", 10],
        ["Молоко 2,5%", 103],
      ],
    ],
    [
      "картофель отварной с укропом и маслом",
      [
        ["Картофель варёный", 200],
        ["Укроп", 10],
        ["Масло сливочное 82,5%", 10],
      ],
    ],
    [
      "гречка с маслом и кефир",
      [
        ["Гречка варёная", 200],
        ["Масло сливочное 82,5%", 10],
        ["Кефир 2,5%", 250],
      ],
    ],
    [
      "оладьи с мёдом",
      [
        ["Оладьи", 150],
        ["Мёд", 10],
      ],
    ],
    [
      "лаваш с сыром",
      [
        ["Лаваш", 50],
        ["Сыр твёрдый", 30],
      ],
    ],
    // Butter goes on a dish, it is no filling of a like dish.
    [
      "пятнадцать пельменей с маслом сливочным",
      [
        ["Пельмени варёные", 180],
        ["Масло сливочное 82,5%", 10],
      ],
    ],
    // A strong drink in coffee is a shot; a soft one in a strong one fills the glass.
    [
      "кофе с коньяком",
      [
        ["Кофе чёрный без сахара", 200],
        ["Коньяк", 28.5],
      ],
    ],
  ]);
});

describe("fatWithoutPercent, wholeFat: a fat said without «процентов» after a dairy food", () => {
  cases([
    // A fat said after a plate is its addition's.
    [
      "сырники со сметаной двадцать процентов",
      [
        ["Сырники", 150],
        ["Сметана 20%", 20],
      ],
    ],
    [
      "кофе с молоком полтора процента",
      [
        ["Кофе чёрный без сахара", 200],
        ["Молоко 1,5%", 30.9],
      ],
    ],
    ["кефир три и два стакан", [["Кефир 3,2%", 204]]],
    ["молоко два и пять кружка", [["Молоко 2,5%", 309]]],
    ["молоко три два стакан", [["Молоко 3,2%", 206]]],
    ["кефир два пять", [["Кефир 2,5%", 250]]],
    ["ряженка четыре", [["Ряженка 4%", 250]]],
    ["творог девять", [["Творог 9%", 150]]],
    // Four glasses, not a fat: «стакана» counts; so do numbers after a food without such a fat.
    ["ряженка четыре стакана", [["Ряженка 4%", 816]]],
    ["яйца четыре", [["Яйцо куриное варёное", 220]]],
    ["сметана двадцать грамм", [["Сметана 20%", 20]]],
  ]);
});

describe("fatAfterFatAdjective: a number after an adjective of fat that fits it says the fat again", () => {
  cases([
    ["стакан кефира однопроцентного ну один", [["Кефир 1%", 204]]],
    ["стакан молока трёхпроцентного ну три", [["Молоко 3,2%", 206]]],
    ["молоко трёхпроцентное ну три и два стакан", [["Молоко 3,2%", 206]]],
    ["кефир двухпроцентный два и пять", [["Кефир 2,5%", 250]]],
    ["творог пятипроцентный ну пять двести грамм", [["Творог 5%", 200]]],
    // A count with its unit, or a number that is no such fat, still counts.
    ["молоко трёхпроцентное три стакана", [["Молоко 3,2%", 618]]],
    ["кефир однопроцентный два стакана", [["Кефир 1%", 408]]],
  ]);
});

describe("correction, notButRather, correctionOf, correctionReplaces, takeOut: corrections replace what they correct", () => {
  cases([
    ["гречка в смысле рис", [["Рис варёный", 180]]],
    ["выпил чай то есть кофе", [["Кофе чёрный без сахара", 200]]],
    ["съела яблоко ой банан", [["Банан", 120]]],
    ["не кефир а ряженка", [["Ряженка 4%", 250]]],
    ["две нет три котлеты", [["Котлеты домашние", 240]]],
    // A correction of a quantity keeps the food it was said with.
    [
      "кофе с одной нет с двумя ложками сахара",
      [
        ["Кофе чёрный без сахара", 200],
        ["Сахар", 12],
      ],
    ],
    [
      "гречка сто нет двести грамм с маслом",
      [
        ["Гречка варёная", 200],
        ["Масло сливочное 82,5%", 10],
      ],
    ],
    ["латте большой с сиропом ой без сиропа", [["Латте", 400]]],
    ["пиво нет стоп не пиво а квас стакан", [["Квас", 200]]],
    [
      "кофе с молоком то есть со сливками",
      [
        ["Кофе чёрный без сахара", 200],
        ["Сливки 10%", 15],
      ],
    ],
    // «не» without an «а» is no correction.
    ["не очень много гречки", [["Гречка варёная", 200]]],
    // Several corrections in a row: only the last food meant remains.
    ["котлета нет не знаю просто гречка", [["Гречка варёная", 200]]],
    ["яблоко вернее груша то есть банан", [["Банан", 120]]],
    ["чай нет кофе хотя нет какао", [["Какао на молоке", 200]]],
    ["сырники нет блины не помню сколько штуки три", [["Блины на молоке", 150]]],
    ["банан или нет яблоко нет всё-таки банан", [["Банан", 120]]],
    // A doubt with no food after it corrects nothing.
    ["съела пирожок не знаю с чем", [["Пирожок с картошкой жареный", 70]]],
    // What the speaker meant to say, in the words people say it with.
    ["выпила кефир хотела сказать ряженку", [["Ряженка 4%", 250]]],
    ["ну выпила кефир я имела в виду ряженку", [["Ряженка 4%", 250]]],
    ["съел яблоко то бишь грушу", [["Груша", 150]]],
    ["выпила молоко точнее говоря кефир", [["Кефир 2,5%", 250]]],
    ["съел две котлеты хотел сказать три", [["Котлеты домашние", 240]]],
  ]);
});

describe("pluralPieces: a piece said alone of a food eaten several at a time is one piece", () => {
  cases([
    ["блин", [["Блины на молоке", 50]]],
    ["блины", [["Блины на молоке", 100]]],
    ["блин с капустой", [["Блинчики с капустой", 80]]],
    // Not of a loaf, a pizza or cookies in general.
    ["печенье", [["Печенье сахарное", 30]]],
    ["хлеб", [["Хлеб пшеничный", 30]]],
    ["пицца", [["Пицца маргарита", 250]]],
    // After «с» the case says nothing of how many: cookies in general, a portion of сушки.
    [
      "кефир с печеньем",
      [
        ["Кефир 2,5%", 250],
        ["Печенье сахарное", 30],
      ],
    ],
    [
      "чай с сушками",
      [
        ["Чай чёрный без сахара", 250],
        ["Сушки", 30],
      ],
    ],
    // A diminutive is one.
    ["печенька", [["Печенье сахарное", 10]]],
  ]);
});

describe("multiplier, sizeFactor: «двойной» is twice the usual portion, a shot or a plate", () => {
  cases([
    ["двойная порция пельменей", [["Пельмени варёные", 500]]],
    ["виски двойной", [["Виски", 100]]],
    ["тройной виски", [["Виски", 150]]],
    // Two shots in one cup, not two cups.
    ["двойной капучино", [["Капучино", 250]]],
    // The table's own double, in either word order.
    ["двойной чизбургер", [["Двойной чизбургер", 170]]],
    ["эспрессо двойной", [["Двойной эспрессо", 60]]],
  ]);
});

describe("smallContainer: a small carton or bottle is the small one drinks are sold in", () => {
  cases([
    ["маленький пакет сока", [["Сок яблочный", 208]]],
    ["маленькая бутылка воды", [["Вода", 330]]],
    ["два маленьких пакета молока", [["Молоко 2,5%", 412]]],
    // A glass has no small size of its own: three quarters of one.
    ["маленький стакан сока", [["Сок яблочный", 150]]],
  ]);
});

describe("baseAlone: a base the table has only with fillings stands for one of them", () => {
  it.each(["пирог", "кусок пирога"])("«%s» gives a pie to check", (phrase) => {
    const [pie, ...more] = recognize(phrase, index);
    expect([pie?.food.name.startsWith("Пирог с"), more]).toEqual([true, []]);
    expect(pie!.confidence).toBeLessThan(0.8);
  });

  it("takes a noun that only starts names for the first of them, to check", () => {
    const [vegetables, ...more] = recognize("овощи", index);
    expect([vegetables?.food.name.startsWith("Овощи"), more]).toEqual([true, []]);
    expect(vegetables!.confidence).toBeLessThan(0.8);
  });

  // An adjective alone, or a word describing the dish after «с», is no food of its own.
  cases([
    ["жареная", []],
    ["мороженое в вафельном стаканчике", [["Мороженое пломбир", 80]]],
    ["говядина с овощами", [["Говядина варёная", 100]]],
  ]);
});

describe("food table: a word in any of its forms names the same food, its variety said or not", () => {
  cases([
    ["печень", [["Говяжья печень жареная", 100]]],
    ["печёнка", [["Говяжья печень жареная", 100]]],
    ["куриную печёнку", [["Куриная печень жареная", 100]]],
    // «с печенью» is liver, though its stem is that of «печенье».
    [
      "гречка с печенью",
      [
        ["Гречка варёная", 150],
        ["Говяжья печень жареная", 100],
      ],
    ],
  ]);
});

describe("garnishesBesideMain: a garnish said without a quantity beside a main is 150 g", () => {
  cases([
    // The table's plate of the main with another garnish never stands in for the one said.
    [
      "рыба с гречкой",
      [
        ["Рыба жареная", 150],
        ["Гречка варёная", 150],
      ],
    ],
    [
      "курица с булгуром",
      [
        ["Курица варёная", 150],
        ["Булгур варёный", 150],
      ],
    ],
    [
      "котлета и гречка",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 150],
      ],
    ],
    [
      "две сосиски и макароны",
      [
        ["Сосиски", 100],
        ["Макароны варёные", 150],
      ],
    ],
    [
      "рыба жареная с пюре",
      [
        ["Рыба жареная", 150],
        ["Картофельное пюре", 150],
      ],
    ],
    [
      "мясо картошка",
      [
        ["Говядина варёная", 100],
        ["Картофель варёный", 150],
      ],
    ],
    // Mains by the piece said in the plural after «с» are two, whichever part of the plate.
    [
      "пюре с сосисками",
      [
        ["Картофельное пюре", 150],
        ["Сосиски", 100],
      ],
    ],
    [
      "макароны с сосисками",
      [
        ["Сосиски", 100],
        ["Макароны варёные", 150],
      ],
    ],
    [
      "макароны с сосиской",
      [
        ["Сосиски", 50],
        ["Макароны варёные", 150],
      ],
    ],
    // Alone, or beside what is no main, a garnish is the plate eaten as the meal.
    ["гречка", [["Гречка варёная", 200]]],
    [
      "гречка и оливье",
      [
        ["Гречка варёная", 200],
        ["Оливье", 150],
      ],
    ],
    [
      "борщ и картошка",
      [
        ["Борщ", 300],
        ["Картофель варёный", 200],
      ],
    ],
    // A quantity said of the garnish is what it was; more of it is more beside the main too.
    [
      "котлета и гречка двести грамм",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 200],
      ],
    ],
    [
      "котлета и тарелка гречки",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 250],
      ],
    ],
    [
      "гречка с котлетой и ещё гречки двести",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 350],
      ],
    ],
  ]);
  // A meal said, or one had after another, is a plate of its own: a garnish eaten as a meal is
  // its plate; beside a main of its own meal it is still the garnish.
  const twoMeals = (garnish: string, grams: number, main: [string, number]) => [
    [garnish, grams],
    main,
  ];
  cases([
    [
      "на завтрак гречка на обед котлета",
      twoMeals("Гречка варёная", 200, ["Котлеты домашние", 80]),
    ],
    ["гречка в обед котлета", twoMeals("Гречка варёная", 200, ["Котлеты домашние", 80])],
    ["на завтрак гречка потом котлета", twoMeals("Гречка варёная", 200, ["Котлеты домашние", 80])],
    [
      "гречки на обед двести грамм и котлета",
      twoMeals("Гречка варёная", 200, ["Котлеты домашние", 80]),
    ],
    [
      "на завтрак каша на ужин рыба и пюре",
      [
        ["Овсяная каша на молоке", 250],
        ["Рыба жареная", 150],
        ["Картофельное пюре", 150],
      ],
    ],
    [
      "рис а за ужином котлета с пюре",
      [
        ["Рис варёный", 180],
        ["Картофельное пюре", 150],
        ["Котлеты домашние", 80],
      ],
    ],
    [
      "гречка с котлетой на обед",
      [
        ["Котлеты домашние", 80],
        ["Гречка варёная", 150],
      ],
    ],
    // «сухой завтрак» names a food, not a meal.
    ["сухой завтрак шоколадный", [["Шоколадные шарики", 30]]],
  ]);
});

describe("food table: portions by the canteen's norms, pieces by their usual weight", () => {
  cases([
    ["оливье", [["Оливье", 150]]],
    ["тарелка оливье", [["Оливье", 250]]],
    ["цезарь", [["Салат цезарь с курицей", 200]]],
    ["плов", [["Плов со свининой", 250]]],
    ["два хот дога", [["Хот-дог", 240]]],
    // A шашлык by count is its skewers; a box of sweets is the usual 200 g one.
    ["съел два шашлыка", [["Шашлык из свинины", 260]]],
    ["три шампура шашлыка", [["Шашлык из свинины", 390]]],
    ["коробка конфет", [["Конфеты шоколадные", 200]]],
    // A stick of sausage is the whole one it is sold as, smaller for a dry one.
    ["палка колбасы", [["Колбаса варёная докторская", 450]]],
    ["полпалки сырокопчёной колбасы", [["Колбаса сырокопчёная", 150]]],
  ]);
});

describe("food table: «сметана» of no said fat is the 20 % one, alone or as an addition", () => {
  cases([
    ["две ложки сметанки", [["Сметана 20%", 40]]],
    [
      "драники со сметанкой",
      [
        ["Драники", 150],
        ["Сметана 20%", 20],
      ],
    ],
    // A fat said, in figures or as an adjective, after the plate or in the addition, wins.
    ["сметана пятнадцать процентов", [["Сметана 15%", 20]]],
    [
      "оладьи со сметаной пятнадцатипроцентной",
      [
        ["Оладьи", 150],
        ["Сметана 15%", 20],
      ],
    ],
    [
      "оладьи с десятипроцентной сметаной",
      [
        ["Оладьи", 150],
        ["Сметана 10%", 20],
      ],
    ],
    [
      "кофе с молоком однопроцентным",
      [
        ["Кофе чёрный без сахара", 200],
        ["Молоко 1%", 30.9],
      ],
    ],
    // An adjective of a fat the addition does not come in is the base's.
    [
      "творог со сметаной пятипроцентный",
      [
        ["Творог 5%", 150],
        ["Сметана 20%", 20],
      ],
    ],
  ]);
});

describe("addsToPrevious: «ещё» adds to the food before", () => {
  cases([
    ["три печеньки а потом ещё две", [["Печенье сахарное", 50]]],
    ["два яйца а потом ещё два яйца", [["Яйцо куриное варёное", 220]]],
    // Milk in the coffee was not said as a food of its own: more milk is a glass apart.
    [
      "кофе с молоком и ещё молоко",
      [
        ["Кофе чёрный без сахара", 200],
        ["Молоко 2,5%", 30.9],
        ["Молоко 2,5%", 250],
      ],
    ],
    [
      "яйцо и ещё банан",
      [
        ["Яйцо куриное варёное", 55],
        ["Банан", 120],
      ],
    ],
  ]);
});

describe("filledDish, madeOfWeighs, madeOnLiquid: words that describe a dish are part of it", () => {
  cases([
    // A salad said as made of a food is the table's like salad under the name said, or the
    // salad with its share of the food; never the salad alone.
    ["салат из куриной грудки", [["Салат из куриной грудки", 150]]],
    ["салат из тунца", [["Салат с тунцом", 150]]],
    ["салат из курицы двести грамм", [["Салат с курицей и грибами", 200]]],
    [
      "салат из яиц",
      [
        ["Салат из свежих овощей с маслом", 150],
        ["Яйцо куриное варёное", 50],
      ],
    ],
    ["салат из свежей капусты", [["Салат из свежих овощей с маслом", 150]]],
    ["суп из курицы", [["Суп куриный с лапшой", 300]]],

    // A dish of eggs weighs its eggs, «из» or «на» them; a vegetable with it is a filling's share.
    ["омлет из трёх яиц", [["Омлет", 165]]],
    ["глазунья на три яйца", [["Яичница глазунья", 165]]],
    [
      "омлет на два яйца с помидором",
      [
        ["Омлет", 110],
        ["Помидор", 50],
      ],
    ],
    ["яичница три яйца", [["Яичница глазунья", 165]]],
    // Eggs said as a food of their own after «и» are eaten besides.
    [
      "омлет и два яйца",
      [
        ["Омлет", 150],
        ["Яйцо куриное варёное", 110],
      ],
    ],
    // Vegetables said right after a salad are what it was cut of, unless said with a quantity.
    ["салат из капусты морковка", [["Салат витаминный", 150]]],
    ["салат греческий огурцы помидоры", [["Салат греческий", 200]]],
    [
      "салат оливье огурец сто грамм",
      [
        ["Оливье", 150],
        ["Огурец свежий", 100],
      ],
    ],
    [
      "борщ салат картошка",
      [
        ["Борщ", 300],
        ["Салат из свежих овощей с маслом", 150],
        ["Картофель варёный", 200],
      ],
    ],
    ["суп с курицей", [["Суп куриный с лапшой", 300]]],
    ["уха из форели", [["Уха", 300]]],
    ["каша на кокосовом молоке", [["Овсяная каша на молоке", 250]]],
    ["суп-пюре из тыквы на кокосовом молоке", [["Суп-пюре тыквенный", 300]]],
    [
      "тарелка щей из свежей капусты со сметаной",
      [
        ["Щи", 300],
        ["Сметана 20%", 20],
      ],
    ],
    // The table's like dish, under the name said.
    ["пирог с грушей", [["Пирог с грушей", 120]]],
    ["ролл с тунцом", [["Роллы с тунцом", 150]]],
    ["блины с капустой", [["Блинчики с капустой", 150]]],
    // A food of its own with a filling no like dish holds keeps its row; the filling is a share.
    [
      "омлет с луком",
      [
        ["Омлет", 150],
        ["Лук репчатый", 30],
      ],
    ],
    [
      "картошка жареная с луком",
      [
        ["Картофель жареный", 200],
        ["Лук репчатый", 30],
      ],
    ],
    // A main beside a garnish, both in the table, is both foods with their usual amounts.
    [
      "рис с куриной грудкой",
      [
        ["Рис варёный", 150],
        ["Куриная грудка варёная", 150],
      ],
    ],
    [
      "макароны с фрикадельками",
      [
        ["Макароны варёные", 150],
        ["Фрикадельки", 100],
      ],
    ],
    [
      "рис с креветками",
      [
        ["Рис варёный", 150],
        ["Креветки варёные", 100],
      ],
    ],
    // The table's own plate, and a dish Russian cooking knows as one, stay the table's.
    [
      "гречка с тушёнкой",
      [
        ["Гречка варёная", 150],
        ["Тушёнка говяжья", 100],
      ],
    ],
    ["макароны с фаршем", [["Макароны по-флотски", 250]]],
    [
      "овсянка на воде с бананом",
      [
        ["Овсяная каша на воде", 250],
        ["Банан", 120],
      ],
    ],
  ]);

  it("answers the like dish's values under the name said, for the user to check", () => {
    const [pie] = recognize("пирог с грушей", index);
    expect(pie?.food.name).toBe("Пирог с яблоками");
    expect(pie!.confidence).toBeLessThan(0.8);
    expect(toCandidate(pie!)).toMatchObject({
      name_ru: "Пирог с грушей",
      kcal_per_100g: pie!.food.kcal,
      default_portion_g: 120,
    });
  });
});

describe("slipWord, isVerbOfFood: a phrase without food gives no candidates", () => {
  it.each([
    "привет ладуся как дела",
    "посмотрел кино с другом",
    "я гулял с собакой и делал зарядку",
    "сколько калорий осталось",
    "купила молоток",
    "поставь будильник на семь",
    "меня сегодня колбасит",
    "выпил разок",
    // One letter from «холодец», «калачик», «ножки», «текила», «поками», «рыбнику».
    "молодец",
    "мальчики играли в футбол",
    "бабушка вязала носки",
    "тётя приехала в гости",
    "покажи мой дневник",
    "поехал на рыбалку с утра",
    // Verbs that sound like a food («сметана») and household words near a food's spelling.
    "сметать со стола",
    "сметаю крошки",
    "полка сломалась",
    "полок в бане",
    "перчатку потеряла",
    "вилку уронила",
    "оставила чаевые",
    "хлебнул горя",
    "сахарница пустая",
    "сколько белка осталось",
    "сколько углеводов я сегодня набрала",
    "помыла посуду и полы",
    "хочу сказать спасибо",
    "варила весь вечер",
    "пекла весь день",
  ])("«%s»", (phrase) => {
    expect(read(phrase)).toEqual([]);
  });

  it("keeps a slip of a food word, below the confidence the app trusts", () => {
    const [slip] = recognize("малоко", index);
    expect(slip?.food.name).toBe("Молоко 2,5%");
    expect(slip!.confidence).toBeLessThanOrEqual(SLIP_CONFIDENCE_AT_MOST);
    expect(SLIP_CONFIDENCE_AT_MOST).toBeLessThan(0.8);
  });

  // The stems of these are further apart than the words: «млок» and «молок», «пилмен» and
  // «пельмен»; a vowel that sounds alike counts half («малако»).
  it.each([
    ["млоко", "Молоко 2,5%"],
    ["стакан малако", "Молоко 2,5%"],
    ["пилмени", "Пельмени варёные"],
    ["тарелка пилменей", "Пельмени варёные"],
    ["сырнеки", "Сырники"],
    // A short word only as a doubled letter typed once.
    ["кусок пицы", "Пицца маргарита"],
  ])("takes «%s» for %s, below 0.8", (phrase, name) => {
    const [slip, ...more] = recognize(phrase, index);
    expect([slip?.food.name, more]).toEqual([name, []]);
    expect(slip!.confidence).toBeLessThan(0.8);
  });
});

describe("describesAddition: an adjective after its food chooses the variant, as before it", () => {
  const plate = (base: string, grams: number, addition: string, additionGrams: number) => [
    [base, grams],
    [addition, additionGrams],
  ];
  cases([
    ["гречка с говядиной тушёной", plate("Гречка варёная", 150, "Говядина тушёная", 150)],
    ["гречка с тушёной говядиной", plate("Гречка варёная", 150, "Говядина тушёная", 150)],
    ["пюре с котлетой рыбной", plate("Картофельное пюре", 150, "Рыбные котлеты", 80)],
    ["рис с курицей жареной", plate("Рис варёный", 150, "Курица жареная", 150)],
    ["картошка с курицей копчёной", plate("Картофель варёный", 150, "Курица копчёная", 100)],
    // An adjective in the case of the dish, not of its addition, is the dish's; a filled dish
    // keeps its filling.
    ["гречка с говядиной варёная", plate("Говядина варёная", 100, "Гречка варёная", 150)],
    ["пирожок с капустой жареный", [["Пирожок с капустой жареный", 70]]],
    ["бутерброд с икрой красной", [["Бутерброд с икрой", 50]]],
  ]);
});

describe("describedAfterItsQuantity: a variant said after the quantity is the food's", () => {
  cases([
    ["котлеты две рыбные", [["Рыбные котлеты", 160]]],
    ["курицы кусок жареной", [["Курица жареная", 100]]],
    ["чай кружка зелёный", [["Чай зелёный", 300]]],
    // A food of its own after the quantity stays one.
    [
      "котлеты две и пюре",
      [
        ["Котлеты домашние", 160],
        ["Картофельное пюре", 150],
      ],
    ],
  ]);

  it("is as sure as the words that say the variant", () => {
    expect(recognize("котлеты две рыбные", index)[0]?.confidence).toBe(1);
  });
});

describe("afterHead: a food said with the word for its kind is one food", () => {
  cases([
    ["соус кетчуп", [["Кетчуп", 15]]],
    ["соус майонез две ложки", [["Майонез", 50]]],
    ["крупа гречка", [["Гречка варёная", 200]]],
    ["курица грудка", [["Куриная грудка варёная", 150]]],
    ["отварная курица грудка", [["Куриная грудка варёная", 150]]],
    ["ягоды клубника", [["Клубника", 150]]],
    ["морепродукты креветки", [["Креветки варёные", 100]]],
    ["овощи огурцы", [["Огурец свежий", 200]]],
    ["суп солянка", [["Солянка сборная мясная", 300]]],
    // A cut after its animal is that animal's cut, never the table's cut of another one.
    ["говядина вырезка", [["Говядина постная варёная", 100]]],
    ["говядины вырезки кусок", [["Говядина постная варёная", 100]]],
    ["свинина вырезка", [["Свиная вырезка запечённая", 100]]],
    ["индейка вырезка", [["Индейка грудка варёная", 150]]],
    ["баранина вырезка", [["Баранина варёная", 100]]],
    ["индейка филе", [["Индейка грудка варёная", 150]]],
    // The kind said in the plural is no count of the food.
    [
      "фрукты яблоко и груша",
      [
        ["Яблоко", 160],
        ["Груша", 150],
      ],
    ],
    [
      "суп хлеб",
      [
        ["Суп куриный с лапшой", 300],
        ["Хлеб пшеничный", 30],
      ],
    ],
    // Foods of one kind said one after another are a list.
    // So are a food and one named by a word made of its word («хлебцы» of «хлеб»).
    [
      "хлеб хлебцы",
      [
        ["Хлеб пшеничный", 30],
        ["Хлебцы цельнозерновые", 20],
      ],
    ],
    [
      "сырок сыр",
      [
        ["Сырок глазированный", 45],
        ["Сыр твёрдый", 30],
      ],
    ],
    ["хлеб хлебушек", [["Хлеб пшеничный", 30]]],
    [
      "молоко кефир",
      [
        ["Молоко 2,5%", 250],
        ["Кефир 2,5%", 250],
      ],
    ],
    [
      "курица индейка",
      [
        ["Курица варёная", 150],
        ["Индейка грудка варёная", 150],
      ],
    ],
    [
      "макароны соус",
      [
        ["Макароны варёные", 200],
        ["Соус томатный", 30],
      ],
    ],
  ]);
});

describe("placeWords, isGathering, isEverydayBrand: where or at what a meal was had is no food", () => {
  it.each([
    "сходили в пельменную",
    "сидели в блинной",
    "в пельменной заказали",
    "вечером были в шашлычной",
    "зашла в чебуречной",
    "ждала в кофейне",
    "вышла из пиццерии",
    "сидели в шоколаднице",
    "ходили в суши бар",
    "ездили на шашлыки",
    "были на блинах у бабушки",
    "на пикнике было весело",
    "съела пикник",
    "дружба",
    "видели белочку в парке",
    "летали в прагу",
  ])("«%s»", (phrase) => {
    expect(read(phrase)).toEqual([]);
  });

  cases([
    // What was eaten there still counts.
    [
      "зашли в бургерную взяла картошку фри и колу",
      [
        ["Картофель фри", 100],
        ["Кока-кола", 330],
      ],
    ],
    [
      "ну мы короче в бургерной взяли два чизбургера и колу",
      [
        ["Чизбургер", 260],
        ["Кока-кола", 330],
      ],
    ],
    ["ходили на шашлыки и я съела салат", [["Салат из свежих овощей с маслом", 150]]],
    ["на шашлыках шашлык из курицы", [["Шашлык из курицы", 200]]],
    ["в пекарне булочка с маком", [["Булочка с маком", 80]]],
    // A plural after «на» a food is where a topping went; an adjective before a noun describes it.
    [
      "сметану на блины",
      [
        ["Сметана 20%", 20],
        ["Блины на молоке", 100],
      ],
    ],
    [
      "курица в томатной пасте",
      [
        ["Курица варёная", 150],
        ["Томатная паста", 15],
      ],
    ],
    // A brand that is an everyday word, with its head word.
    ["батончик пикник", [["Батончик пикник", 50]]],
    ["торт прага кусок", [["Торт прага", 100]]],
    ["конфеты белочка", [["Конфеты Белочка", 30]]],
    ["сырок дружба", [["Сырок плавленый", 90]]],
    ["салат поке", [["Салат Поке с лососем", 350]]],
  ]);
});

describe("saysAs, isAdjectiveOrAdverbShaped: an adjective or an adverb is no noun food's form", () => {
  it.each([
    // A cooked thing's participle shares its stem with «варенье», «печень»; weather and time
    // words sit a letter from «раф», «скир», «долма», «крупа».
    "она была варёной",
    "варёной и уставшей себя чувствую",
    "печёной казалась",
    "на улице жарко",
    "жаркой погоды давно не было",
    "встал рано",
    "скоро лето",
    "долго спала",
    "круто",
    "сутки не спала",
    "чуток устала",
    // Three- and four-letter stems one letter from a food's («волк», «сад», «бег»), household
    // words near one («сумка», «коробка»).
    "видели волка в лесу",
    "вечером баня и сад",
    "бег по утрам",
    "забыла сумку в такси",
    "у меня насморк",
    "стена в коробках",
    "в комнате холодно",
    "надела курточку",
    "студенты в столовой",
  ])("«%s»", (phrase) => {
    expect(read(phrase)).toEqual([]);
  });

  // A short stem still slips by a letter that sounds alike; a long one as before.
  it.each([
    ["тарелка борша", "Борщ"],
    ["куриная грудь двести грамм", "Куриная грудка варёная"],
  ])("takes «%s» for %s, below 0.8", (phrase, name) => {
    const [slip, ...more] = recognize(phrase, index);
    expect([slip?.food.name, more]).toEqual([name, []]);
    expect(slip!.confidence).toBeLessThan(0.8);
  });

  // The noun's own cases, the adjective-declined noun's, and a slip ending as the word does.
  cases([
    [
      "макароны с сосиской",
      [
        ["Сосиски", 50],
        ["Макароны варёные", 150],
      ],
    ],
    ["тарелка жаркого", [["Жаркое", 300]]],
    // «вареньем» is no word of «Гречка варёная» describing it.
    [
      "гречка с вареньем",
      [
        ["Гречка варёная", 200],
        ["Варенье", 8],
      ],
    ],
    ["кусок жареной курицы", [["Курица жареная", 100]]],
    // «с печенью» is liver, «с печеньем» cookies, whatever plate the table has.
    [
      "пюре с печенью",
      [
        ["Картофельное пюре", 150],
        ["Говяжья печень жареная", 100],
      ],
    ],
    [
      "чай с печеньем",
      [
        ["Чай чёрный без сахара", 250],
        ["Печенье сахарное", 30],
      ],
    ],
    ["картошки жаренной", [["Картофель жареный", 200]]],
    // A possessive adjective keeps its soft sign in its cases.
    ["козьего сыра кусочек", [["Сыр козий", 30]]],
  ]);
});

describe("saysAs: a diminutive's partitive is no case of a feminine noun in «-ка»", () => {
  cases([
    ["на море чайка кричала", []],
    ["кормила чайки хлебом", [["Хлеб пшеничный", 30]]],
    ["выпила чайку", [["Чай чёрный без сахара", 250]]],
    ["кружку кофейка", [["Кофе чёрный без сахара", 300]]],
    ["налила себе соку", [["Сок яблочный", 250]]],
  ]);
});

describe("withoutRepeatedDestinations: the dish a topping went on, said again, is one dish", () => {
  cases([
    [
      "ложка сметаны в борщ и борщ тарелка",
      [
        ["Сметана 20%", 20],
        ["Борщ", 300],
      ],
    ],
    // A spoon of sugar put into a dish is a teaspoon, as into a drink.
    [
      "сахар ложку в кашу и кашу овсяную на молоке",
      [
        ["Сахар", 6],
        ["Овсяная каша на молоке", 250],
      ],
    ],
    [
      "масло на хлеб и хлеб два куска",
      [
        ["Масло сливочное 82,5%", 10],
        ["Хлеб пшеничный", 60],
      ],
    ],
    // Said once, the dish is eaten; the same food said twice without a topping is twice.
    [
      "сметана в борщ",
      [
        ["Сметана 20%", 20],
        ["Борщ", 300],
      ],
    ],
    [
      "утром кофе и вечером кофе",
      [
        ["Кофе чёрный без сахара", 200],
        ["Кофе чёрный без сахара", 200],
      ],
    ],
  ]);
});

describe("servedIn: what a food was served in is no slip of another food", () => {
  cases([
    ["котлета в томатной заливке", [["Котлеты домашние", 80]]],
    ["две котлеты в заливке", [["Котлеты домашние", 160]]],
    ["курица в маринаде", [["Курица варёная", 150]]],
    // What the table knows is still read: a dish served so, a sauce of its own.
    ["пельмени в бульоне", [["Пельмени в бульоне", 350]]],
    [
      "котлета в томатном соусе",
      [
        ["Котлеты домашние", 80],
        ["Соус томатный", 30],
      ],
    ],
  ]);
});

describe("into, whereAdded: what an addition went into is a candidate to check, not a portion", () => {
  const sure = (phrase: string) =>
    recognize(phrase, index).map((item) => [item.food.name, item.confidence >= 0.8]);
  // Without a quantity of its own, the addition is the usual amount added to that dish (a
  // teaspoon of sugar, a splash of milk), and the dish is kept to check.
  it.each([
    [
      "сахар в кофе",
      [
        ["Сахар", 6],
        ["Кофе чёрный без сахара", 200],
      ],
    ],
    [
      "молоко в кофе",
      [
        ["Молоко 2,5%", 30.9],
        ["Кофе чёрный без сахара", 200],
      ],
    ],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
    expect(sure(phrase).map(([, isSure]) => isSure)).toEqual([true, false]);
  });

  it("keeps the dish said first when the addition after it has no quantity", () => {
    expect(read("в салат майонез")).toEqual([
      ["Салат из свежих овощей с маслом", 150],
      ["Майонез", 15],
    ]);
    expect(sure("в салат майонез").map(([, isSure]) => isSure)).toEqual([false, true]);
  });

  it("keeps a dish said after «в» with nothing added to it, and one said twice once", () => {
    expect(sure("в кофе")).toEqual([["Кофе чёрный без сахара", true]]);
    expect(sure("съела салат и в салат добавила майонез")).toEqual([
      ["Салат из свежих овощей с маслом", true],
      ["Майонез", true],
    ]);
  });

  it("keeps the dish sure when it is also said as eaten, and once", () => {
    expect(sure("съела салат и ложку майонеза в салат")).toEqual([
      ["Салат из свежих овощей с маслом", true],
      ["Майонез", true],
    ]);
  });

  // Served in it, not put into it: one dish, or two foods as said.
  cases([
    ["пельмени в бульоне", [["Пельмени в бульоне", 350]]],
    ["мороженое в вафельном стаканчике", [["Мороженое пломбир", 80]]],
  ]);
});

describe("alreadyInDish: a food the dish's own names hold, said after «и», is in it", () => {
  cases([
    ["свёкла с чесноком и майонезом", [["Салат из свёклы с чесноком", 150]]],
    // With a quantity of its own it is more of it; a food the dish does not name is apart.
    [
      "свёкла с чесноком и майонез две ложки",
      [
        ["Салат из свёклы с чесноком", 150],
        ["Майонез", 50],
      ],
    ],
    [
      "оливье и майонез",
      [
        ["Оливье", 150],
        ["Майонез", 15],
      ],
    ],
    // A drink the dish is made on, said on its own after «и» or with its unit, is drunk besides.
    [
      "окрошка и квас",
      [
        ["Окрошка на квасе", 300],
        ["Квас", 330],
      ],
    ],
    [
      "окрошка на кефире и кефир",
      [
        ["Окрошка на кефире", 300],
        ["Кефир 2,5%", 250],
      ],
    ],
    [
      "каша на молоке и стакан молока",
      [
        ["Овсяная каша на молоке", 250],
        ["Молоко 2,5%", 206],
      ],
    ],
  ]);
});

describe("withoutFigures: a food's name in a figure of speech is no meal", () => {
  cases([
    ["живёт как сыр в масле", []],
    ["хватит вешать лапшу на уши", []],
    ["блин я опять забыла", []],
    ["первый блин комом", []],
    ["проверила сахар в крови", []],
    ["встретила подругу в парке", []],
    ["надела салатовую кофту", []],
    // Who did something to the speaker, and what one should eat, are no meal.
    ["какой-то фрукт толкнул меня в метро", []],
    ["сколько мне нужно пить воды", []],
    ["что можно съесть на ужин", []],
    // The food said around a figure is still read.
    ["блин забыла записать два блина", [["Блины на молоке", 100]]],
    ["видела чайку и выпила чайку", [["Чай чёрный без сахара", 250]]],
  ]);
});

describe("isGenericWord: confidence says how sure the match is", () => {
  it.each([
    ["банан", 1],
    // The usual one of several the table has.
    ["сметана", 0.85],
    ["йогурт", 0.85],
    ["гречка с маслом", 1],
  ])("«%s» at %d", (phrase, confidence) => {
    expect(recognize(phrase, index)[0]?.confidence).toBe(confidence);
  });

  // A plate's part of unsaid variety is as sure as that word alone; the base said stays sure.
  it.each([
    ["сырники со сметаной", [1, 0.85]],
    ["кофе с молоком", [1, 0.85]],
    ["гуляш с гречкой", [1, 0.85]],
    // The fat said, though it is the usual one, leaves nothing unsaid.
    ["сырники со сметаной двадцать процентов", [1, 1]],
  ])("«%s» at %j", (phrase, confidences) => {
    expect(recognize(phrase, index).map((item) => item.confidence)).toEqual(confidences);
  });
});

describe("withSpoon, addToQuantity, portionGrams: spoons and containers by what they hold", () => {
  cases([
    // Sweets by the spoon are teaspoons; sugar is, with a drink; a tablespoon said is one.
    [
      "чай с мёдом две ложки",
      [
        ["Чай чёрный без сахара", 250],
        ["Мёд", 20],
      ],
    ],
    [
      "кофе и две ложки сахара",
      [
        ["Кофе чёрный без сахара", 200],
        ["Сахар", 12],
      ],
    ],
    ["ложка мёда", [["Мёд", 10]]],
    ["две столовые ложки мёда", [["Мёд", 50]]],
    ["две ложки сахара", [["Сахар", 50]]],
    // The kind of spoon said after the food or the count is still the spoon's.
    ["ложка сахара чайная", [["Сахар", 6]]],
    ["ложки две чайные сахара", [["Сахар", 12]]],
    [
      "чай с сахаром ложка столовая",
      [
        ["Чай чёрный без сахара", 250],
        ["Сахар", 25],
      ],
    ],
    ["рюмка водки", [["Водка", 47.5]]],
    ["две стопки коньяка", [["Коньяк", 95]]],
    ["шот текилы", [["Текила", 38]]],
    ["бокал вина", [["Вино красное сухое", 148.5]]],
    ["бокал сока", [["Сок яблочный", 208]]],
    ["банка колы", [["Кока-кола", 330]]],
    ["две банки пива по ноль тридцать три", [["Пиво светлое", 666.6]]],
    ["бутылка сидра ноль пять", [["Сидр", 505]]],
    ["безалкогольное пиво банка ноль тридцать три", [["Пиво безалкогольное", 333.3]]],
    [
      "виски пятьдесят грамм с колой",
      [
        ["Виски", 50],
        ["Кока-кола", 156],
      ],
    ],
    ["пакет молока", [["Молоко 2,5%", 1030]]],
    ["моцарелла шарик", [["Сыр моцарелла", 125]]],
    ["пачка творога", [["Творог 5%", 200]]],
    ["порция пельменей", [["Пельмени варёные", 250]]],
    // A container after «в» is how it came.
    ["мороженое в вафельном стаканчике", [["Мороженое пломбир", 80]]],
    ["бычки в томате банка", [["Бычки в томате", 240]]],
    // Every honey and sugar fills a spoon alike.
    ["две столовые ложки липового мёда", [["Мед липовый", 50]]],
    ["столовая ложка гречишного мёда", [["Мед гречишный", 25]]],
    ["чайная ложка тростникового сахара", [["Сахар тростниковый", 6]]],
    // Solids lie loose in a glass.
    ["стакан семечек", [["Семечки подсолнечника", 150]]],
    // Sugar, raisins and honey fill a glass denser than loose solids do.
    ["стакан сахара", [["Сахар", 200]]],
    ["полстакана сахара", [["Сахар", 100]]],
    ["стакан изюма", [["Изюм", 190]]],
    ["стакан мёда", [["Мёд", 350]]],
    ["две с половиной сотни грамм творога", [["Творог 5%", 250]]],
  ]);
});

describe("diminutiveBases, isPartitiveOfPlain: a diminutive is the food it makes smaller", () => {
  cases([
    ["картошечка", [["Картофель варёный", 200]]],
    ["пирожочек с мясцом", [["Пирожок с мясом жареный", 80]]],
    ["блинчик с творожком", [["Блины с творогом", 150]]],
    ["пирожочек с капусточкой", [["Пирожок с капустой", 70]]],
    ["бутербродик с колбаской", [["Бутерброд с колбасой", 70]]],
    ["тарелочка супчика", [["Суп куриный с лапшой", 300]]],
    ["сочку стакан", [["Сок яблочный", 200]]],
    // «печенюшки» are biscuits, not liver.
    ["печенюшки две", [["Печенье сахарное", 20]]],
    ["творожку немного", [["Творог 5%", 150]]],
    // The kind said by an adjective keeps the dish: «кашка» alone is the usual porridge.
    ["кашка гречневая", [["Гречка варёная", 200]]],
    ["рисовую кашку", [["Каша рисовая на молоке", 250]]],
    ["кашку пшённую на молоке", [["Каша пшённая на молоке", 250]]],
    // A partitive of a diminutive in «-ок» is of the plain food; «сырок» itself stays.
    ["сырку кусочек", [["Сыр твёрдый", 20]]],
    ["сырочку кусочек", [["Сыр твёрдый", 20]]],
    ["сырок", [["Сырок глазированный", 45]]],
    ["булочку", [["Булочка сдобная", 80]]],
  ]);

  it.each(["дочка в садике", "ручка сломалась", "сумочка новая"])(
    "«%s» names no food",
    (phrase) => {
      expect(read(phrase)).toEqual([]);
    },
  );
});

describe("denial: a food said only to be denied gives nothing", () => {
  cases([
    ["пельмени не ел", []],
    ["не ела пельмени", []],
    ["гречку ела а вот чай не пил", [["Гречка варёная", 200]]],
    // Only what is said after the last eating is denied.
    ["гречку ела чай не пил", [["Гречка варёная", 200]]],
    ["чай пила сахар не клала", [["Чай чёрный без сахара", 250]]],
    ["выпила стакан молока печенье не ела", [["Молоко 2,5%", 206]]],
    ["ни супа ни хлеба не ела", []],
    // «ни» denies what follows it, not the foods said before it.
    [
      "суп и салат ни хлеба ни булочек не ела",
      [
        ["Суп куриный с лапшой", 300],
        ["Салат из свежих овощей с маслом", 150],
      ],
    ],
    ["я не ел ничего кроме двух яиц", [["Яйцо куриное варёное", 110]]],
    ["суп и хлеб хлеба не было", [["Суп куриный с лапшой", 300]]],
    ["яблоко нет яблоко не ел только банан", [["Банан", 120]]],
    ["яблоко не ел а банан съел", [["Банан", 120]]],
    // What is excepted from «ничего не ел» was eaten.
    ["я сегодня не ела только кефир пила", [["Кефир 2,5%", 250]]],
    // Of several foods said before the denial only the denied one goes, wherever it was said.
    [
      "съел салат суп две булочки нет булочек не было и чай",
      [
        ["Салат из свежих овощей с маслом", 150],
        ["Суп куриный с лапшой", 300],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    [
      "борщ хлеб компот хлеб не ела",
      [
        ["Борщ", 300],
        ["Компот", 250],
      ],
    ],
    [
      "гречка котлета салат салата не было",
      [
        ["Гречка варёная", 150],
        ["Котлеты домашние", 80],
      ],
    ],
    [
      "съела гречку котлету салат а салата не было",
      [
        ["Гречка варёная", 150],
        ["Котлеты домашние", 80],
      ],
    ],
    ["суп салат с курицей не ела", [["Суп куриный с лапшой", 300]]],
    // A denial after a correction is of the food it names, before or after it; what was said
    // before that food stays, so does the rest of the list after «только».
    [
      "котлета пюре и салат нет пюре не было",
      [
        ["Котлеты домашние", 80],
        ["Салат из свежих овощей с маслом", 150],
      ],
    ],
    [
      "борщ со сметаной хлеб нет сметаны не было",
      [
        ["Борщ", 300],
        ["Хлеб пшеничный", 30],
      ],
    ],
    [
      "каша яблоко две булочки нет не было булочек и чай",
      [
        ["Овсяная каша на молоке", 250],
        ["Яблоко", 160],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    // After an eating said within the list, a food said again before its denial is the only
    // one denied.
    [
      "пила кофе ела печенье конфеты конфет не ела",
      [
        ["Кофе чёрный без сахара", 200],
        ["Печенье сахарное", 30],
      ],
    ],
    [
      "гречку ела котлету салат салат не ела",
      [
        ["Гречка варёная", 150],
        ["Котлеты домашние", 80],
      ],
    ],
    [
      "салат съела суп две булочки нет булочек не было и компот",
      [
        ["Салат из свежих овощей с маслом", 150],
        ["Суп куриный с лапшой", 300],
        ["Компот", 250],
      ],
    ],
    [
      "каша кофе с молоком нет молока не было",
      [
        ["Овсяная каша на молоке", 250],
        ["Кофе чёрный без сахара", 200],
      ],
    ],
    [
      "гречка с котлетой салат нет котлеты не было",
      [
        ["Гречка варёная", 150],
        ["Салат из свежих овощей с маслом", 150],
      ],
    ],
    [
      "каша кофе сырники нет сырников не было только каша и кофе",
      [
        ["Овсяная каша на молоке", 250],
        ["Кофе чёрный без сахара", 200],
      ],
    ],
    ["салат греческий не ела", []],
    // Foods joined by «и» are denied together when no eating was said before them; a food said
    // as had, not in the genitive of «не было», stays.
    ["хлеба и булочек не было", []],
    ["ну супа и хлеба и компота сегодня не было", []],
    ["чай и кофе не пила", []],
    ["суп и хлеба не было", [["Суп куриный с лапшой", 300]]],
    ["ела суп и салата не было", [["Суп куриный с лапшой", 300]]],
    [
      "гречка и котлета а хлеба и булочек не было",
      [
        ["Гречка варёная", 150],
        ["Котлеты домашние", 80],
      ],
    ],
  ]);
});

describe("withModifiersCorrected: a corrected fat or size keeps the food", () => {
  cases([
    ["молоко три и два нет полтора процента стакан", [["Молоко 1,5%", 206]]],
    ["молоко один процент нет три и два стакан", [["Молоко 3,2%", 206]]],
    ["кефир один процент нет два и пять", [["Кефир 2,5%", 250]]],
    ["творог пятипроцентный нет девятипроцентный двести грамм", [["Творог 9%", 200]]],
    ["творог пять процентов нет девять процентов", [["Творог 9%", 150]]],
    ["кофе большой нет маленький", [["Кофе чёрный без сахара", 150]]],
    ["капучино большой вернее средний", [["Капучино", 250]]],
    ["кефир жирный нет обезжиренный", [["Кефир 0%", 250]]],
    ["творог обезжиренный нет пятипроцентный", [["Творог 5%", 150]]],
    // A bare number a fat corrects was a fat; one correcting a fat is a fat.
    ["молоко два с половиной нет три и два процента", [["Молоко 3,2%", 250]]],
    ["кефир два процента вернее один", [["Кефир 1%", 250]]],
    ["гречки сто нет двести грамм", [["Гречка варёная", 200]]],
    // A food said after the correction still replaces the food.
    ["молоко три и два нет кефир", [["Кефир 2,5%", 250]]],
  ]);
});

describe("recountsPrevious, correction: the last count meant wins", () => {
  cases([
    ["я написала три яблока а было два", [["Яблоко", 320]]],
    ["три котлеты а было две", [["Котлеты домашние", 160]]],
    ["гречки двести грамм а было сто", [["Гречка варёная", 100]]],
    // The count or the food said after «а не» is not the one meant.
    ["сырников было три а не четыре", [["Сырники", 150]]],
    ["съела три а не два яйца", [["Яйцо куриное варёное", 165]]],
    ["кефир а не молоко", [["Кефир 2,5%", 250]]],
    ["сказала два яйца но на самом деле три", [["Яйцо куриное варёное", 165]]],
    ["сначала сказал пять но было три котлеты", [["Котлеты домашние", 240]]],
    // «но было», «а было» with the food said again or not: the count after them is meant.
    ["сначала написал пять пельменей но было десять", [["Пельмени варёные", 120]]],
    ["сначала сказал две котлеты но было три котлеты", [["Котлеты домашние", 240]]],
    ["две котлеты а было три котлеты", [["Котлеты домашние", 240]]],
    ["сначала написала двести грамм гречки но было сто пятьдесят", [["Гречка варёная", 150]]],
    // A food said without a count is not recounted by a count of another food.
    [
      "суп но было два куска хлеба",
      [
        ["Суп куриный с лапшой", 300],
        ["Хлеб пшеничный", 60],
      ],
    ],
    // A bare count after a food said without one is no correction of it.
    ["чай а потом два", [["Чай чёрный без сахара", 250]]],
    ["на самом деле я съела яблоко", [["Яблоко", 160]]],
  ]);
});

describe("food table: a porridge keeps the grain and the milk said with it", () => {
  cases([
    ["каша гречневая молочная", [["Гречневая каша на молоке", 250]]],
    ["молочную манную кашку", [["Каша манная на молоке", 250]]],
    ["тарелку каши пшённой на молоке", [["Каша пшённая на молоке", 250]]],
    ["кашу гречневую с молоком", [["Гречневая каша на молоке", 250]]],
    ["каша овсяная на воде", [["Овсяная каша на воде", 250]]],
  ]);
});

describe("recountCorrected, recounted: a corrected count keeps the unit, the food and its addition", () => {
  cases([
    // A bare count correcting a count by the piece is of the same pieces, not of whole foods.
    ["пиццы два куска хотя нет три", [["Пицца маргарита", 240]]],
    ["съела три куска пиццы ой нет два", [["Пицца маргарита", 160]]],
    ["сыра три ломтика точнее два", [["Сыр твёрдый", 40]]],
    // A count with a food of its own after it is of that food.
    ["пицца три куска хотя нет две пиццы", [["Пицца маргарита", 1300]]],
    // A corrected measure replaces the amount, the correction said before it or after.
    ["миндаля стакан нет полстакана", [["Миндаль", 75]]],
    ["грецких орехов стакан ну полстакана вернее", [["Грецкие орехи", 75]]],
    // A count corrected before the addition keeps the food and the addition.
    [
      "сказала три оладьи но было две с мёдом",
      [
        ["Оладьи", 80],
        ["Мёд", 10],
      ],
    ],
    [
      "сначала написал пять сырников а было три со сметаной",
      [
        ["Сырники", 150],
        ["Сметана 20%", 20],
      ],
    ],
  ]);
});

describe("measuresAddition: sugar by the piece is cubes of it, not cups of the drink", () => {
  const withSugar = (drink: string, grams: number, cubes: number) => [
    [drink, grams],
    ["Сахар", cubes * 5],
  ];
  cases([
    ["кофе с сахаром два кусочка", withSugar("Кофе чёрный без сахара", 200, 2)],
    ["сладкий чай кусочка три", withSugar("Чай чёрный без сахара", 250, 3)],
    ["кофе с тремя кубиками сахара", withSugar("Кофе чёрный без сахара", 200, 3)],
    ["чай и два кубика сахара", withSugar("Чай чёрный без сахара", 250, 2)],
    ["кубик сахара", [["Сахар", 5]]],
    // After a drink said with its own quantity, cubes and spoons are still the sugar's.
    ["кружка чая с сахаром три кусочка", withSugar("Чай чёрный без сахара", 300, 3)],
    [
      "два стакана чая с сахаром ложки три",
      [
        ["Чай чёрный без сахара", 400],
        ["Сахар", 18],
      ],
    ],
    // A small piece of a lemon is its slice.
    [
      "чай с лимоном два кусочка",
      [
        ["Чай чёрный без сахара", 250],
        ["Лимон", 16],
      ],
    ],
    // Pieces the base is eaten by stay the base's.
    ["хлеб с маслом два куска", [["Тост с маслом", 70]]],
  ]);
});

describe("shared, shareOf: a share said of what was eaten is the speaker's part of it", () => {
  cases([
    // Of a quantity said, whatever the words of the share.
    ["водка сто грамм на двоих", [["Водка", 50]]],
    ["полкило пельменей на двоих", [["Пельмени варёные", 250]]],
    ["два килограмма шашлыка на четверых", [["Шашлык из свинины", 500]]],
    ["кастрюля борща литр поделили пополам", [["Борщ", 515]]],
    // A count of people, or a count after «на» that nothing follows, shares too.
    ["килограмм шашлыка на двух человек", [["Шашлык из свинины", 500]]],
    [
      "пиццу на 2 и колу",
      [
        ["Пицца маргарита", 325],
        ["Кока-кола", 330],
      ],
    ],
    // A quantity said after the share, without an eating, is how much was shared.
    ["шашлык на четверых килограмма два", [["Шашлык из свинины", 500]]],
    // «на двоих» and «моя половина» say the one share.
    ["шашлыка килограмм на двоих моя половина", [["Шашлык из свинины", 500]]],
    ["бутылка вина моя половина", [["Вино красное сухое", 375]]],
    ["курица гриль на двоих половина курицы", [["Курица гриль", 500]]],
    ["стакан сока выпил половину", [["Сок яблочный", 100]]],
    // What comes whole is shared whole, its size said or not; a dish with its addition.
    ["пицца на троих", [["Пицца маргарита", 216.7]]],
    ["большую пиццу разделили на двоих", [["Пицца маргарита", 433.3]]],
    [
      "шесть сырников со сметаной на двоих",
      [
        ["Сырники", 150],
        ["Сметана 20%", 20],
      ],
    ],
    // Without a quantity, what does not come whole is the speaker's portion.
    [
      "салат на двоих и суп",
      [
        ["Салат из свежих овощей с маслом", 150],
        ["Суп куриный с лапшой", 300],
      ],
    ],
    // A quantity said after the share is what the speaker ate.
    ["пиццу заказали на двоих я съела только кусок", [["Пицца маргарита", 80]]],
    ["шашлык килограмм на двоих я съел грамм триста", [["Шашлык из свинины", 300]]],
    // A half after a correction is the count meant, not a share.
    ["молока стакан нет половину", [["Молоко 2,5%", 103]]],
  ]);
});

describe("mentionWord, restatesBefore: a food named again restates it unless said as one more", () => {
  cases([
    // After a denial, a correction or «только», «просто» the food said again is the one said.
    ["сок и булочка нет булочки не было только сок", [["Сок яблочный", 250]]],
    ["чай с мёдом ой без мёда просто чай", [["Чай чёрный без сахара", 250]]],
    ["банан и яблоко яблоко не ел только банан", [["Банан", 120]]],
    ["салат и хлеб нет только салат", [["Салат из свежих овощей с маслом", 150]]],
    // «только» after a correction says the whole meal again: nothing said before it stays.
    ["бутерброд с сыром и кофе нет только кофе", [["Кофе чёрный без сахара", 200]]],
    ["суп салат компот ой лишь салат", [["Салат из свежих овощей с маслом", 150]]],
    [
      "каша и чай нет только чай с лимоном",
      [
        ["Чай чёрный без сахара", 250],
        ["Лимон", 8],
      ],
    ],
    // Said of the addition or of the count, it corrects only that.
    [
      "кофе с молоком нет только с сахаром",
      [
        ["Кофе чёрный без сахара", 200],
        ["Сахар", 6],
      ],
    ],
    ["две котлеты нет только одна", [["Котлеты домашние", 80]]],
    // A count said again after a correction is the count meant.
    [
      "два яйца и чай нет три яйца",
      [
        ["Яйцо куриное варёное", 165],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    // A dish said first and then by its parts with their quantities is one dish.
    [
      "творог со сметаной творога двести грамм и сметаны ложку",
      [
        ["Творог 5%", 200],
        ["Сметана 20%", 20],
      ],
    ],
    // The parts said again right after their plate, in one breath, are the plate's.
    [
      "гречка с курицей гречки сто пятьдесят грамм курицы сто",
      [
        ["Гречка варёная", 150],
        ["Курица варёная", 100],
      ],
    ],
    [
      "омлет с ветчиной ветчины пятьдесят грамм",
      [
        ["Омлет", 150],
        ["Ветчина", 50],
      ],
    ],
    // An addition said again with its own amount is that amount.
    [
      "кофе с молоком молока сто грамм",
      [
        ["Кофе чёрный без сахара", 200],
        ["Молоко 2,5%", 100],
      ],
    ],
    // A dish the table has as one food, said again by its parts with quantities, is its parts.
    [
      "йогурт с гранолой йогурта сто пятьдесят и гранолы ложки три",
      [
        ["Йогурт фруктовый", 150],
        ["Гранола", 36],
      ],
    ],
    [
      "кофе с молоком и сахаром сахара две ложки",
      [
        ["Кофе с молоком и сахаром", 200],
        ["Сахар", 12],
      ],
    ],
    // A dish said again by its name is the dish.
    ["салат с курицей салата двести", [["Салат с курицей и грибами", 200]]],
    ["пирожок с капустой пирожков два", [["Пирожок с капустой", 140]]],
    [
      "сырники со сметаной и сметаны три ложки",
      [
        ["Сырники", 150],
        ["Сметана 20%", 60],
      ],
    ],
    // «ещё», «второй» add; a food said again with a count of its own, outside a dish, is more.
    ["кофе и ещё кофе", [["Кофе чёрный без сахара", 400]]],
    [
      "чай и второй чай",
      [
        ["Чай чёрный без сахара", 250],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    [
      "яйцо и два яйца",
      [
        ["Яйцо куриное варёное", 55],
        ["Яйцо куриное варёное", 110],
      ],
    ],
    ["только что съел яблоко", [["Яблоко", 160]]],
  ]);
});

describe("correctedVariant: a corrected kind of a food keeps the food and what is said with it", () => {
  cases([
    ["свиную котлету в смысле говяжью", [["Котлеты говяжьи", 80]]],
    // The food's own word is kept, whichever word of the name it is; so is the count.
    ["котлету куриную то есть рыбную", [["Рыбные котлеты", 80]]],
    ["каша овсяная в смысле гречневая", [["Гречка варёная", 200]]],
    ["мороженое пломбир нет шоколадное", [["Мороженое шоколадное", 80]]],
    ["две котлеты свиные в смысле говяжьи", [["Котлеты говяжьи", 160]]],
    // A count said with the kind meant is the count meant, in the unit said before.
    ["две котлеты свиные нет три говяжьих", [["Котлеты говяжьи", 240]]],
    ["сок яблочный стакан нет два апельсинового", [["Сок апельсиновый", 400]]],
    ["сок яблочный нет апельсиновый", [["Сок апельсиновый", 250]]],
    // The kind meant last wins; «ну или» corrects.
    ["сок яблочный ну или апельсиновый апельсиновый точно", [["Сок апельсиновый", 250]]],
    // A kind added to the food said alone, and an addition said after the kind, stay the food's.
    ["чай ой зелёный", [["Чай зелёный", 250]]],
    [
      "чай чёрный вернее зелёный с мёдом",
      [
        ["Чай зелёный", 250],
        ["Мёд", 10],
      ],
    ],
    // A kind said after the addition is of the dish the addition went with.
    [
      "две котлеты свиные с пюре нет говяжьи",
      [
        ["Котлеты говяжьи", 160],
        ["Картофельное пюре", 150],
      ],
    ],
    // «обычный» is the food as it usually is.
    ["кефир обезжиренный нет обычный", [["Кефир 2,5%", 250]]],
    ["котлету свиную нет обычную", [["Котлеты домашние", 80]]],
    // A word naming no kind of the food still names the food meant.
    ["чай ну или кофе", [["Кофе чёрный без сахара", 200]]],
  ]);
});

describe("onlyEaten: a food named but not eaten by the speaker gives nothing", () => {
  it("leaves «хотела сказать» to the corrections: the food meant is kept", () => {
    expect(read("выпила кефир хотела сказать ряженку").map(([name]) => name)).toContain(
      "Ряженка 4%",
    );
  });
  const none = (phrases: string[]) => cases(phrases.map((phrase) => [phrase, []]));
  describe("a plan, a wish, an eating to come", () => {
    none([
      "вечером собираюсь пожарить котлеты",
      "буду пить кефир на ночь",
      "очень хочется мороженого",
      "хочу шоколадку",
      "я бы съела сейчас торт",
      "надо бы купить сметану",
      "надо было съесть суп",
      "послезавтра испеку пирог",
      "на ужин будут пельмени",
      "думаю взять на обед шаурму",
      "мечтаю о мороженом",
      "завтра выпью кофе",
      "стараюсь не есть сладкое",
      "решила не пить колу",
    ]);
  });
  describe("bought, cooked, served or given, eaten by someone else", () => {
    none([
      "купил батон и кефир",
      "купила кефир но не пила",
      "кефир купила",
      "сходила в магазин за молоком но его не было",
      "сварила сыну макароны",
      "мама приготовила суп",
      "налила дочке сок",
      "угостила коллег печеньем",
      "накормила кота рыбой",
      "муж выпил пиво",
      "сын съел сыр",
      "дети съели весь торт",
    ]);
  });
  describe("a question or a remark about a food", () => {
    none([
      "сколько калорий в авокадо",
      "можно ли пить молоко на ночь",
      "есть ли сахар в кефире",
      "какая каша полезнее",
      "рис полезнее макарон",
      "обожаю пельмени",
      "терпеть не могу печень",
      "сыр закончился",
      "молоко убежало",
      "хлеб опять подорожал",
      "у нас есть творог",
      "дома нет молока",
      "у меня нет сыра но есть творог",
      "дома нет молока зато есть кефир",
      "сыра нет но есть творог",
      "у меня аллергия на мёд",
      "не стала есть кашу",
      "отказалась от сладкого",
    ]);
  });
  describe("what there is, then eaten; «есть» said alone is an eating", () => {
    cases([
      ["есть творог", [["Творог 5%", 150]]],
      ["у меня есть творог и я его съела", [["Творог 5%", 150]]],
      ["сыра нет а есть творог я съела творог", [["Творог 5%", 150]]],
    ]);
  });
  describe("a food word in another sense", () => {
    none([
      "на улице жарко",
      "сегодня сыро и холодно",
      "солено получилось",
      "на улице сыро",
      "это не моя чашка чая",
      "она вся в шоколаде",
    ]);
  });
  cases([
    // What the speaker says was eaten or asks to log, in any tense but the future.
    [
      "утром кофе и бутерброд с сыром",
      [
        ["Кофе чёрный без сахара", 200],
        ["Бутерброд с сыром", 60],
      ],
    ],
    ["ела жаркое", [["Жаркое", 300]]],
    // A remark is said of a food, not every word of praise: «полезная каша» is still a log.
    ["на завтрак полезная гречка", [["Гречка варёная", 200]]],
    // «со» is no word of taste, however a food's name reads.
    [
      "кофе со сливками",
      [
        ["Кофе чёрный без сахара", 200],
        ["Сливки 10%", 15],
      ],
    ],
    ["на ужин была гречка", [["Гречка варёная", 200]]],
    ["пью кефир", [["Кефир 2,5%", 250]]],
    ["запиши гречку", [["Гречка варёная", 200]]],
    ["хочу добавить кефир", [["Кефир 2,5%", 250]]],
    ["сварила себе гречку", [["Гречка варёная", 200]]],
    ["налила себе кефир", [["Кефир 2,5%", 250]]],
    ["меня угостили тортом", [["Торт шоколадный", 100]]],
    ["мы с дочкой съели торт", [["Торт шоколадный", 100]]],
    ["съела не знаю сколько пельменей", [["Пельмени варёные", 250]]],
    ["выпила думаю грамм двести кефира", [["Кефир 2,5%", 200]]],
    ["бабушка угостила тортом", [["Торт шоколадный", 100]]],
    ["я и муж выпили кефир", [["Кефир 2,5%", 250]]],
    ["муж со мной съел торт", [["Торт шоколадный", 100]]],
    // A doubt or a guess of the amount is not a question or a plan.
    ["съела то ли два то ли три яблока", [["Яблоко", 480]]],
    ["гречки там будет грамм двести", [["Гречка варёная", 200]]],
    // A clause without a food or not eaten keeps the food of the one eaten.
    ["погуляла в парке потом выпила кефир", [["Кефир 2,5%", 250]]],
    ["хотела торт но съела яблоко", [["Яблоко", 160]]],
    ["съела яблоко сколько в нём калорий", [["Яблоко", 160]]],
    ["муж съел пиццу а я выпила кефир", [["Кефир 2,5%", 250]]],
    ["сын выпил сок я кефир", [["Кефир 2,5%", 250]]],
    ["не пила кофе только кефир", [["Кефир 2,5%", 250]]],
    // An eating with no food of its own is of the food just made, bought or seen eaten.
    ["пожарила котлеты и съела две", [["Котлеты домашние", 160]]],
    ["купила пломбир и съела", [["Мороженое пломбир", 80]]],
    ["сварила борщ потом съела тарелку", [["Борщ", 300]]],
    ["сын съел пиццу а я доела кусок", [["Пицца маргарита", 80]]],
    ["накормила детей пловом и сама поела", [["Плов со свининой", 250]]],
    // The food carried is said as it was, with its filling, through deeds of no food of their own.
    ["испекла пирог с капустой и съела два куска", [["Пирог с капустой", 240]]],
    ["купила пельмени сварила и съела десять штук", [["Пельмени варёные", 120]]],
    // The cooking said chooses how the food eaten after it was cooked.
    ["нажарила картошки и съела", [["Картофель жареный", 200]]],
    ["пожарила курицу и съела кусок", [["Курица жареная", 100]]],
    ["запекла рыбу и съела", [["Рыба запечённая", 150]]],
    ["потушила капусту и поела", [["Капуста тушёная", 200]]],
    ["сварила два яйца и съела", [["Яйцо куриное варёное", 110]]],
    // Of foods made each for someone the plate eaten is the last one named; foods made with no
    // one named may all have been eaten.
    ["сварила мужу борщ и детям кашу потом съела тарелку", [["Овсяная каша на молоке", 250]]],
    ["пожарила мужу котлеты и себе рыбу потом съела кусок", [["Рыба жареная", 120]]],
    [
      "сварила борщ и кашу и съела тарелку",
      [
        ["Борщ", 300],
        ["Овсяная каша на молоке", 250],
      ],
    ],
    // The amount eaten after «и» is of the food said before it.
    ["заказала пиццу и съела два куска", [["Пицца маргарита", 160]]],
    ["взяла борщ и съела половину", [["Борщ", 150]]],
  ]);
});

describe("drinkBeside: a drink after «с» a food it is drunk beside is a cup of its own", () => {
  cases([
    [
      "печенье с чаем",
      [
        ["Печенье сахарное", 30],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    [
      "блины с чаем",
      [
        ["Блины на молоке", 100],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    [
      "круассан с кофе",
      [
        ["Круассан", 60],
        ["Кофе чёрный без сахара", 200],
      ],
    ],
    [
      "булочка с кефиром",
      [
        ["Булочка сдобная", 80],
        ["Кефир 2,5%", 250],
      ],
    ],
    // A drink is no filling: the pie is the table's pie said alone.
    [
      "пирог с чаем",
      [
        ["Пирог с мясом", 150],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    [
      "пирожок с молоком",
      [
        ["Пирожок с картошкой жареный", 70],
        ["Молоко 2,5%", 250],
      ],
    ],
    // The cups said are of the drink, the count of the food.
    [
      "два пирожка с чаем две кружки",
      [
        ["Пирожок с картошкой жареный", 140],
        ["Чай чёрный без сахара", 600],
      ],
    ],
    // A food after «с» a drink is eaten beside it, not its filling nor a filling's weight.
    [
      "чай с пирогом",
      [
        ["Чай чёрный без сахара", 250],
        ["Пирог с мясом", 150],
      ],
    ],
    [
      "чай с конфетой",
      [
        ["Чай чёрный без сахара", 250],
        ["Конфеты шоколадные", 15],
      ],
    ],
    [
      "кофе с круассаном",
      [
        ["Кофе чёрный без сахара", 200],
        ["Круассан", 60],
      ],
    ],
    [
      "чай с двумя печеньками",
      [
        ["Чай чёрный без сахара", 250],
        ["Печенье сахарное", 20],
      ],
    ],
    // Milk in a drink, a porridge or cereal stays what it was; so do honey and lemon in tea.
    [
      "чай с мёдом",
      [
        ["Чай чёрный без сахара", 250],
        ["Мёд", 10],
      ],
    ],
    [
      "чай с лимоном",
      [
        ["Чай чёрный без сахара", 250],
        ["Лимон", 8],
      ],
    ],
    [
      "кофе с молоком",
      [
        ["Кофе чёрный без сахара", 200],
        ["Молоко 2,5%", 30.9],
      ],
    ],
    ["каша с молоком", [["Овсяная каша на молоке", 250]]],
    [
      "хлопья с молоком",
      [
        ["Хлопья кукурузные", 30],
        ["Молоко 2,5%", 220],
      ],
    ],
    ["омлет с молоком", [["Омлет", 150]]],
    // Pieces are the food's wherever they were said; cups are the drink's.
    ...(
      [
        ["торт с чаем два куска", 200, 250],
        ["торт два куска с чаем", 200, 250],
        ["торт с чаем две чашки", 100, 400],
      ] as const
    ).map(([phrase, cake, tea]): [string, (string | number)[][]] => [
      phrase,
      [
        ["Торт шоколадный", cake],
        ["Чай чёрный без сахара", tea],
      ],
    ]),
  ]);
});

describe("along, withAccompanimentsSettled: «к чаю», «под пиво» say what the meal went with", () => {
  const sure = (phrase: string) =>
    recognize(phrase, index).map((item) => [item.food.name, item.confidence >= 0.8]);
  it.each([
    // Said only alongside, it was likely had: its usual portion, for the user to check.
    [
      "печенье к чаю",
      [
        ["Печенье сахарное", true],
        ["Чай чёрный без сахара", false],
      ],
    ],
    [
      "сухарики под пиво",
      [
        ["Сухарики", true],
        ["Пиво светлое", false],
      ],
    ],
    [
      "к кофе круассан",
      [
        ["Кофе чёрный без сахара", false],
        ["Круассан", true],
      ],
    ],
    // Said as had as well, it is that one drink, in either order.
    [
      "пряник к чаю и чай без сахара",
      [
        ["Пряник", true],
        ["Чай чёрный без сахара", true],
      ],
    ],
    [
      "выпила чай и к чаю пряник",
      [
        ["Чай чёрный без сахара", true],
        ["Пряник", true],
      ],
    ],
    [
      "сухарики под пиво и пиво",
      [
        ["Сухарики", true],
        ["Пиво светлое", true],
      ],
    ],
    [
      "печенье к чаю и зелёный чай",
      [
        ["Печенье сахарное", true],
        ["Чай зелёный", true],
      ],
    ],
    [
      "печенье к чаю и пряник к чаю",
      [
        ["Печенье сахарное", true],
        ["Чай чёрный без сахара", false],
        ["Пряник", true],
      ],
    ],
    // «под» a sauce or a coat is the dish's own; «к обеду» is no food.
    ["селёдка под шубой", [["Сельдь под шубой", true]]],
    ["к обеду съела яблоко", [["Яблоко", true]]],
  ])("«%s»", (phrase, expected) => {
    expect(sure(phrase)).toEqual(expected);
  });

  cases([
    // The drink said with its own quantity is one drink of that quantity.
    [
      "пряник к чаю и чай две кружки",
      [
        ["Пряник", 50],
        ["Чай чёрный без сахара", 600],
      ],
    ],
    [
      "печенье к кофе и кофе с молоком",
      [
        ["Печенье сахарное", 30],
        ["Кофе чёрный без сахара", 200],
        ["Молоко 2,5%", 30.9],
      ],
    ],
    [
      "чипсы под пиво и пиво две бутылки",
      [
        ["Чипсы картофельные", 40],
        ["Пиво светлое", 1000],
      ],
    ], // A quantity said before «к» is of the food said with it, not of what it went with.
    [
      "кетчуп две ложки к макаронам",
      [
        ["Кетчуп", 40],
        ["Макароны варёные", 200],
      ],
    ],
    [
      "печенье три штуки к чаю",
      [
        ["Печенье сахарное", 30],
        ["Чай чёрный без сахара", 250],
      ],
    ],
  ]);
});

describe("hadBeside: «запила», «заела», «вприкуску», «на гарнир», «на десерт» name one more food", () => {
  cases([
    // What was washed down or bitten with is its own food with its usual amount…
    [
      "пирожок запил кефиром",
      [
        ["Пирожок с картошкой жареный", 70],
        ["Кефир 2,5%", 250],
      ],
    ],
    [
      "овсянка запила молоком",
      [
        ["Овсяная каша на молоке", 250],
        ["Молоко 2,5%", 250],
      ],
    ],
    [
      "борщ вприкуску с хлебом",
      [
        ["Борщ", 300],
        ["Хлеб пшеничный", 30],
      ],
    ],
    [
      "чай вприкуску с конфетой",
      [
        ["Чай чёрный без сахара", 250],
        ["Конфеты шоколадные", 15],
      ],
    ],
    // …and the quantity said before it stays with the food it was said of.
    [
      "котлета две штуки заела хлебом",
      [
        ["Котлеты домашние", 160],
        ["Хлеб пшеничный", 30],
      ],
    ],
    [
      "гречка две ложки запила молоком",
      [
        ["Гречка варёная", 50],
        ["Молоко 2,5%", 250],
      ],
    ],
    [
      "суп на второе пельмени на десерт блины",
      [
        ["Суп куриный с лапшой", 300],
        ["Пельмени варёные", 250],
        ["Блины на молоке", 100],
      ],
    ],
    // A side is the garnish portion, with the main named or not; one said twice is one.
    ["на гарнир макароны", [["Макароны варёные", 150]]],
    [
      "рыба жареная на гарнир рис",
      [
        ["Рыба жареная", 150],
        ["Рис варёный", 150],
      ],
    ],
    ["на гарнир гречка двести грамм", [["Гречка варёная", 200]]],
    [
      "котлета с пюре и на гарнир пюре",
      [
        ["Картофельное пюре", 150],
        ["Котлеты домашние", 80],
      ],
    ],
  ]);
});

describe("withoutClockTimes: a time of day or a meal said is no amount and no food", () => {
  cases([
    ["в шесть утра кофе", [["Кофе чёрный без сахара", 200]]],
    ["в пять вечера банан", [["Банан", 120]]],
    ["два часа назад гречка", [["Гречка варёная", 200]]],
    ["в 19 00 ужин рыба", [["Рыба жареная", 150]]],
    ["в 7.30 каша", [["Овсяная каша на молоке", 250]]],
    ["после тренировки в семь протеиновый коктейль", [["Протеиновый коктейль", 300]]],
    ["на полдник в четыре часа йогурт", [["Йогурт фруктовый", 125]]],
    ["перед сном в одиннадцать творог", [["Творог 5%", 150]]],
    ["ночью в три часа шоколадка", [["Шоколад молочный", 90]]],
    // A count after the time is still the count; so is one after «около» or «к» without hours.
    ["в семь утра два яйца", [["Яйцо куриное варёное", 110]]],
    ["в восемь два яйца", [["Яйцо куриное варёное", 110]]],
    ["около пяти пельменей", [["Пельмени варёные", 60]]],
    ["кофе в двух чашках", [["Кофе чёрный без сахара", 400]]],
    // The time said after a fat does not make the fat a count.
    ["кефир два и пять в девять вечера", [["Кефир 2,5%", 250]]],
    ["стакан кефира в девять", [["Кефир 2,5%", 204]]],
  ]);
});
