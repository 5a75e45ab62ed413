/** A piece of the phrase before any meaning is given to it. */
export type RawToken =
  | { kind: "word"; text: string }
  | { kind: "number"; value: number }
  | { kind: "percent" }
  | { kind: "break" };

/** The word at a place of the phrase; undefined for a number, a sign or a break. */
export const wordAt = (tokens: readonly RawToken[], at: number) => {
  const token = tokens[at];
  return token?.kind === "word" ? token.text : undefined;
};

// A comma between digits is a decimal comma («1,5»); anywhere else it separates items.
// Hyphens split words so that «кока-кола» and «кока кола» read alike.
const TOKEN = /(\d+)\s*\/\s*(\d+)|(\d+(?:[.,]\d+)?)|([a-zа-я]+)|(%)|([,;.!?+&\n])/g;

// «ч. л.», «200 гр.», «2 шт.»: the dot of an abbreviation does not end an item.
const ABBREVIATIONS = new Set(["ч", "ст", "л", "г", "гр", "кг", "мл", "шт"]);

/** Lower-cased words with ё (and йо) read as е, numbers as values, and item breaks. */
export function tokenize(text: string): RawToken[] {
  const tokens: RawToken[] = [];
  // «йо» and «ё» sound alike and are written either way («ёгурт», «маёнез»).
  const normal = text.toLowerCase().replaceAll("йо", "е").replaceAll("ё", "е");
  for (const match of normal.matchAll(TOKEN)) {
    const [, numerator, denominator, number, word] = match;
    if (numerator !== undefined && denominator !== undefined) {
      const below = Number(denominator);
      if (below > 0) tokens.push({ kind: "number", value: Number(numerator) / below });
    } else if (number !== undefined) {
      tokens.push({ kind: "number", value: Number(number.replace(",", ".")) });
    } else if (word !== undefined) {
      tokens.push({ kind: "word", text: word });
    } else if (match[5] !== undefined) {
      tokens.push({ kind: "percent" });
    } else {
      const last = tokens.at(-1);
      const abbreviated = match[6] === "." && last?.kind === "word" && ABBREVIATIONS.has(last.text);
      if (!abbreviated) tokens.push({ kind: "break" });
    }
  }
  return tokens;
}
