import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../core/timeZone.testing';
import { LocalDateTime } from '../core/localDateTime';
import { Transaction } from '../ledger';
import { displayedTransactions, exportList, rangeEnd, type DateRange } from './statementLists';

const at = (id: string, date: LocalDateTime | null) =>
  new Transaction(id, id, 100, 'expense', 'খাবার', date);

const days = (first: LocalDateTime, last: LocalDateTime): DateRange => ({
  start: first,
  end: last,
});

const ids = (list: readonly Transaction[]) => list.map((transaction) => transaction.id);

describe('displayedTransactions (Asia/Dhaka)', () => {
  const range = days(LocalDateTime.local(2025, 3, 10), LocalDateTime.local(2025, 3, 12));

  it.each([
    ['00:00 on 10 March', LocalDateTime.local(2025, 3, 10), true],
    [
      'the last microsecond of 9 March',
      LocalDateTime.local(2025, 3, 9, 23, 59, 59, 999_999),
      false,
    ],
    ['noon on 9 March', LocalDateTime.local(2025, 3, 9, 12), false],
    ['noon on 11 March', LocalDateTime.local(2025, 3, 11, 12), true],
    [
      'the last microsecond of 12 March',
      LocalDateTime.local(2025, 3, 12, 23, 59, 59, 999_999),
      true,
    ],
    ['00:00 on 13 March', LocalDateTime.local(2025, 3, 13), false],
  ])('a range of 10 to 12 March: %s is listed: %s', (_name, date, isListed) => {
    expect(ids(displayedTransactions([at('t', date)], range))).toEqual(isListed ? ['t'] : []);
  });

  it('keeps the snapshot order and leaves undated transactions out', () => {
    const list = [
      at('newest', LocalDateTime.local(2025, 3, 12, 9)),
      at('undated', null),
      at('older', LocalDateTime.local(2025, 3, 10, 9)),
      at('too old', LocalDateTime.local(2025, 3, 1)),
    ];
    expect(ids(displayedTransactions(list, range))).toEqual(['newest', 'older']);
    expect(ids(displayedTransactions(list, null))).toEqual([
      'newest',
      'undated',
      'older',
      'too old',
    ]);
  });

  it('a one-day range lists that day alone', () => {
    const day = LocalDateTime.local(2025, 3, 10);
    const list = [
      at('11th', LocalDateTime.local(2025, 3, 11)),
      at('10th late', LocalDateTime.local(2025, 3, 10, 23, 59)),
      at('10th', LocalDateTime.local(2025, 3, 10)),
      at('9th', LocalDateTime.local(2025, 3, 9, 23, 59)),
    ];
    expect(ids(displayedTransactions(list, days(day, day)))).toEqual(['10th late', '10th']);
  });

  it('runs across the turn of a year: 28 Dec to 1 Jan leaves 27 Dec out', () => {
    const list = [
      at('2 Jan', LocalDateTime.local(2027, 1, 2, 0, 0)),
      at('1 Jan', LocalDateTime.local(2027, 1, 1, 18)),
      at('28 Dec', LocalDateTime.local(2026, 12, 28, 0, 5)),
      at('27 Dec', LocalDateTime.local(2026, 12, 27, 20)),
    ];
    const range = days(LocalDateTime.local(2026, 12, 28), LocalDateTime.local(2027, 1, 1));
    expect(ids(displayedTransactions(list, range))).toEqual(['1 Jan', '28 Dec']);
  });
});

describe.each([
  // Clocks go forward at 02:00 on 9 March 2025: that day has 23 hours.
  ['America/New_York', 'forward', LocalDateTime.local.bind(null, 2025, 3, 9)],
  // Clocks go back at 02:00 on 2 November 2025: that day has 25 hours.
  ['America/New_York', 'back', LocalDateTime.local.bind(null, 2025, 11, 2)],
  // Clocks go back at 02:00 on 26 October 2025 in London.
  ['Europe/London', 'back', LocalDateTime.local.bind(null, 2025, 10, 26)],
])('a range on a day when the clocks go %s (%s)', (zone, _direction, onTheDay) => {
  inTimeZone(zone);

  it('is the whole day from its midnight to the next, by the calendar', () => {
    const day = onTheDay();
    const next = LocalDateTime.local(day.year, day.month, day.day + 1);
    const list = [
      at('next midnight', next),
      at('last minute', LocalDateTime.local(day.year, day.month, day.day, 23, 59)),
      at('first minute', LocalDateTime.local(day.year, day.month, day.day, 0, 1)),
      at('day before, 23:30', LocalDateTime.local(day.year, day.month, day.day - 1, 23, 30)),
    ];
    expect(rangeEnd(days(day, day)).equals(next)).toBe(true);
    expect(ids(displayedTransactions(list, days(day, day)))).toEqual([
      'last minute',
      'first minute',
    ]);
  });
});

describe('exportList', () => {
  const list = [at('a', null), at('b', null), at('c', null)];

  it('is the displayed list while nothing is ticked', () => {
    expect(exportList(list, new Set())).toBe(list);
  });

  it('is the ticked rows in displayed order; ticked ids not displayed add nothing', () => {
    expect(ids(exportList(list, new Set(['c', 'gone', 'a'])))).toEqual(['a', 'c']);
    expect(exportList(list, new Set(['gone']))).toEqual([]);
  });
});
