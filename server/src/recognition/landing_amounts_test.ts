/*
 * Runs Russian meal phrases through recognize and checks which foods come back, in what order and
 * at what weight. The phrases are grouped by the rule about amounts that they pin down, and the
 * rows of a group go through each to expectRead, which makes the assertions. The food index is
 * obtained once, when the module loads, and passed to every call. Several groups also hold
 * contrasting phrases where the rule must not apply, so a rule widened too far breaks rows in its
 * own group.
 */
import { describe, expect, it } from "vitest";
import { recognize } from "./recognize.ts";
import { sharedFoodIndex } from "./recognizer.ts";

const index = sharedFoodIndex();

type Expected = [name: string, grams: number][];

// What a careful person would write down: the foods in order, each within a fifth of the grams.
const NEAR = 0.2;

/**
 * The whole list of names is compared before any weight, so a missing, extra or reordered food
 * fails even when the grams are right.
 */
function expectRead(phrase: string, expected: Expected) {
  const items = recognize(phrase, index);
  // A label on the item wins over the table's name, so the expected name has to be the label
  // wherever one is set.
  expect(items.map((item) => item.label ?? item.food.name)).toEqual(expected.map(([name]) => name));
  items.forEach((item, at) => {
    // The assertion that the entry exists holds because the name check above has already thrown if
    // the two lists differ in length.
    const grams = expected[at]![1];
    // The margin is a share of the expected weight, bounds included: 160 g accepts 128 to 192, so
    // one 80 g piece in place of two fails.
    expect(Math.abs(item.grams - grams), `${item.food.name}: ${item.grams} g`).toBeLessThanOrEqual(
      grams * NEAR,
    );
  });
}

/**
 * A row is spread one level into expectRead's two arguments, and «%s» takes the phrase, so a
 * failing phrase is reported as a test of its own.
 */
const each = (cases: [string, Expected][]) => it.each(cases)("«%s»", expectRead);

const PIZZA = "Пицца маргарита";
const CUTLET = "Котлеты домашние";
const BUCKWHEAT = "Гречка варёная";

// A piece of pizza is 80 g, so «два» gives 160 and «три» 240, while a whole one is 650 and «две
// пиццы» 1300. The count must reach the food across a verb or another eater, as in «муж съел пиццу
// а я два».
describe("a bare count after a food baked whole is of its pieces", () => {
  each([
    ["муж съел пиццу а я два", [[PIZZA, 160]]],
    ["пиццу съела три", [[PIZZA, 240]]],
    ["заказали пиццу я съел три", [[PIZZA, 240]]],
    ["купила пиццу съела два", [[PIZZA, 160]]],
    ["пицца пепперони два", [["Пицца пепперони", 160]]],
    ["жена испекла пирог с капустой а я три", [["Пирог с капустой", 360]]],
    ["мама испекла торт а я два", [["Торт шоколадный", 200]]],
    // Said before the name, or by the piece, a count is of wholes.
    ["две пиццы", [[PIZZA, 1300]]],
    ["пицца две штуки", [[PIZZA, 1300]]],
    ["пиццу целиком", [[PIZZA, 650]]],
  ]);
});

