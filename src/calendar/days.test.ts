import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { inTimeZone } from '../core/timeZone.testing';
import { dayHeading, dayListItems, groupByDay } from './days';
import { Transaction } from '../ledger';

let serial = 0;
function entry(type: string, amount: number, date: LocalDateTime | null): Transaction {
  serial += 1;
  return new Transaction(`t${serial}`, null, amount, type, 'খাবার', date);
}

const at = (month: number, day: number, hour = 12) => LocalDateTime.local(2026, month, day, hour);
const lastYear = (month: number, day: number, hour: number) =>
  LocalDateTime.local(2025, month, day, hour);

describe('groupByDay', () => {
  const now = at(1, 2, 9);

  it('puts a newest-first list under its local days, newest first, with each day’s sums', () => {
    const list = [
      entry('expense', 30, at(1, 2, 8)),
      entry('income', 500, at(1, 2, 0)),
      entry('expense', 20, lastYear(12, 31, 23)),
      entry('transfer', 999, lastYear(12, 31, 10)),
      entry('income', 1000, lastYear(12, 27, 0)),
    ];
    const groups = groupByDay(list, now);
    expect(groups.map((g) => g.day.toString().slice(0, 10))).toEqual([
      '2026-01-02',
      '2025-12-31',
      '2025-12-27',
    ]);
    expect(groups.map((g) => [g.income, g.expense, g.transactions.length])).toEqual([
      [500, 30, 2],
      [0, 20, 2],
      [1000, 0, 1],
    ]);
  });

  it('keeps one group per day even when the day’s entries are apart, and an undated entry under today', () => {
    const a = entry('expense', 1, at(1, 2, 8));
    const b = entry('expense', 2, at(1, 1, 8));
    const undated = entry('expense', 4, null);
    const groups = groupByDay([undated, b, a], now);
    expect(groups.map((g) => g.transactions.map((t) => t.id))).toEqual([
      [undated.id, a.id],
      [b.id],
    ]);
  });

  it('makes nothing of an empty list', () => {
    expect(groupByDay([], now)).toEqual([]);
    expect(dayListItems([])).toEqual([]);
  });

  it('lays the days out as a heading before its entries', () => {
    const list = [entry('expense', 1, at(1, 2)), entry('expense', 2, at(1, 1))];
    const items = dayListItems(groupByDay(list, now));
    expect(items.map((item) => item.kind)).toEqual(['heading', 'entry', 'heading', 'entry']);
  });

  describe('across a clock change (America/New_York)', () => {
    inTimeZone('America/New_York');

    it.each([
      ['spring forward, a 23-hour day', 3, 8],
      ['fall back, a 25-hour day', 11, 1],
    ])('%s: 00:00 and 23:59 are one day', (_name, month, day) => {
      const late = new Transaction(
        'late',
        null,
        1,
        'expense',
        'x',
        local(2026, month, day, 23, 59),
      );
      const early = new Transaction(
        'early',
        null,
        2,
        'expense',
        'x',
        local(2026, month, day, 0, 0),
      );
      const next = new Transaction('next', null, 3, 'expense', 'x', local(2026, month, day + 1, 0));
      const groups = groupByDay([next, late, early], local(2026, month, day + 1, 12));
      expect(groups.map((g) => g.transactions.length)).toEqual([1, 2]);
      expect(groups[1]?.expense).toBe(3);
    });
  });
});

describe('dayHeading', () => {
  it.each([
    ['আজ', LocalDateTime.local(2027, 1, 2), LocalDateTime.local(2027, 1, 2, 23, 59)],
    ['গতকাল', LocalDateTime.local(2027, 1, 1), LocalDateTime.local(2027, 1, 2, 0, 0)],
    ['গতকাল', LocalDateTime.local(2026, 12, 31), LocalDateTime.local(2027, 1, 1, 9)],
    ['31 Dec 2026', LocalDateTime.local(2026, 12, 31), LocalDateTime.local(2027, 1, 2, 9)],
    ['03 Jan 2027', LocalDateTime.local(2027, 1, 3), LocalDateTime.local(2027, 1, 2, 9)],
  ])('%s', (heading, day, now) => {
    expect(dayHeading(day, now)).toBe(heading);
  });
});

function local(year: number, month: number, day: number, hour = 0, minute = 0): LocalDateTime {
  return LocalDateTime.local(year, month, day, hour, minute);
}
