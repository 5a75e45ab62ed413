// Instants travel as ISO 8601 texts with a zone ("2024-03-01T06:15:00.000Z") and are stored
// as UTC milliseconds; digits below the millisecond are dropped.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/i;

const EARLIEST = Date.UTC(2000, 0, 1);
const LATEST = Date.UTC(2101, 0, 1) - 1;

/** UTC milliseconds of an ISO instant in 2000–2100, or undefined for anything else. */
export function parseInstant(text: string): number | undefined {
  const m = ISO_INSTANT.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? "").padEnd(3, "0").slice(0, 3));
  const local = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC rolls 31 February over into March; a real date reads back unchanged.
  const check = new Date(local);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    check.getUTCHours() !== hour ||
    check.getUTCMinutes() !== minute ||
    check.getUTCSeconds() !== second
  ) {
    return undefined;
  }
  let offsetMin = 0;
  if (!m[8]) {
    const [hh, mm] = [Number(m[10]), Number(m[11])];
    if (hh > 23 || mm > 59) return undefined;
    offsetMin = (m[9] === "-" ? -1 : 1) * (hh * 60 + mm);
  }
  const utc = local - offsetMin * 60_000;
  return utc >= EARLIEST && utc <= LATEST ? utc : undefined;
}

export function formatInstant(millis: number): string {
  return new Date(millis).toISOString();
}
