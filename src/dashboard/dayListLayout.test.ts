/*
 * Checks the per-day layout against a plain list of single lines, built with a running sum of
 * heights. For several shapes of list it moves the list past the screen in small steps and
 * compares both the window and the drawn lines at each step, so the searches by day have to agree
 * with `offsetWindow` and a simple slice.
 */
import { describe, expect, it } from 'vitest';
import { dayListItems, groupByDay } from '../calendar';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import { readTransaction } from '../ledger';
import { offsetWindow } from '../ui/rowWindow';
import { dayListLayout, dayListLines, dayListWindow } from './dayListLayout';

const now = LocalDateTime.local(2025, 3, 5, 10, 0);
const headingHeight = 40;
const rowHeight = 64;

/** A newest-first list with the given number of entries on each day back from today. */
function daysOf(perDay: readonly number[]) {
  // Day 0 is 5 March and each further day goes one back, so the case of 60 days asks for day
  // numbers down to -54 and counts on `LocalDateTime.local` carrying them into earlier months.
  const transactions = perDay.flatMap((count, day) =>
    Array.from({ length: count }, (_, index) =>
      readTransaction({
        id: `d${day}e${index}`,
        fields: {
          note: `Entry ${day}.${index}`,
          amount: 10,
          type: 'expense',
          category: 'food',
          date: CloudTimestamp.fromLocalDateTime(LocalDateTime.local(2025, 3, 5 - day, 9, 0)),
        },
      }),
    ),
  );
  return groupByDay(transactions, now);
}

describe('the day list laid out by day', () => {
  it.each([
    ['one day of one entry', [1]],
    ['one long day', [40]],
    ['days of one to three entries', [1, 3, 2, 1, 1, 3]],
    ['many days', Array.from({ length: 60 }, (_, day) => 1 + (day % 5))],
  ])('draws the same lines as the list of every line, wherever it stands: %s', (_, perDay) => {
    const days = daysOf(perDay);
    const items = dayListItems(days);
    // One slot more than there are lines, the last being the list's height: one day of one entry
    // gives 0, 40, 104.
    const offsets = new Float64Array(items.length + 1);
    items.forEach((item, index) => {
      offsets[index + 1] = offsets[index]! + (item.kind === 'heading' ? headingHeight : rowHeight);
    });
    const layout = dayListLayout(days, headingHeight, rowHeight);
    expect(layout.tops[days.length]).toBe(offsets[items.length]);
    expect(layout.starts[days.length]).toBe(items.length);
    const height = offsets[items.length]!;
    // From the list just below the screen to just above it, so both empty windows occur; steps of
    // 13 divide neither 40 nor 64, so the screen's edges cut lines at varying points.
    for (let listTop = 915; listTop >= -height - 915; listTop -= 13) {
      for (const overscan of [0, 512]) {
        const window = dayListWindow(layout, listTop, 915, overscan);
        expect(window).toEqual(offsetWindow(listTop, 915, offsets, overscan));
        const lines = dayListLines(days, layout, window.first, window.end);
        expect(lines).toEqual(
          items.slice(window.first, window.end).map((item, offset) => {
            const position = window.first + offset;
            const top = offsets[position];
            return item.kind === 'heading'
              ? { kind: 'heading', group: item.group, position, top }
              : { kind: 'entry', transaction: item.transaction, position, top };
          }),
        );
      }
    }
  });

  it('has no lines for an empty list', () => {
    const layout = dayListLayout([], headingHeight, rowHeight);
    expect(dayListWindow(layout, 0, 915, 512)).toEqual({ first: 0, end: 0 });
    expect(dayListLines([], layout, 0, 0)).toEqual([]);
  });
});
