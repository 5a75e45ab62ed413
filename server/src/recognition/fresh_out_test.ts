/*
 * Runs dictated Russian phrases through the recognizer and compares the foods and whole grams it
 * returns with what the speaker had. Each describe block fixes one rule about which food a
 * quantity, taste or share belongs to, and several blocks add a second table of near-identical
 * phrases where that rule must not apply. The phrases go through a small helper that reduces items
 * to name and grams; the snack block calls the recognizer directly because it also needs the usual
 * portion and the confidence. Lists are compared whole and in order, so a surplus food fails a
 * case just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

/**
 * One index, taken at load, is passed to every call below, so a phrase's result must not depend on
 * the phrases read before it.
 */
const index = sharedFoodIndex();
/**
 * A label, when an item has one, stands in for the food's name. Rounding comes last, after counts
 * are applied, so expected grams need not be multiples of each other: one glass of wine is 149 but
 * two are 297, not 298.
 */
const read = (phrase: string) =>
  recognize(phrase, index).map((item) => [item.label ?? item.food.name, Math.round(item.grams)]);

// The later quantity replaces the first instead of adding to it: «шот текилы два шота» is 2 × 38 =
// 76 g, not three shots at 114. The same holds downwards, where «полстакана» after «стакан» leaves
// half a glass, not one and a half.
describe("a unit said before the drink and counted after it is that many units", () => {
  it.each([
    ["шот текилы два шота", [["Текила", 76]]],
    ["рюмка водки две рюмки", [["Водка", 95]]],
    ["рюмку коньяка ну две рюмки", [["Коньяк", 95]]],
    ["стопка водки три стопки", [["Водка", 143]]],
    ["банка пива две банки", [["Пиво светлое", 1000]]],
    ["бутылка пива две бутылки", [["Пиво светлое", 1000]]],
    ["кружка пива две кружки", [["Пиво светлое", 1000]]],
    ["бокал вина два бокала", [["Вино красное сухое", 297]]],
    ["бокал шампанского три бокала", [["Шампанское", 446]]],
    ["стакан сока два стакана", [["Сок яблочный", 400]]],
    ["чашка кофе две чашки", [["Кофе чёрный без сахара", 400]]],
    ["кусок пиццы три куска", [["Пицца маргарита", 240]]],
    ["кусок торта два куска", [["Торт шоколадный", 200]]],
    ["пачка чипсов две пачки", [["Чипсы картофельные", 140]]],
    ["стакан молока полстакана", [["Молоко 2,5%", 103]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  // «ноль пять» is half a litre, which comes to 505 g by the drink's density; taken as a count it
  // would halve the 500 g can. With «нет» the second quantity is a correction, and the result is
  // still two glasses.
  it.each([
    // A volume after a container is the container's size, not a count of it.
    ["банка пива ноль пять", [["Пиво светлое", 505]]],
    ["бутылка пива ноль тридцать три", [["Пиво светлое", 333]]],
    ["бокал вина нет два бокала", [["Вино красное сухое", 297]]],
    ["шот текилы", [["Текила", 38]]],
  ])("«%s» keeps its one quantity", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// The count must reach past the drink to the snack: «печенье к чаю две штуки» is two biscuits of
// 10 g, while the tea is left without a quantity of its own.
describe("a quantity after what a snack went with is the snack's", () => {
  it.each([
    ["сухарики к пиву пачка", "Сухарики", 40],
    ["чипсы под пиво пачку", "Чипсы картофельные", 70],
    ["печенье к чаю две штуки", "Печенье сахарное", 20],
    ["сырники к чаю три штуки", "Сырники", 150],
    ["бутерброд к кофе два", "Бутерброд с колбасой", 140],
  ])("«%s»", (phrase, snack, grams) => {
    const [eaten, along] = recognize(phrase, index);
    // The fallbacks turn an empty result into an ordinary mismatch with the expected pair rather
    // than an exception while reading the item.
    expect([eaten?.food.name, Math.round(eaten?.grams ?? 0)]).toEqual([snack, grams]);
    // The drink keeps its usual portion, to be checked by the user.
    expect(along?.grams).toBe(along?.food.portionG);
    // This also proves that a second item exists: with none, the portion check above would compare
    // undefined with undefined and pass, whereas a missing confidence fails here.
    expect(along?.confidence).toBeLessThan(0.8);
  });

  // «кружка» gives the tea 300 g and leaves the biscuits at their usual 30, so the unit, not its
  // place in the phrase, decides who gets it.
  it.each([
    // A measure only the drink is had by stays the drink's.
    [
      "печенье к чаю кружка",
      [
        ["Печенье сахарное", 30],
        ["Чай чёрный без сахара", 300],
      ],
    ],
    [
      "пряник к чаю двести мл",
      [
        ["Пряник", 50],
        ["Чай чёрный без сахара", 200],
      ],
    ],
    [
      "котлета на гарнир пюре двести грамм",
      [
        ["Котлеты домашние", 80],
        ["Картофельное пюре", 200],
      ],
    ],
  ])("«%s» stays with what it measures", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

describe("what a smoothie is said to be made of is the smoothie", () => {
  // The ingredients must change neither the name nor the weight, so one expected pair serves
  // nearly all the cases in this block.
  const smoothie = ["Смузи фруктовый", 300];
  it.each([
    ["смузи клубника банан", [smoothie]],
    ["смузи банан шпинат", [smoothie]],
    ["смузи шпинат яблоко сельдерей", [smoothie]],
    ["смузи манго маракуйя", [smoothie]],
    ["смузи с бананом", [smoothie]],
    ["смузи из банана и клубники", [smoothie]],
    ["смузи из шпината и яблока", [smoothie]],
    ["зелёный смузи со шпинатом", [["Смузи зелёный", 300]]],
    ["смузи с бананом и сырники", [smoothie, ["Сырники", 150]]],
    ["ну взяла смузи манго и круассан", [smoothie, ["Круассан", 60]]],
    ["смузи с клубникой и кофе", [smoothie, ["Кофе чёрный без сахара", 200]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  // «смузи банан» names a taste, but «и», «а потом» or a place before the smoothie makes the fruit
  // an item with its own full portion.
  it.each([
    // A fruit said on its own beside the smoothie was eaten.
    ["смузи и яблоко", [smoothie, ["Яблоко", 160]]],
    ["банан и смузи", [["Банан", 120], smoothie]],
    ["смузи банановый и яблоко", [smoothie, ["Яблоко", 160]]],
    ["смузи клубничный а потом банан съела", [smoothie, ["Банан", 120]]],
  ])("«%s» keeps the fruit eaten beside it", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// A brand still takes counts and units like the food it stands for: «половинку милки» is half of
// the 90 g bar, 45. Cheese with nachos stays a separate item, unlike cheese with chips further
// down.
describe("a brand or a cut said for its food is that food, never a slip of another", () => {
  it.each([
    ["альпен гольд", [["Шоколад молочный", 90]]],
    ["шоколадка альпен гольд целая", [["Шоколад молочный", 90]]],
    ["половинку милки", [["Шоколад молочный", 45]]],
    ["хрустим пачка", [["Сухарики", 40]]],
    ["фьюз ти бутылка", [["Холодный чай", 500]]],
    ["читос пачка", [["Кукурузные палочки", 75]]],
    ["принглс", [["Чипсы картофельные", 40]]],
    [
      "начос с сыром в кино",
      [
        ["Начос", 80],
        ["Сыр твёрдый", 30],
      ],
    ],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// «большой» multiplies by about 4/3: a 250 g cappuccino becomes 333, and two pizza slices of 80 g
// become 213. With «четыреста» said, the factor is dropped and 400 ml gives 408 g by density
// alone; scaling it too would give about 544.
describe("a size said with a bare weight or volume leaves that amount as said", () => {
  it.each([
    ["сок в пакетике маленький двести", [["Сок яблочный", 208]]],
    ["капучино большой четыреста", [["Капучино", 408]]],
    ["латте маленький двести пятьдесят", [["Латте", 255]]],
    ["кофе большой триста", [["Кофе чёрный без сахара", 300]]],
    // A size with a count or a container still scales it.
    ["капучино большой", [["Капучино", 333]]],
    ["пиццу большую два куска", [["Пицца маргарита", 213]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

describe("the nut, berry or sweet a syrup is said to taste of is the syrup", () => {
  // The amount is a parameter because it follows the wording: in the taste cases «с сиропом» gives
  // 7 g, while «сироп карамель» and «ореховым сиропом» give 20.
  const syrup = (grams: number) => ["Сироп сахарный", grams];
  it.each([
    ["кофе с сиропом лесной орех", [["Кофе чёрный без сахара", 200], syrup(7)]],
    ["латте с сиропом солёная карамель", [["Латте", 300], syrup(7)]],
    ["капучино с сиропом кокос", [["Капучино", 250], syrup(7)]],
    ["раф с сиропом малина", [["Раф кофе", 300], syrup(7)]],
    ["американо с сиропом клубника", [["Американо", 250], syrup(7)]],
    ["латте сироп карамель", [["Латте", 300], syrup(20)]],
    ["латте с ореховым сиропом", [["Латте", 300], syrup(20)]],
    ["латте с сиропом карамель и круассан", [["Латте", 300], syrup(7), ["Круассан", 60]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  // Banana beside the maple syrup counts as a topping of 50 g, not the 120 g of a banana eaten on
  // its own.
  it.each([
    // A topping said beside the syrup, not as its taste, is eaten.
    [
      "латте с карамелью",
      [
        ["Латте", 300],
        ["Карамель", 5],
      ],
    ],
    [
      "блины с кленовым сиропом и бананом",
      [
        ["Блины на молоке", 100],
        ["Сироп кленовый", 7],
        ["Банан", 50],
      ],
    ],
    [
      "мороженое с орехами и шоколадным сиропом",
      [
        ["Мороженое пломбир", 80],
        ["Грецкие орехи", 30],
        ["Сироп шоколадный", 20],
      ],
    ],
    ["сырники с малиной и сиропом", [["Сырники", 150], ["Малина", 50], syrup(7)]],
  ])("«%s» keeps the topping", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// The fraction must not be applied on top of the share: a bottle for four with «мне четверть» is
// 750 / 4, rounded to 188, not a sixteenth. «мне кусок» is a quantity in its own right, so it
// stays one 100 g slice and is not divided by six.
describe("a part said after a share is the speaker's share said again", () => {
  it.each([
    ["бутылка шампанского на четверых ну то есть мне четверть", [["Шампанское", 188]]],
    ["бутылка шампанского на четверых мне четверть", [["Шампанское", 188]]],
    ["бутылку вина на двоих то есть половину", [["Вино красное сухое", 375]]],
    ["пиццу на двоих половину", [["Пицца маргарита", 325]]],
    ["торт на четверых я съела половину", [["Торт шоколадный", 400]]],
    ["пиццу на троих и я съела треть", [["Пицца маргарита", 217]]],
    // A quantity of the speaker's own after a share, or the share alone, as before.
    ["торт на шестерых мне кусок", [["Торт шоколадный", 100]]],
    ["бутылку водки на троих", [["Водка", 167]]],
    ["килограмм шашлыка на двоих моя половина", [["Шашлык из свинины", 500]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

// Russian past-tense verbs show gender, so «мама сварила суп съел тарелку» cannot mean that the
// mother ate; the masculine verb is taken as the speaker's and the soup is kept.
describe("an eating said in the other gender than the one named is the speaker's", () => {
  it.each([
    ["мама дала с собой два бутерброда с сыром съел на работе", [["Бутерброд с сыром", 120]]],
    ["мама сварила суп съел тарелку", [["Суп куриный с лапшой", 300]]],
    ["папа пожарил котлеты съела две", [["Котлеты домашние", 160]]],
    ["мама съел торт", [["Торт шоколадный", 100]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  // Here the verb agrees with the person named or is plural, or the speaker denies eating. «мама
  // дала бутерброд съела» could be read either way and counts as the mother's, so nothing is
  // recorded.
  it.each([
    "муж съел пиццу",
    "мама съела торт",
    "съела мама весь торт",
    "сестра съела мой йогурт",
    "папа поел а я нет",
    "дети съели кашу",
    "мама дала бутерброд съела",
  ])("«%s» is someone else's", (phrase) => {
    expect(read(phrase)).toEqual([]);
  });
});

// The sort may swap the default food without adding an item: «вино бокал белое» turns the usual
// red into white and keeps one glass, 149 g. Litres go through density (half a litre of beer is
// 505 g), while a mug is a flat 500.
describe("a sort said after the drink's own measure is of that drink, not one more", () => {
  it.each([
    ["пиво пол литра светлое", [["Пиво светлое", 505]]],
    ["пиво литр светлое", [["Пиво светлое", 1010]]],
    ["вино два бокала красное", [["Вино красное сухое", 297]]],
    ["вино бокал белое", [["Вино белое сухое", 149]]],
    ["пиво кружка тёмное", [["Пиво тёмное", 500]]],
    // Over another drink, or alone, the sort names its own.
    ["кружку светлого", [["Пиво светлое", 500]]],
    [
      "пиво и бокал красного",
      [
        ["Пиво светлое", 500],
        ["Вино красное сухое", 149],
      ],
    ],
    [
      "сок стакан и бокал белого",
      [
        ["Сок яблочный", 200],
        ["Вино белое сухое", 149],
      ],
    ],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});

describe("what chips or rusks are said to taste of is the snack", () => {
  // 40 g is the portion when no amount is said and 70 g is a pack; a flavour must leave either
  // figure unchanged.
  const chips = (grams: number) => ["Чипсы картофельные", grams];
  it.each([
    ["чипсы со сметаной и луком", [chips(40)]],
    ["чипсы с сыром", [chips(40)]],
    ["чипсы с беконом пачка", [chips(70)]],
    ["чипсы краб", [chips(40)]],
    ["пачка чипсов с крабом", [chips(70)]],
    ["чипсы лейс сметана зелень", [chips(40)]],
    ["сухарики с чесноком", [["Сухарики", 40]]],
    ["сухарики со вкусом холодца и хрена", [["Сухарики", 40]]],
    ["кириешки бекон", [["Сухарики", 40]]],
  ])("«%s»", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });

  // Case and conjunction separate a flavour from a food: «с сыром» is the taste of the chips,
  // while «и сыр» is 30 g of cheese eaten beside them.
  it.each([
    // A drink beside them, a dip, or a food said on its own is had.
    ["чипсы с сыром и пиво", [chips(40), ["Пиво светлое", 500]]],
    ["чипсы с крабом и кола", [chips(40), ["Кока-кола", 330]]],
    ["чипсы с сырным соусом", [chips(40), ["Соус сырный", 20]]],
    ["чипсы и сыр", [chips(40), ["Сыр твёрдый", 30]]],
    [
      "сухарики и сыр",
      [
        ["Сухарики", 40],
        ["Сыр твёрдый", 30],
      ],
    ],
  ])("«%s» keeps what was had beside", (phrase, expected) => {
    expect(read(phrase)).toEqual(expected);
  });
});
