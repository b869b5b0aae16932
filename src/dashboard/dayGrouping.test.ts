import { describe, expect, it } from 'vitest';
import { groupByDay } from '../calendar';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import { readTransaction, type Transaction } from '../ledger';
import { DayGrouping } from './dayGrouping';

const now = LocalDateTime.local(2025, 3, 5, 10, 0);

/** A newest-first list of `count` entries, three hours apart, amounts that do not sum exactly. */
function entries(count: number, undated: readonly number[] = []): Transaction[] {
  return Array.from({ length: count }, (_, index) =>
    readTransaction({
      id: `e${index}`,
      fields: {
        note: `Entry ${index}`,
        amount: 0.1 * (index + 1),
        type: index % 3 === 0 ? 'income' : 'expense',
        category: 'food',
        ...(undated.includes(index)
          ? {}
          : {
              date: CloudTimestamp.fromLocalDateTime(
                LocalDateTime.local(2025, 3, 5, 9 - 3 * index, 0),
              ),
            }),
      },
    }),
  );
}

describe('the days grouped a slice at a time', () => {
  it.each([
    ['one slice', 20, 50, []],
    ['days across slices', 100, 7, []],
    ['slices of one row', 30, 1, []],
    ['undated rows, under today, at the end', 40, 9, [38, 39]],
  ])('end as the whole list grouped at once: %s', (_, count, sliceLength, undated) => {
    const rows = entries(count, undated);
    // A clock that has always gone on past the time of a slice: one piece a slice.
    const grouping = new DayGrouping({ rowsAtOnce: sliceLength, millis: 0, clock: () => 0 });
    let days = grouping.daysOf(rows, now);
    const whole = groupByDay(rows, now);
    let slices = 1;
    while (!grouping.isWhole) {
      // What is grouped so far is the start of the whole: its first days, in order.
      expect(days.map(({ day }) => day)).toEqual(whole.slice(0, days.length).map(({ day }) => day));
      grouping.groupNextOf(rows, now);
      days = grouping.daysOf(rows, now);
      slices += 1;
    }
    expect(slices).toBe(Math.max(1, Math.ceil(count / sliceLength)));
    expect(days).toEqual(whole);
  });

  it('takes on pieces while the time of a slice lasts', () => {
    const rows = entries(100);
    let time = 0;
    // Each look at the clock finds 3 ms more gone: a slice of 8 ms takes on pieces 3 times.
    const grouping = new DayGrouping({ rowsAtOnce: 10, millis: 8, clock: () => (time += 3) - 3 });
    const count = (days: readonly { transactions: readonly unknown[] }[]) =>
      days.reduce((sum, { transactions }) => sum + transactions.length, 0);
    expect(count(grouping.daysOf(rows, now))).toBe(30);
    grouping.groupNextOf(rows, now);
    expect(count(grouping.daysOf(rows, now))).toBe(60);
  });

  it('starts again for other rows or another day, and keeps the days for the same', () => {
    const rows = entries(10);
    const grouping = new DayGrouping({ rowsAtOnce: 4, millis: 0, clock: () => 0 });
    const first = grouping.daysOf(rows, now);
    expect(grouping.daysOf(rows, LocalDateTime.local(2025, 3, 5, 23, 0))).toBe(first);
    const others = rows.slice(5);
    expect(grouping.daysOf(others, now)).toEqual(groupByDay(others.slice(0, 4), now));
    const tomorrow = LocalDateTime.local(2025, 3, 6, 8, 0);
    expect(grouping.daysOf(others, tomorrow)).toEqual(groupByDay(others.slice(0, 4), tomorrow));
  });
});
