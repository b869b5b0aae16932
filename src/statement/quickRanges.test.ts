import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { inTimeZone } from '../core/timeZone.testing';
import { quickDateRange, type QuickRange } from './quickRanges';

const days = (range: QuickRange, now: LocalDateTime) => {
  const { start, end } = quickDateRange(range, now);
  return [start.toString(), end.toString()].map((text) => text.replace('T00:00:00.000000', ''));
};

describe('quickDateRange', () => {
  it.each<[QuickRange, LocalDateTime, string, string]>([
    ['thisMonth', LocalDateTime.local(2027, 1, 2, 9), '2027-01-01', '2027-01-31'],
    ['lastMonth', LocalDateTime.local(2027, 1, 2, 9), '2026-12-01', '2026-12-31'],
    ['thisYear', LocalDateTime.local(2027, 1, 2, 9), '2027-01-01', '2027-12-31'],
    ['thisMonth', LocalDateTime.local(2028, 2, 29, 23, 59), '2028-02-01', '2028-02-29'],
    ['lastMonth', LocalDateTime.local(2027, 3, 31), '2027-02-01', '2027-02-28'],
  ])('%s on %s: %s to %s', (range, now, first, last) => {
    expect(days(range, now)).toEqual([first, last]);
  });

  describe('where March loses an hour (Europe/London)', () => {
    inTimeZone('Europe/London');

    it('still ends on the month’s last day at 00:00', () => {
      expect(days('thisMonth', LocalDateTime.local(2027, 3, 28, 12))).toEqual([
        '2027-03-01',
        '2027-03-31',
      ]);
      expect(days('lastMonth', LocalDateTime.local(2027, 4, 1, 0, 30))).toEqual([
        '2027-03-01',
        '2027-03-31',
      ]);
    });
  });
});
