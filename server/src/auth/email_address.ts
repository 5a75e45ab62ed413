// Practical rather than RFC-complete: one "@", no spaces, quotes or brackets, a dotted domain
// (Cyrillic domains included). Anything stricter is decided by the recipient's mail server.
const EMAIL = /^[^\s@"<>()[\]\\,;:]{1,64}@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

/** The address in the form accounts are keyed by, or undefined when it cannot be mailed to. */
export function normaliseEmail(raw: string): string | undefined {
  const email = raw.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : undefined;
}
