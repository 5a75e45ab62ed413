import { DateTime } from "../../models/date_time.ts";

const DAY_SECONDS = 24 * 60 * 60;

/** The moment 24 hours before `now`, which the day chip calls «вчера». */
export function yesterdayOf(now: DateTime): DateTime {
  return now.plusSeconds(-DAY_SECONDS);
}

/**
 * The day chip's label: «сегодня», «вчера», or the day and the two-digit month.
 *
 * @example dayLabel(DateTime.local(2026, 3, 7), DateTime.local(2026, 3, 20)) // "7.03"
 */
export function dayLabel(day: DateTime, now: DateTime): string {
  if (day.isSameLocalDay(now)) return "сегодня";
  if (day.isSameLocalDay(yesterdayOf(now))) return "вчера";
  return `${day.day}.${String(day.month).padStart(2, "0")}`;
}

/** When an item added for `day` is logged: that date at the present time of day, whole seconds. */
export function loggedAtFor(day: DateTime, now: DateTime): DateTime {
  const time = now.toDate();
  return DateTime.local(
    day.year,
    day.month,
    day.day,
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}
