import { LocalDateTime } from '../core/localDateTime';
import { monthYearText, shortMonthText, type Transaction } from '../ledger';

/** A local calendar month, `month` 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOfDay(dateTime: LocalDateTime): CalendarMonth {
  return { year: dateTime.year, month: dateTime.month };
}

/** The month `count` months later (earlier for a negative count). */
export function addMonths(month: CalendarMonth, count: number): CalendarMonth {
  const index = month.year * 12 + (month.month - 1) + count;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** Negative when `a` is before `b`, 0 when the same month. */
export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year - b.year || a.month - b.month;
}

export function isSameMonth(a: CalendarMonth, b: CalendarMonth): boolean {
  return compareMonths(a, b) === 0;
}

/** 00:00 local on the month's 1st. */
export function monthStart(month: CalendarMonth): LocalDateTime {
  return LocalDateTime.local(month.year, month.month, 1);
}

/** e.g. December 2026, as the dates are shown (ডিসেম্বর ২০২৬ with Bengali months and digits). */
export function monthTitle(month: CalendarMonth): string {
  return monthYearText(month.year, month.month);
}

/** e.g. Dec, under a month's bar. */
export function shortMonthTitle(month: CalendarMonth): string {
  return shortMonthText(month.month);
}

/** Every month from `first` to `last`, both included, oldest first; none when `first` is later. */
export function monthsFrom(first: CalendarMonth, last: CalendarMonth): CalendarMonth[] {
  const months: CalendarMonth[] = [];
  for (let month = first; compareMonths(month, last) <= 0; month = addMonths(month, 1)) {
    months.push(month);
  }
  return months;
}

/**
 * The month of the oldest dated entry of a newest-first list, or null when none has a date. Only
 * the undated entries at the list's end are passed over.
 */
export function firstEntryMonth(transactions: readonly Transaction[]): CalendarMonth | null {
  for (let index = transactions.length - 1; index >= 0; index -= 1) {
    const date = transactions[index]!.date;
    if (date) return monthOfDay(date);
  }
  return null;
}

/** The months a person can step through: from the first entry's month (or `now`'s) to `now`'s. */
export function reachableMonths(
  transactions: readonly Transaction[],
  now: LocalDateTime,
): { readonly first: CalendarMonth; readonly last: CalendarMonth } {
  const last = monthOfDay(now);
  const first = firstEntryMonth(transactions);
  return { first: first && compareMonths(first, last) < 0 ? first : last, last };
}
