import { describe, expect, it } from 'vitest';
import { defaultDisplayChoice, setDisplayChoice } from '../core/displayChoice';
import { LocalDateTime } from '../core/localDateTime';
import {
  addMonths,
  firstEntryMonth,
  monthTitle,
  monthsFrom,
  shortMonthTitle,
  reachableMonths,
  type CalendarMonth,
} from './months';
import { Transaction } from '../ledger';

const month = (year: number, m: number): CalendarMonth => ({ year, month: m });
const dated = (date: LocalDateTime | null) =>
  new Transaction(String(date?.epochMillis), null, 1, 'expense', 'x', date);

describe('months', () => {
  it.each([
    [month(2026, 12), 1, month(2027, 1)],
    [month(2027, 1), -1, month(2026, 12)],
    [month(2027, 1), -13, month(2025, 12)],
    [month(2026, 3), 0, month(2026, 3)],
  ])('%o plus %i months is %o', (from, count, expected) => {
    expect(addMonths(from, count)).toEqual(expected);
  });

  it('lists the months between two, both included', () => {
    expect(monthsFrom(month(2026, 11), month(2027, 1))).toEqual([
      month(2026, 11),
      month(2026, 12),
      month(2027, 1),
    ]);
    expect(monthsFrom(month(2027, 2), month(2027, 1))).toEqual([]);
  });

  it.each([
    [{ digits: 'latin', language: 'mixed' }, 'December 2026', 'Feb'],
    [{ digits: 'bengali', language: 'mixed' }, 'ডিসেম্বর ২০২৬', 'ফেব্রু'],
    [{ digits: 'latin', language: 'bengali' }, 'ডিসেম্বর 2026', 'ফেব্রু'],
  ] as const)('names a month as dates are shown: %o', (choice, title, short) => {
    setDisplayChoice(choice);
    try {
      expect(monthTitle(month(2026, 12))).toBe(title);
      expect(shortMonthTitle(month(2027, 2))).toBe(short);
    } finally {
      setDisplayChoice(defaultDisplayChoice);
    }
  });

  it('finds the first entry’s month past undated entries at the end', () => {
    const list = [
      dated(LocalDateTime.local(2027, 1, 2)),
      dated(LocalDateTime.local(2025, 6, 30, 23, 59)),
      dated(null),
    ];
    expect(firstEntryMonth(list)).toEqual(month(2025, 6));
    expect(firstEntryMonth([dated(null)])).toBeNull();
  });

  it.each([
    ['old entries', [dated(LocalDateTime.local(2025, 6, 1))], month(2025, 6)],
    ['no entries', [], month(2027, 1)],
    ['an entry dated ahead', [dated(LocalDateTime.local(2027, 5, 1))], month(2027, 1)],
  ])('reaches from the first entry’s month to this month: %s', (_case, list, first) => {
    const now = LocalDateTime.local(2027, 1, 2, 9);
    expect(reachableMonths(list, now)).toEqual({ first, last: month(2027, 1) });
  });
});
