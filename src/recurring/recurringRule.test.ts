import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { inTimeZone } from '../core/timeZone.testing';
import { dueOccurrences, occurrenceAt, occurrenceId, type RepeatEvery } from './recurringRule';

const day = (text: string, hour = 9) => {
  const [year, month, date] = text.split('-').map(Number) as [number, number, number];
  return LocalDateTime.local(year, month, date, hour);
};
const days = (dates: readonly LocalDateTime[]) => dates.map((d) => d.toString().slice(0, 10));

describe('occurrenceAt', () => {
  it.each<[string, RepeatEvery, number, string]>([
    ['2027-01-31', 'month', 1, '2027-02-28'],
    ['2027-01-31', 'month', 2, '2027-03-31'],
    ['2028-01-31', 'month', 1, '2028-02-29'],
    ['2027-01-30', 'month', 1, '2027-02-28'],
    ['2026-12-15', 'month', 1, '2027-01-15'],
    ['2027-03-31', 'month', 1, '2027-04-30'],
    ['2027-02-28', 'month', 1, '2027-03-28'],
    ['2026-12-29', 'week', 1, '2027-01-05'],
    ['2028-02-26', 'week', 1, '2028-03-04'],
  ])('%s every %s, %i later: %s', (anchor, every, count, expected) => {
    expect(days([occurrenceAt(day(anchor), every, count)])).toEqual([expected]);
  });

  it('keeps the time of day', () => {
    expect(occurrenceAt(day('2027-01-31', 21), 'month', 1).hour).toBe(21);
  });

  describe('across a clock change (Europe/London)', () => {
    inTimeZone('Europe/London');

    it('lands on the same weekday and time after the clocks go forward', () => {
      const after = occurrenceAt(LocalDateTime.local(2027, 3, 22, 0, 30), 'week', 1);
      expect(after.toString()).toBe('2027-03-29T00:30:00.000000');
    });
  });
});

describe('occurrenceId', () => {
  it('joins the repeating entry’s id and the day', () => {
    expect(occurrenceId('r1', day('2027-02-28'))).toBe('r1-20270228');
  });
});

describe('dueOccurrences', () => {
  const anchor = day('2026-10-31');

  it('makes every occurrence missed up to today, month ends on their last day', () => {
    const { due, next } = dueOccurrences(anchor, 'month', day('2026-11-30'), day('2027-03-01', 8));
    expect(days(due)).toEqual(['2026-11-30', '2026-12-31', '2027-01-31', '2027-02-28']);
    expect(days([next])).toEqual(['2027-03-31']);
  });

  it('makes today’s whatever the hour, and nothing before it is due', () => {
    expect(
      days(dueOccurrences(anchor, 'month', day('2027-01-31', 23), day('2027-01-31', 0)).due),
    ).toEqual(['2027-01-31']);
    const early = dueOccurrences(anchor, 'month', day('2027-01-31'), day('2027-01-30', 23));
    expect(early.due).toEqual([]);
    expect(days([early.next])).toEqual(['2027-01-31']);
  });

  it('makes none with the clock set back, and each once when it is right again', () => {
    const next = day('2027-01-31');
    const back = dueOccurrences(anchor, 'month', next, day('2026-12-01'));
    expect(back.due).toEqual([]);
    expect(days([back.next])).toEqual(['2027-01-31']);
    const right = dueOccurrences(anchor, 'month', back.next, day('2027-02-01'));
    expect(days(right.due)).toEqual(['2027-01-31']);
    // Run again on the same day, from the next it left: nothing twice.
    expect(dueOccurrences(anchor, 'month', right.next, day('2027-02-01')).due).toEqual([]);
  });

  it('starts from the first occurrence on or after a next that lies between two', () => {
    const { due } = dueOccurrences(day('2027-01-05'), 'week', day('2027-01-07'), day('2027-01-20'));
    expect(days(due)).toEqual(['2027-01-12', '2027-01-19']);
  });
});
