/*
 * Checks DateTime and the microsecond clock against fixed moments: parsing and printing in UTC,
 * local calendar fields, steps from day to day, and readings that keep rising. The two cases that
 * tie local hours to UTC run only when the TZ variable names their zone, so one run covers at most
 * one of them.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time.ts";
import { microClock, nowMicros } from "./micro_clock.ts";

/**
 * Undefined when TZ is not set, and then both zone-bound cases are skipped.
 */
const zone = process.env.TZ;

describe("DateTime", () => {
  // The seventh fraction digit is cut, not rounded, so .1234569 prints as .123456. An offset is
  // subtracted to reach UTC: 01:15 at -0500 becomes 06:15.
  it.each([
    ["2024-03-01T06:15:00Z", "2024-03-01T06:15:00.000Z"],
    ["2024-03-01T06:15:00.5Z", "2024-03-01T06:15:00.500Z"],
    ["2024-03-01T06:15:00.000250Z", "2024-03-01T06:15:00.000250Z"],
    ["2024-03-01T06:15:00.1234569Z", "2024-03-01T06:15:00.123456Z"],
    ["2024-03-01T09:15:00+03:00", "2024-03-01T06:15:00.000Z"],
    ["2024-03-01T01:15:00-0500", "2024-03-01T06:15:00.000Z"],
    ["2024-02-29T23:59:59.999999z", "2024-02-29T23:59:59.999999Z"],
    ["1969-12-31T23:59:59.999999Z", "1969-12-31T23:59:59.999999Z"],
  ])("parseIso(%s).toUtcIso() is %s", (text, utc) => {
    expect(DateTime.parseIso(text).toUtcIso()).toBe(utc);
  });

  // The first three fit the pattern and fail the range check: 29 February 2023 rolls over to 1
  // March, so its month and day no longer match the text. The last two fail the pattern itself.
  it.each([
    "2024-13-01T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "2024-03-01T24:00:00Z",
    "1 March 2024",
    "",
  ])("parseIso refuses %j", (text) => {
    expect(() => DateTime.parseIso(text)).toThrow();
  });

  it("reads a text without zone as local wall-clock time", () => {
    const local = DateTime.parseIso("2024-07-14T09:15:00.000123");
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      2024, 7, 14, 9, 15,
    ]);
    expect(local.microsecond).toBe(123);
    expect(local.equals(DateTime.local(2024, 7, 14, 9, 15, 0, 0, 123))).toBe(true);
  });

  it("drops microseconds toward the past in whole milliseconds", () => {
    expect(DateTime.fromEpochMicros(1_999).epochMillis).toBe(1);
    // Rounding down gives -1 millisecond and leaves 999 microseconds; cutting toward zero would
    // leave -1, outside the range 0 to 999.
    expect(DateTime.fromEpochMicros(-1).epochMillis).toBe(-1);
    expect(DateTime.fromEpochMicros(-1).microsecond).toBe(999);
  });

  it.runIf(zone === "Europe/Moscow")("reads UTC as Moscow time, three hours ahead", () => {
    const read = DateTime.parseIso("2024-03-01T07:30:00Z");
    expect([read.hour, read.minute]).toEqual([10, 30]);
    expect(DateTime.local(2024, 3, 1, 9, 15).toUtcIso()).toBe("2024-03-01T06:15:00.000Z");
  });

  it.runIf(zone === "America/New_York")("follows daylight saving time in New York", () => {
    expect(DateTime.local(2024, 1, 15, 12).toUtcIso()).toBe("2024-01-15T17:00:00.000Z");
    expect(DateTime.local(2024, 7, 15, 12).toUtcIso()).toBe("2024-07-15T16:00:00.000Z");
    // New York is five hours behind UTC in March before the clock change, so 03:30 on the 2nd is
    // 22:30 on the 1st there.
    const lateEvening = DateTime.parseIso("2024-03-02T03:30:00Z");
    expect([lateEvening.day, lateEvening.hour]).toEqual([1, 22]);
  });

  it("isSameLocalDay ignores the time of day and compares month and year", () => {
    const day = DateTime.local(2024, 3, 15, 12);
    expect(day.isSameLocalDay(DateTime.local(2024, 3, 15, 0, 0, 0))).toBe(true);
    expect(day.isSameLocalDay(DateTime.local(2024, 3, 15, 23, 59, 59, 999, 999))).toBe(true);
    expect(day.isSameLocalDay(DateTime.local(2024, 4, 15, 12))).toBe(false);
    expect(day.isSameLocalDay(DateTime.local(2023, 3, 15, 12))).toBe(false);
  });
});

describe("DateTime.plusDays()", () => {
  it("steps through every day of a year, clock changes included, landing on midnight", () => {
    let day = DateTime.local(2026, 1, 1, 12);
    for (let step = 0; step < 366; step++) {
      const next = day.plusDays(1);
      const back = next.plusDays(-1);
      expect([next.hour, next.minute, back.hour]).toEqual([0, 0, 0]);
      expect(back.isSameLocalDay(day)).toBe(true);
      expect(next.isSameLocalDay(day)).toBe(false);
      day = next;
    }
    // 2026 has 365 days, so 366 steps from 1 January end on 2 January 2027.
    expect([day.year, day.month, day.day]).toEqual([2027, 1, 2]);
  });

  it("crosses month and year ends", () => {
    const day = DateTime.local(2026, 3, 1).plusDays(-1);
    expect([day.year, day.month, day.day]).toEqual([2026, 2, 28]);
    const newYear = DateTime.local(2025, 12, 31, 23, 59).plusDays(1);
    expect([newYear.year, newYear.month, newYear.day]).toEqual([2026, 1, 1]);
  });
});

describe("nowMicros()", () => {
  it("never repeats or goes back, and stays on the wall clock", () => {
    const before = Date.now() * 1000;
    const readings = Array.from({ length: 10_000 }, () => nowMicros());
    const after = (Date.now() + 1) * 1000;
    expect(readings.every((reading, i) => i === 0 || reading > (readings[i - 1] as number))).toBe(
      true,
    );
    expect(readings[0]).toBeGreaterThanOrEqual(before);
    // A reading that does not pass the last one becomes the last plus one, so a burst may run
    // ahead of the wall clock by up to a microsecond per call.
    expect(readings.at(-1)).toBeLessThan(after + readings.length);
    expect(readings.every(Number.isSafeInteger)).toBe(true);
  });
});

describe("microClock()", () => {
  it("keeps rising when the wall clock stands still or is set back", () => {
    // Each reading takes one value from both lists. The first gives 1000 * 1000 + 250; the next
    // three come out no higher than the last reading, so each adds 1; the fifth, 1 002 500, is
    // ahead again and is taken as it is.
    const wall = [1000, 1000, 1000, 999, 1002];
    const fine = [0.25, 0.25, 0.1, 0.9, 0.5];
    const clock = microClock(
      () => wall.shift() ?? 0,
      () => fine.shift() ?? 0,
    );
    expect(Array.from({ length: 5 }, clock)).toEqual([
      1_000_250, 1_000_251, 1_000_252, 1_000_253, 1_002_500,
    ]);
  });
});
