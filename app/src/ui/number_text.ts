/**
 * Numbers as a Russian user types them: digits with at most one decimal separator, a comma
 * or a point. Every number field of the app reads its text with `readNumber` and keeps
 * only the characters `keepNumberCharacters` lets through.
 */

const NUMBER = /^(\d+[.,]?\d*|[.,]\d+)$/;
const REFUSED_CHARACTERS = /[^\d.,]/g;

/**
 * The number in a field's text, or null when the text is not one: empty, a lone separator,
 * two separators, a sign, a space inside, an exponent.
 *
 * @example readNumber(" 52,5 ") // 52.5
 * @example readNumber("1.2.3") // null
 * @example readNumber("-5") // null
 */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return null;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) ? value : null;
}

/** The text without the characters a number field refuses (anything but 0–9, «.» and «,»). */
export function numberCharacters(text: string): string {
  return text.replace(REFUSED_CHARACTERS, "");
}

/**
 * Drops refused characters, typed or pasted, from an input field itself and returns the text
 * kept. The field is written directly because giving a controlled field the value it already
 * had would not redraw the refused character away.
 */
export function keepNumberCharacters(field: { value?: string | number | null }): string {
  const typed = field.value == null ? "" : String(field.value);
  const kept = numberCharacters(typed);
  if (kept !== typed) field.value = kept;
  return kept;
}
