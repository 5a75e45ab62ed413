import type { MealItem } from "../../models/meal_item.ts";

const HEADER = [
  "Дата",
  "Время",
  "Приём пищи",
  "Название",
  "Граммы",
  "Ккал",
  "Белки",
  "Жиры",
  "Углеводы",
  "Источник",
];

// Semicolons and decimal commas: what spreadsheet programs in a Russian locale read as columns
// and numbers when the file is opened directly.
const SEPARATOR = ";";
const BOM = "\uFEFF";

const two = (n: number) => String(n).padStart(2, "0");

function decimal(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded).replace(".", ",");
}

/**
 * One field: quoted when it holds the separator, a quote or a line break. A text that a
 * spreadsheet would run as a formula (food names come from other users' products too) is
 * made plain text with a leading apostrophe.
 */
function field(text: string): string {
  const safe = /^[=+\-@\t\r]/u.test(text) ? `'${text}` : text;
  return /[;"\r\n]/u.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * The whole diary as CSV text, oldest item first, in local date and time: UTF-8 with a byte
 * order mark so that spreadsheet programs read the Cyrillic, CRLF line ends.
 *
 * @example diaryCsv([item]) // "\uFEFFДата;Время;…\r\n07.03.2026;08:15;Завтрак;Овсянка;200;250;8,5;5,3;40,1;voice\r\n"
 */
export function diaryCsv(items: readonly MealItem[]): string {
  const rows = [...items]
    .sort((a, b) => a.loggedAt.epochMillis - b.loggedAt.epochMillis)
    .map((item) => {
      const at = item.loggedAt;
      return [
        `${two(at.day)}.${two(at.month)}.${at.year}`,
        `${two(at.hour)}:${two(at.minute)}`,
        field(item.mealType),
        field(item.foodName),
        decimal(item.grams),
        String(Math.round(item.kcal)),
        decimal(item.protein),
        decimal(item.fat),
        decimal(item.carbs),
        field(item.source),
      ].join(SEPARATOR);
    });
  return `${BOM}${[HEADER.join(SEPARATOR), ...rows].map((row) => `${row}\r\n`).join("")}`;
}

/** «ladusya-diary-2026-03-07.csv», after the day of the export. */
export function diaryCsvName(today: Date): string {
  return `ladusya-diary-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.csv`;
}
