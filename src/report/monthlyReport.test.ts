/*
 * Compares the report with sums worked out by hand on small ledgers. The shared ledger puts
 * entries within an hour of month edges, so a boundary that slips shows up as a wrong total. One
 * group runs in a time zone with clock changes, and the last table covers how a difference is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { inTimeZone } from '../core/timeZone.testing';
import { Transaction } from '../ledger';
import { differenceText, monthlyReport } from './monthlyReport';

/**
 * Gives every entry its own id, so two with equal amounts can be told apart. It runs on across
 * tests, so compare ids with the list's own entries, not with fixed text.
 */
let serial = 0;
function entry(type: string, amount: number, category: string, date: LocalDateTime | null) {
  serial += 1;
  return new Transaction(`t${serial}`, `note ${serial}`, amount, type, category, date);
}
/**
 * Noon keeps an ordinary entry far from midnight; the edge cases pass their own hour.
 */
const on = (year: number, month: number, day: number, hour = 12) =>
  LocalDateTime.local(year, month, day, hour);
const dec = { year: 2026, month: 12 };
const jan = { year: 2027, month: 1 };

describe('monthlyReport', () => {
  const ledger = () => [
    entry('expense', 477, 'খাবার', on(2027, 1, 2)),
    entry('income', 30000, 'বেতন', on(2026, 12, 31, 23)),
    entry('expense', 1000, 'বিল', on(2026, 12, 10)),
    entry('expense', 300, 'খাবার', on(2026, 12, 1, 0)),
    entry('transfer', 5000, 'খাবার', on(2026, 12, 5)),
    entry('expense', 200, 'খাবার', on(2026, 11, 30, 23)),
    entry('expense', 900, 'যাতায়াত', on(2026, 11, 3)),
    entry('income', 99, 'x', on(2026, 1, 31)),
    entry('expense', 5, 'x', null),
  ];

  it('sums each of the 12 months up to this one; other types and undated entries count nowhere', () => {
    const report = monthlyReport(ledger(), dec, jan);
    expect(report.months).toHaveLength(12);
    // Twelve months ending in January 2027 begin with February 2026, so the income of 99 on 31
    // January 2026 falls just outside.
    expect(report.months[0]!.month).toEqual({ year: 2026, month: 2 });
    // November is 200 + 900 = 1100 and December 1000 + 300 = 1300; the transfer of 5000 is in
    // neither column.
    expect(report.months.slice(-3)).toEqual([
      { month: { year: 2026, month: 11 }, income: 0, expense: 1100 },
      { month: dec, income: 30000, expense: 1300 },
      { month: jan, income: 0, expense: 477 },
    ]);
    expect(report.months.slice(0, 9).every((m) => m.income === 0 && m.expense === 0)).toBe(true);
  });

  it('sets the month’s categories against the month before, the largest first', () => {
    const report = monthlyReport(ledger(), dec, jan);
    // The last category has expenses only in November, so it follows December's own with amount 0
    // and a difference of 0 − 900.
    expect(report.categories).toEqual([
      { category: 'বিল', amount: 1000, previous: 0, difference: 1000 },
      { category: 'খাবার', amount: 300, previous: 200, difference: 100 },
      { category: 'যাতায়াত', amount: 0, previous: 900, difference: -900 },
    ]);
  });

  it('lists the month’s biggest expenses, at most five, the newer first when equal', () => {
    // The days run back from 28 to 22 December, newest first. Ties depend on that order, because
    // the report keeps the equal amount it meets first and does not compare dates.
    const list = [
      ...[10, 70, 30, 70, 50, 20, 60].map((amount, day) =>
        entry('expense', amount, 'x', on(2026, 12, 28 - day)),
      ),
      entry('income', 1000, 'x', on(2026, 12, 2)),
    ];
    const biggest = monthlyReport(list, dec, jan).biggestExpenses;
    expect(biggest.map((t) => t.amount)).toEqual([70, 70, 60, 50, 30]);
    // The two 70s are from 27 and 25 December, at indexes 1 and 3; the one from the 27th must
    // lead.
    expect(biggest[0]!.id).toBe(list[1]!.id);
  });

  it('shows an empty month, and a ledger with none, as zeros', () => {
    const report = monthlyReport([], jan, jan);
    expect(report.months.every((m) => m.income === 0 && m.expense === 0)).toBe(true);
    expect(report.categories).toEqual([]);
    expect(report.biggestExpenses).toEqual([]);
  });

  describe('months by the calendar where clocks change (Europe/London)', () => {
    // London is an hour ahead of UTC from late March, so 00:00 on 1 April is still 23:00 on 31
    // March in UTC. Months cut by UTC would put that entry in March.
    inTimeZone('Europe/London');

    it('puts 00:00 on 1 April in April and 23:59 on 31 March in March', () => {
      const report = monthlyReport(
        [
          entry('expense', 1, 'x', LocalDateTime.local(2027, 4, 1, 0, 0)),
          entry('expense', 2, 'x', LocalDateTime.local(2027, 3, 31, 23, 59)),
        ],
        { year: 2027, month: 4 },
        { year: 2027, month: 4 },
      );
      expect(report.months.slice(-2).map((m) => m.expense)).toEqual([2, 1]);
    });
  });
});

describe('differenceText', () => {
  // The arrow carries the sign, and the fraction is dropped rather than rounded: −150.75 reads
  // 150, not 151.
  it.each([
    [420, '▲ ৳420'],
    [-150.75, '▼ ৳150'],
    [0, '৳0'],
  ])('%d reads %s', (difference, text) => {
    expect(differenceText(difference)).toBe(text);
  });
});
