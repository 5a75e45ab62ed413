import { FormatError } from "./map_reader.ts";
import { nowMicros } from "./micro_clock.ts";

const MICROS_PER_MILLI = 1000;
const MICROS_PER_SECOND = 1_000_000;

// Date, optional time with up to microsecond fraction (longer fractions are cut), optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * A moment in time with microsecond precision, read in the device's local time zone.
 *
 * JavaScript's `Date` stops at milliseconds; diary times keep the microseconds of the clock
 * that made them so that the server form can carry them.
 */
export class DateTime {
  /** Whole microseconds since the epoch (exact for more than 280 years either side). */
  readonly epochMicros: number;

  private constructor(epochMicros: number) {
    this.epochMicros = epochMicros;
  }

  static fromEpochMicros(micros: number): DateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`not a whole microsecond: ${micros}`);
    return new DateTime(micros);
  }

  static fromEpochMillis(millis: number): DateTime {
    return DateTime.fromEpochMicros(millis * MICROS_PER_MILLI);
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromEpochMillis(date.getTime());
  }

  /** The present moment from the app's microsecond clock. */
  static now(): DateTime {
    return new DateTime(nowMicros());
  }

  /**
   * A local wall-clock time; `month` runs from 1 to 12.
   *
   * @example DateTime.local(2024, 3, 1, 9, 15) // 1 March 2024, 09:15 on this device's clock
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromEpochMicros(date.getTime() * MICROS_PER_MILLI + microsecond);
  }

  /**
   * Reads an ISO 8601 date-time; a text without a zone designator is local time.
   *
   * @example
   * DateTime.parseIso("2024-03-01T07:30:00Z")       // 10:30 local on a UTC+3 device
   * DateTime.parseIso("2024-03-01T07:30:00.000123") // 07:30 local, with 123 µs
   */
  static parseIso(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new FormatError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", utc, sign, zh, zm = "0"] = match;
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
    const [year, month, day, hour, minute, second] = fields;
    const micros = Number(fraction.slice(0, 6).padEnd(6, "0"));
    const calendar = new Date(0);
    calendar.setUTCFullYear(year, month - 1, day);
    const inRange =
      calendar.getUTCMonth() === month - 1 &&
      calendar.getUTCDate() === day &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      Number(zh ?? 0) <= 23 &&
      Number(zm) <= 59;
    if (!inRange) throw new FormatError(`date-time out of range: ${JSON.stringify(text)}`);
    if (utc === undefined && sign === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, 0, micros);
    }
    const offsetMinutes = (sign === "-" ? -1 : 1) * (Number(zh ?? 0) * 60 + Number(zm));
    calendar.setUTCHours(hour, minute - offsetMinutes, second, 0);
    return DateTime.fromEpochMicros(calendar.getTime() * MICROS_PER_MILLI + micros);
  }

  /** Whole milliseconds since the epoch, the microseconds dropped toward the past. */
  get epochMillis(): number {
    return Math.floor(this.epochMicros / MICROS_PER_MILLI);
  }

  /** The microseconds below the millisecond, 0 to 999. */
  get microsecond(): number {
    return this.epochMicros - this.epochMillis * MICROS_PER_MILLI;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  get year(): number {
    return this.toDate().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return this.toDate().getMonth() + 1;
  }

  get day(): number {
    return this.toDate().getDate();
  }

  get hour(): number {
    return this.toDate().getHours();
  }

  get minute(): number {
    return this.toDate().getMinutes();
  }

  plusSeconds(seconds: number): DateTime {
    return DateTime.fromEpochMicros(this.epochMicros + Math.round(seconds * MICROS_PER_SECOND));
  }

  /**
   * Local midnight of the calendar day `days` later (earlier when negative). Stepping by 24
   * hours would not do: a day across a clock change is 23 or 25 hours long.
   *
   * @example DateTime.local(2026, 3, 8, 12).plusDays(-1) // 7 March 2026, 00:00
   */
  plusDays(days: number): DateTime {
    return DateTime.local(this.year, this.month, this.day + days);
  }

  /** Whether both fall on the same local calendar day. */
  isSameLocalDay(other: DateTime): boolean {
    const a = this.toDate();
    const b = other.toDate();
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }

  /**
   * UTC in the extended ISO 8601 form with milliseconds and "Z"; three more digits of
   * microseconds follow only when they are not zero.
   *
   * @example
   * DateTime.parseIso("2024-03-01T06:15:00Z").toUtcIso()        // "2024-03-01T06:15:00.000Z"
   * DateTime.parseIso("2024-03-01T06:15:00.000250Z").toUtcIso() // "2024-03-01T06:15:00.000250Z"
   */
  toUtcIso(): string {
    const iso = this.toDate().toISOString();
    const micros = this.microsecond;
    return micros === 0 ? iso : `${iso.slice(0, -1)}${pad(micros, 3)}Z`;
  }

  equals(other: DateTime): boolean {
    return this.epochMicros === other.epochMicros;
  }
}
