// «бургер и картошка», «наггетсы и картошка маленькая»: potatoes said beside fast food are the
// fries it is sold with, not a plate of boiled potatoes; a wrap's flatbread is in the wrap.
import type { Food } from "../foods/food.ts";
import { type FoodIndex, nameWords } from "./food_index.ts";
import type { RecognizedItem } from "./recognize.ts";
import type { Said } from "./restatements.ts";
import type { FoundFood, SegmentReading } from "./segment_reading.ts";

const FAST_FOOD =
  /^(?:Бургер|Чизбургер|Двойной чизбургер|Биг Мак|Воппер|Роял чизбургер|Хот-дог|Наггетсы|Куриные наггетсы|Стрипсы|Баскет|Ролл твистер)/;
const POTATOES = "Картофель варёный";
const FRIES = nameWords("картофель фри")?.stems ?? [];

const isFastFood = (food: Food) => FAST_FOOD.test(food.name);

/** The items with the potatoes said beside fast food taken for its fries. */
export function withFriesBesideFastFood(
  items: RecognizedItem[],
  said: Map<RecognizedItem, Said>,
  index: FoodIndex,
): RecognizedItem[] {
  if (!items.some((item) => isFastFood(item.food))) return items;
  const fries = index.find(FRIES, false);
  if (fries === undefined) return items;
  for (const item of items) {
    if (item.food.name !== POTATOES) continue;
    // A size said («маленькая») scales the fries as it did the potatoes; a weight said stays.
    if (said.get(item)?.quantity !== true) {
      item.grams = (fries.portionG * item.grams) / item.food.portionG;
    }
    item.food = fries;
    delete item.garnishG;
  }
  return items;
}

// What a wrap is rolled in is in its row: «шаурма в лаваше», «кебаб в пите», said in the
// prepositional.
const WRAP = /^(?:Шаурма|Донер|Гирос|Буррито)/;
const WRAPPING = new Set(["лаваше", "пите"]);

/** «кебаб в лаваше»: the flatbread a wrap was said to be in is the wrap's; true when taken. */
export function wrappingOfWrap(reading: SegmentReading, { match }: FoundFood): boolean {
  const before = reading.items.at(-1);
  const word = reading.segment[match.start];
  if (before === undefined || before.end !== match.start || !WRAP.test(before.food.name)) {
    return false;
  }
  if (word?.kind !== "word" || !WRAPPING.has(word.form) || match.end - match.start !== 1) {
    return false;
  }
  before.end = match.end;
  return true;
}