// The dish is repeated as a second item and not merged: «котлета с пюре и два с гречкой» keeps one
// cutlet of 80 g and adds another entry of 2 × 80 = 160. The order is part of the expectation too:
// mashed potato and rice come before the first cutlet, buckwheat after it.
describe("a count said with only a garnish is of the pieces of the plate before", () => {
  each([
    [
      "котлета с пюре и два с гречкой",
      [
        ["Картофельное пюре", 150],
        [CUTLET, 80],
        [CUTLET, 160],
        [BUCKWHEAT, 150],
      ],
    ],
    [
      "котлета с рисом и ещё одна с гречкой",
      [
        ["Рис варёный", 150],
        [CUTLET, 80],
        [CUTLET, 80],
        [BUCKWHEAT, 150],
      ],
    ],
    [
      "котлета с гречкой и ещё одна с макаронами",
      [
        [CUTLET, 80],
        [BUCKWHEAT, 150],
        [CUTLET, 80],
        ["Макароны варёные", 150],
      ],
    ],
    [
      "котлета с гречкой и две с рисом",
      [
        [CUTLET, 80],
        [BUCKWHEAT, 150],
        [CUTLET, 160],
        ["Рис варёный", 150],
      ],
    ],
    [
      "сосиска с пюре и ещё две с макаронами",
      [
        ["Картофельное пюре", 150],
        ["Сосиски", 50],
        ["Сосиски", 100],
        ["Макароны варёные", 150],
      ],
    ],
    // The plate's topping said last is not the dish the next count is of.
    [
      "сырник со сметаной и два с вареньем",
      [
        ["Сырники", 50],
        ["Сметана 20%", 20],
        ["Сырники", 100],
        ["Варенье", 8],
      ],
    ],
    [
      "чай с сахаром и ещё один с лимоном",
      [
        ["Чай чёрный без сахара", 250],
        ["Сахар", 6],
        ["Чай чёрный без сахара", 250],
        ["Лимон", 8],
      ],
    ],
    // A dish the table counts by the piece stays that dish.
    [
      "пирожок с капустой и два с картошкой",
      [
        ["Пирожок с капустой", 70],
        ["Пирожок с картошкой жареный", 140],
      ],
    ],
  ]);
});

// The whole follows from the fractions: a quarter of a watermelon at 1000 g and a half at 2000
// both mean 4000, while a plain mention is 300. A counted melon uses a third measure, 200 g a
// piece, so «дыня две» is 400 and not two melons of 1200.
describe("a part of a food eaten from a whole is that part of the whole", () => {
  each([
    ["четверть арбуза", [["Арбуз", 1000]]],
    ["половина арбуза", [["Арбуз", 2000]]],
    ["половинку дыни", [["Дыня", 600]]],
    ["полдыни", [["Дыня", 600]]],
    ["четверть курицы гриль", [["Курица гриль", 250]]],
    ["полбуханки хлеба", [["Хлеб пшеничный", 200]]],
    ["полбуханки черного хлеба", [["Хлеб ржаной", 250]]],
    ["буханку дарницкого", [["Хлеб ржано-пшеничный", 700]]],
    ["четвертинку дыни", [["Дыня", 300]]],
    ["половину курицы гриль", [["Курица гриль", 500]]],
    ["половину пиццы", [[PIZZA, 325]]],
    ["четверть торта", [["Торт шоколадный", 200]]],
    ["целый батон", [["Хлеб пшеничный", 400]]],
    // Counted, a food bought whole is eaten by its pieces.
    ["черный хлеб два", [["Хлеб ржаной", 60]]],
    ["белый хлеб два", [["Хлеб пшеничный", 60]]],
    ["ржаного хлеба две штуки", [["Хлеб ржаной", 60]]],
    ["дыня две", [["Дыня", 400]]],
    ["курица гриль две штуки", [["Курица гриль", 300]]],
    // A piece or a plain mention is still a portion.
    ["кусок арбуза", [["Арбуз", 300]]],
    ["два куска дыни", [["Дыня", 400]]],
    ["арбуз", [["Арбуз", 300]]],
  ]);
});

// The margin keeps the two amounts apart: 15 g accepts 12 to 18, so a 30 g handful fails. With the
// 30 g of cookies the nuts drop to 10.
describe("raisins or nuts baked into a bake are a spoonful, not a handful", () => {
  each([
    [
      "сырники с изюмом",
      [
        ["Сырники", 150],
        ["Изюм", 15],
      ],
    ],
    [
      "сырники с курагой",
      [
        ["Сырники", 150],
        ["Курага", 15],
      ],
    ],
    [
      "круассан с миндалём",
      [
        ["Круассан", 60],
        ["Миндаль", 15],
      ],
    ],
    [
      "маффин с орехами",
      [
        ["Маффин", 80],
        ["Грецкие орехи", 15],
      ],
    ],
    [
      "печенье с орехами",
      [
        ["Печенье сахарное", 30],
        ["Грецкие орехи", 10],
      ],
    ],
    [
      "запеканка творожная с курагой",
      [
        ["Творожная запеканка", 150],
        ["Курага", 15],
      ],
    ],
    // Stirred into curd or a porridge they are still a handful.
    [
      "творог с изюмом",
      [
        ["Творог 5%", 150],
        ["Изюм", 30],
      ],
    ],
  ]);
});

