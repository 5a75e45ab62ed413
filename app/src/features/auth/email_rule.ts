/** Every whitespace character, which an address can never hold, typed or pasted. */
export function withoutWhitespace(text: string): string {
  return text.replace(/\s+/gu, "");
}

/**
 * A loose check of an e-mail address: something before the first "@", and a "." after it with
 * at least one character between them; no spaces.
 *
 * @example isEmailValid("a@b.") // true: nothing is required after the "."
 */
export function isEmailValid(text: string): boolean {
  const email = text.trim();
  const at = email.indexOf("@");
  if (at <= 0) return false;
  const dot = email.indexOf(".", at);
  if (dot <= at + 1) return false;
  return !email.includes(" ");
}

/** Only the digits of a typed or pasted code. */
export function codeDigits(text: string): string {
  return text.replace(/\D+/gu, "");
}
