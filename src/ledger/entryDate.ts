import { LocalDateTime } from '../core/localDateTime';

/** 00:00 local time of the day the date-time falls on. */
export function startOfDay(dateTime: LocalDateTime): LocalDateTime {
  return LocalDateTime.local(dateTime.year, dateTime.month, dateTime.day);
}

/** Whether both fall on the same local calendar day. */
export function isSameDay(a: LocalDateTime, b: LocalDateTime): boolean {
  return a.day === b.day && a.month === b.month && a.year === b.year;
}

/**
 * The date an entry saved at `now` takes for the chosen day: today is `now` itself; an earlier day
 * takes the current local time of day on that day, so the entries made for one day keep the order
 * in which they were made.
 */
export function entryDate(day: LocalDateTime, now: LocalDateTime): LocalDateTime {
  if (isSameDay(day, now)) return now;
  return LocalDateTime.local(
    day.year,
    day.month,
    day.day,
    now.hour,
    now.minute,
    now.second,
    now.microsecond,
  );
}

/**
 * The date of an edited entry: its own date while the day stays the same, so its time of day and
 * its place among that day's entries are kept; otherwise as a new entry on the chosen day. An entry
 * without a date takes the chosen day as a new entry does.
 */
export function editedEntryDate(
  original: LocalDateTime | null,
  day: LocalDateTime,
  now: LocalDateTime,
): LocalDateTime {
  if (original !== null && isSameDay(original, day)) return original;
  return entryDate(day, now);
}
