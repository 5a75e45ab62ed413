import { describe, expect, it } from "vitest";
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

describe("a count of a dish with an addition is of its pieces, with one addition", () => {
  cases([
    ["три сырника со сметаной", [["Сырники со сметаной", 170]]],
    ["сырники со сметаной три штуки", [["Сырники со сметаной", 170]]],
    ["десять пельменей со сметаной", [["Пельмени со сметаной", 140]]],
    ["пельмени штук десять со сметаной", [["Пельмени со сметаной", 140]]],
    // A dish with pieces of its own counts in them.
    ["два блина с мёдом", [["Блины с мёдом", 140]]],
  ]);
});

describe("a quantity belongs to the food it is said with", () => {
  cases([
    ["творог двести грамм со сметаной", [["Творог со сметаной", 220]]],
    // Said after the whole dish, it is the dish's.
    ["творог со сметаной двести грамм", [["Творог со сметаной", 200]]],
    [
      "йогурт сто пятьдесят грамм с вареньем",
      [
        ["Йогурт фруктовый", 150],
        ["Варенье", 20],
      ],
    ],
    [
      "пельмени двадцать штук сметана две ложки",
      [
        ["Пельмени варёные", 240],
        ["Сметана 15%", 40],
      ],
    ],
    ["яйцо одно варёное", [["Яйцо куриное варёное", 55]]],
    ["четверть арбуза грамм пятьсот", [["Арбуз", 500]]],
  ]);
});

describe("an addition without a quantity is its usual amount", () => {
  cases([
    [
      "гречка с маслом и кефир",
      [
        ["Гречка с маслом", 200],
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
  ]);
});

describe("a fat said without «процентов» after a dairy food", () => {
  cases([
    ["кефир три и два стакан", [["Кефир 3,2%", 255]]],
    ["молоко два и пять кружка", [["Молоко 2,5%", 309]]],
    // Four glasses, not a fat: «стакана» counts.
    ["ряженка четыре стакана", [["Ряженка 4%", 1020]]],
  ]);
});

describe("corrections replace what they correct", () => {
  cases([
    ["гречка в смысле рис", [["Рис варёный", 180]]],
    ["выпил чай то есть кофе", [["Кофе чёрный без сахара", 200]]],
    ["съела яблоко ой банан", [["Банан", 150]]],
    ["не кефир а ряженка", [["Ряженка 4%", 250]]],
    ["две нет три котлеты", [["Котлеты домашние", 240]]],
    // A correction of a quantity keeps the food it was said with.
    [
      "кофе с одной нет с двумя ложками сахара",
      [
        ["Кофе чёрный без сахара", 200],
        ["Сахар", 16],
      ],
    ],
    [
      "гречка сто нет двести грамм с маслом",
      [
        ["Гречка варёная", 200],
        ["Масло сливочное 82,5%", 10],
      ],
    ],
    // «не» without an «а» is no correction.
    ["не очень много гречки", [["Гречка варёная", 200]]],
  ]);
});

describe("«ещё» adds to the food before", () => {
  cases([
    ["три печеньки а потом ещё две", [["Печенье сахарное", 50]]],
    ["два яйца а потом ещё два яйца", [["Яйцо куриное варёное", 220]]],
    [
      "яйцо и ещё банан",
      [
        ["Яйцо куриное варёное", 55],
        ["Банан", 150],
      ],
    ],
  ]);
});

describe("words that describe a dish are part of it", () => {
  cases([
    ["суп с курицей", [["Суп куриный с лапшой", 300]]],
    ["уха из форели", [["Уха", 300]]],
    ["каша на кокосовом молоке", [["Овсяная каша на молоке", 250]]],
    // The table's like dish, under the name said.
    ["пирог с грушей", [["Пирог с грушей", 120]]],
    ["омлет с луком", [["Омлет с луком", 180]]],
    ["блины с капустой", [["Блины с капустой", 150]]],
    [
      "овсянка на воде с бананом",
      [
        ["Овсяная каша на воде", 250],
        ["Банан", 150],
      ],
    ],
  ]);

  it("names the like dish's values, not a made-up food", () => {
    const [pie] = recognize("пирог с грушей", index);
    expect(pie?.food.name).toBe("Пирог с яблоками");
  });
});

describe("a phrase without food gives no candidates", () => {
  it.each([
    "привет ладуся как дела",
    "посмотрел кино с другом",
    "я гулял с собакой и делал зарядку",
    "сколько калорий осталось",
    "купила молоток",
    "поставь будильник на семь",
  ])("«%s»", (phrase) => {
    expect(read(phrase)).toEqual([]);
  });

  it("keeps a slip of a food word, below the confidence the app trusts", () => {
    const [slip] = recognize("малоко", index);
    expect(slip?.food.name).toBe("Молоко 2,5%");
    expect(slip!.confidence).toBeLessThanOrEqual(SLIP_CONFIDENCE_AT_MOST);
    expect(SLIP_CONFIDENCE_AT_MOST).toBeLessThan(0.8);
  });
});

describe("spoons and containers by what they hold", () => {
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
        ["Сахар", 16],
      ],
    ],
    ["ложка мёда", [["Мёд", 10]]],
    ["две столовые ложки мёда", [["Мёд", 60]]],
    ["две ложки сахара", [["Сахар", 50]]],
    ["рюмка водки", [["Водка", 47.5]]],
    ["две стопки коньяка", [["Коньяк", 95]]],
    ["шот текилы", [["Текила", 38]]],
    ["бокал вина", [["Вино красное сухое", 148.5]]],
    ["бокал сока", [["Сок яблочный", 208]]],
    ["банка колы", [["Кока-кола", 330]]],
    ["две банки пива по ноль тридцать три", [["Пиво светлое", 666.6]]],
    ["бутылка сидра ноль пять", [["Сидр", 505]]],
    ["пакет молока", [["Молоко 2,5%", 1030]]],
    ["пачка творога", [["Творог 5%", 200]]],
    ["порция пельменей", [["Пельмени варёные", 250]]],
    // A container after «в» is how it came.
    ["мороженое в вафельном стаканчике", [["Мороженое пломбир", 80]]],
    ["бычки в томате банка", [["Бычки в томате", 240]]],
    // Solids lie loose in a glass.
    ["стакан семечек", [["Семечки подсолнечника", 150]]],
    ["две с половиной сотни грамм творога", [["Творог 5%", 250]]],
  ]);
});
