import { LocalDateTime } from '../core/localDateTime';

/** How often a repeating entry comes: every month on its day, or every week on its weekday. */
export type RepeatEvery = 'month' | 'week';

export const repeatEveryValues: readonly RepeatEvery[] = ['month', 'week'];

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is this month's last day.
  return LocalDateTime.local(year, month + 1, 0).day;
}

/**
 * The occurrence `count` periods after the first (`anchor`, the day the entry was made for), at
 * the anchor's time of day: for a month, on the anchor's day of the month, or the month's last
 * day where it has no such day (the 31st in February); for a week, seven calendar days apart.
 */
export function occurrenceAt(
  anchor: LocalDateTime,
  every: RepeatEvery,
  count: number,
): LocalDateTime {
  const { year, month, day, hour, minute, second } = anchor;
  if (every === 'week')
    return LocalDateTime.local(year, month, day + 7 * count, hour, minute, second);
  const index = year * 12 + (month - 1) + count;
  const targetYear = Math.floor(index / 12);
  const targetMonth = index - targetYear * 12 + 1;
  const targetDay = Math.min(day, daysInMonth(targetYear, targetMonth));
  return LocalDateTime.local(targetYear, targetMonth, targetDay, hour, minute, second);
}

/** The local calendar day of an instant as one number, e.g. 20270102, for ids and comparisons. */
export function dayNumber(dateTime: LocalDateTime): number {
  return dateTime.year * 10_000 + dateTime.month * 100 + dateTime.day;
}

/** The id an occurrence is written under: the repeating entry's id and the day, e.g. `abc-20270102`. */
export function occurrenceId(recurringId: string, date: LocalDateTime): string {
  return `${recurringId}-${String(dayNumber(date)).padStart(8, '0')}`;
}

/** The most occurrences one catch-up makes of one entry: years of weeks missed, not an endless loop. */
export const catchUpLimit = 400;

/** How many periods after the anchor's the day of `date` is, by the calendar (rounded down). */
export function periodsAfter(
  anchor: LocalDateTime,
  every: RepeatEvery,
  date: LocalDateTime,
): number {
  if (every === 'month') {
    return date.year * 12 + date.month - (anchor.year * 12 + anchor.month);
  }
  // Calendar days apart, whatever the zone's clock changes between them.
  const days =
    (Date.UTC(date.year, date.month - 1, date.day) -
      Date.UTC(anchor.year, anchor.month - 1, anchor.day)) /
    86_400_000;
  return Math.floor(days / 7);
}

/**
 * The occurrences due from `next` (the day of the next one not yet made) up to today's date by
 * `now`, and the day of the one after them. A clock set back makes none (they come once the clock
 * is right again); one set forward makes those up to its day, each once, as `next` moves past them.
 */
export function dueOccurrences(
  anchor: LocalDateTime,
  every: RepeatEvery,
  next: LocalDateTime,
  now: LocalDateTime,
): { readonly due: readonly LocalDateTime[]; readonly next: LocalDateTime } {
  const today = dayNumber(now);
  const due: LocalDateTime[] = [];
  let count = Math.max(0, periodsAfter(anchor, every, next));
  let date = occurrenceAt(anchor, every, count);
  // A "next" between two occurrences (written by hand, or of an older rule) starts at the later.
  if (dayNumber(date) < dayNumber(next)) date = occurrenceAt(anchor, every, (count += 1));
  while (due.length < catchUpLimit && dayNumber(date) <= today) {
    due.push(date);
    date = occurrenceAt(anchor, every, (count += 1));
  }
  return { due, next: date };
}
