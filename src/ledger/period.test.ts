import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../core/timeZone.testing';
import { LocalDateTime } from '../core/localDateTime';
import { monthOf, transactionsInPeriod } from './period';
import { Transaction } from './transaction';

const at = (date: LocalDateTime | null, note = date?.toString() ?? 'undated') =>
  new Transaction(note, note, 1, 'expense', 'food', date);

describe('transactionsInPeriod', () => {
  const now = LocalDateTime.local(2025, 3, 5, 10, 0);
  const ledger = [
    at(LocalDateTime.local(2025, 4, 1)),
    at(LocalDateTime.local(2025, 3, 31, 23, 59, 59, 999_999)),
    at(LocalDateTime.local(2025, 3, 1, 0, 0, 0, 1)),
    at(LocalDateTime.local(2025, 3, 1)),
    at(LocalDateTime.local(2025, 2, 28, 23, 59, 59, 999_999)),
    at(null),
  ];

  it('keeps this month from 00:00 on the 1st to the end of its last day, in order', () => {
    expect(transactionsInPeriod(ledger, 'month', now).map(({ note }) => note)).toEqual([
      '2025-03-31T23:59:59.999999',
      '2025-03-01T00:00:00.000001',
      '2025-03-01T00:00:00.000000',
    ]);
  });

  it('keeps every transaction for all time, the very same list', () => {
    expect(transactionsInPeriod(ledger, 'all', now)).toBe(ledger);
  });

  it('runs from December into January across the year', () => {
    expect(monthOf(LocalDateTime.local(2025, 12, 31, 23, 0)).end.toString()).toBe(
      '2026-01-01T00:00:00.000000',
    );
  });
});

describe('this month across a change of daylight-saving time (America/New_York)', () => {
  inTimeZone('America/New_York');

  it('starts at local midnight on the 1st, whatever the offset', () => {
    const now = LocalDateTime.local(2025, 11, 15, 12, 0);
    const ledger = [
      at(LocalDateTime.local(2025, 11, 1)),
      at(LocalDateTime.local(2025, 10, 31, 23, 59, 59)),
    ];
    expect(transactionsInPeriod(ledger, 'month', now).map(({ note }) => note)).toEqual([
      '2025-11-01T00:00:00.000000',
    ]);
    expect(monthOf(now).end.toString()).toBe('2025-12-01T00:00:00.000000');
  });
});