// Beside a dish 50 g is expected, against 250 alone. The glass has its own weight of 204, and a
// plain 250 would miss its upper bound of 244.8.
describe("a thick fermented milk beside a dish is a few spoons of it", () => {
  each([
    [
      "долма с мацони",
      [
        ["Долма", 200],
        ["Мацони", 50],
      ],
    ],
    [
      "хинкали с мацони",
      [
        ["Хинкали", 300],
        ["Мацони", 50],
      ],
    ],
    [
      "манты с мацони",
      [
        ["Манты", 250],
        ["Мацони", 50],
      ],
    ],
    // Eaten on its own, or said by the glass, it is as much as said.
    ["мацони", [["Мацони", 250]]],
    ["стакан мацони", [["Мацони", 204]]],
    // Kefir with pancakes is still drunk beside them.
    [
      "блины с кефиром",
      [
        ["Блины на молоке", 100],
        ["Кефир 2,5%", 250],
      ],
    ],
  ]);
});

// Had the share gone to the cutlet, it would be 40 g and fall below the 64 that 80 allows.
// «немного» gives 75, half of the 150 g garnish, and «чуть» 50, a third of it. The main dish is
// listed first even though the garnish was said first.
describe("a share said before a plate is of the food it was said with", () => {
  each([
    [
      "немного гречки с котлетой",
      [
        [CUTLET, 80],
        [BUCKWHEAT, 75],
      ],
    ],
    [
      "чуть гречки с котлетой",
      [
        [CUTLET, 80],
        [BUCKWHEAT, 50],
      ],
    ],
    [
      "маленькую порцию гречки с котлетой",
      [
        [CUTLET, 80],
        [BUCKWHEAT, 75],
      ],
    ],
    [
      "немного риса с рыбой",
      [
        ["Рыба жареная", 150],
        ["Рис варёный", 75],
      ],
    ],
    [
      "немного макарон с сосиской",
      [
        ["Сосиски", 50],
        ["Макароны варёные", 75],
      ],
    ],
    [
      "половину гречки с котлетой",
      [
        [CUTLET, 80],
        [BUCKWHEAT, 100],
      ],
    ],
    // Said of the main first, the share stays with it.
    [
      "половина котлеты с гречкой",
      [
        [CUTLET, 40],
        [BUCKWHEAT, 150],
      ],
    ],
  ]);
});

// One cookie is 15 g, so five give 75. The number decides between the foods, except that
// «макаронс» means the cookie even without one.
describe("«макарон» counted by the piece is the almond cookie", () => {
  const COOKIE = "Макарун";
  const PASTA = "Макароны варёные";
  each([
    ["макарон две штучки", [[COOKIE, 30]]],
    ["съела три макарона", [[COOKIE, 45]]],
    ["макаронс", [[COOKIE, 15]]],
    ["два макаронса", [[COOKIE, 30]]],
    [
      "макарон пять штук к кофе",
      [
        [COOKIE, 75],
        ["Кофе чёрный без сахара", 200],
      ],
    ],
    // By the plate or by weight it is pasta.
    ["макарон", [[PASTA, 200]]],
    ["тарелка макарон", [[PASTA, 250]]],
    ["макарон двести грамм", [[PASTA, 200]]],
    ["две порции макарон", [[PASTA, 400]]],
  ]);
});

// «тарталетки» adds no item of its own, but it must still absorb the count: the salad stays at 150
// g, where three portions would be 450, as in «оливье три штуки».
describe("a count after a word the table does not know is that word's, not the food's before", () => {
  const OLIVIER = "Оливье";
  each([
    ["оливье тарталетки три штуки", [[OLIVIER, 150]]],
    ["оливье канапе две штуки", [[OLIVIER, 150]]],
    [
      "оливье тарталетки три штуки и чай",
      [
        [OLIVIER, 150],
        ["Чай чёрный без сахара", 250],
      ],
    ],
    // A word that says whose or what kind leaves the count with the food.
    ["пирожки бабушкины три", [["Пирожок с картошкой жареный", 210]]],
    ["котлеты вчерашние две", [[CUTLET, 160]]],
    ["пельмени домашние двадцать штук", [["Пельмени варёные", 240]]],
    ["оливье три штуки", [[OLIVIER, 450]]],
  ]);
});
