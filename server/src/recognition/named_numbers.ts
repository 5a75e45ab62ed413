// Dishes named with a number: «пицца четыре сыра», «каша семь злаков», «торт три шоколада».
// The number names what the dish is made of, not how many were eaten: the name is read as the
// like adjective («сырная», «злаковая», «шоколадный»), or dropped when it names no food
// («четыре сезона», «три молока»), before any count is looked for.

const NUMBER = "(?:два|две|три|четыре|пять|шесть|семь|восемь|девять|десять|двенадцать)";
// Said right after the dish («пиццу четыре сыра»), never alone: «съел три сыра» counts cheeses.
const DISH =
  "(?<![а-яё])(?:пицц|паст|макарон|спагетти|лазань|соус|каш|хлопь|мюсли|хлеб|батон|булк|торт|пирог|пирожн|мороженн?)[а-яё]*\\s+";
const END = "(?![а-яё])";

const NAMES: [string, string][] = [
  ["сыр(?:а|ов)", "сырная"],
  ["злак(?:а|ов)", "пятизлаковая"],
  ["шоколад(?:а|ов)", "шоколадный"],
  // Names of no food: the dish alone.
  ["сезон(?:а|ов)", ""],
  ["молок(?:а|ов)", ""],
];

const NAMED = NAMES.map(
  ([noun, adjective]) =>
    [new RegExp(`(${DISH})${NUMBER}\\s+${noun}${END}`, "g"), adjective] as const,
);

/** The phrase with a dish's number-holding name said as its adjective. */
export function withNamedNumbersRead(text: string): string {
  return NAMED.reduce((read, [name, adjective]) => read.replace(name, `$1${adjective}`), text);
}
