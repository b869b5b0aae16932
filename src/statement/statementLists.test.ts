import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../core/timeZone.testing';
import { LocalDateTime } from '../core/localDateTime';
import { Transaction } from '../ledger';
import { displayedTransactions, exportList, type DateRange } from './statementLists';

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
    ['00:00 on 9 March', LocalDateTime.local(2025, 3, 9), false],
    ['one microsecond after 00:00 on 9 March', LocalDateTime.local(2025, 3, 9, 0, 0, 0, 1), true],
    ['noon on 9 March', LocalDateTime.local(2025, 3, 9, 12), true],
    ['noon on 11 March', LocalDateTime.local(2025, 3, 11, 12), true],
    [
      'the last microsecond of 12 March',
      LocalDateTime.local(2025, 3, 12, 23, 59, 59, 999_999),
      true,
    ],
    ['00:00 on 13 March', LocalDateTime.local(2025, 3, 13), false],
    [
      'one microsecond before 00:00 on 9 March',
      LocalDateTime.local(2025, 3, 8, 23, 59, 59, 999_999),
      false,
    ],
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

  it('a one-day range lists that day and the day before it', () => {
    const day = LocalDateTime.local(2025, 3, 10);
    const list = [
      at('11th', LocalDateTime.local(2025, 3, 11, 0, 0, 0, 1)),
      at('10th', LocalDateTime.local(2025, 3, 10, 23)),
      at('9th', LocalDateTime.local(2025, 3, 9, 0, 1)),
      at('8th', LocalDateTime.local(2025, 3, 8, 23)),
    ];
    expect(ids(displayedTransactions(list, days(day, day)))).toEqual(['10th', '9th']);
  });
});

describe('displayedTransactions across a change of daylight-saving time (America/New_York)', () => {
  inTimeZone('America/New_York');

  it('moves the edges by fixed days, so they land an hour off midnight', () => {
    // Clocks went forward at 02:00 on 9 March 2025: the day before 10 March had 23 hours.
    const range = days(LocalDateTime.local(2025, 3, 10), LocalDateTime.local(2025, 3, 10));
    expect(range.start.hour).toBe(0);
    const list = [
      at('late on the 8th', LocalDateTime.local(2025, 3, 8, 23, 30)),
      at('at 23:00 on the 8th', LocalDateTime.local(2025, 3, 8, 23)),
      at('earlier on the 8th', LocalDateTime.local(2025, 3, 8, 22, 59)),
    ];
    expect(ids(displayedTransactions(list, range))).toEqual(['late on the 8th']);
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
