import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../core/timeZone.testing';
import { editedEntryDate, entryDate, isSameDay, startOfDay } from './entryDate';
import { LocalDateTime } from '../core/localDateTime';

// 20 December 2026, 14:05:30.123456 in Dhaka (the test zone).
const now = LocalDateTime.local(2026, 12, 20, 14, 5, 30, 123_456);

describe('entryDate', () => {
  it('is the clock itself for today, whatever hour the day was picked at', () => {
    expect(entryDate(LocalDateTime.local(2026, 12, 20), now)).toBe(now);
  });

  it.each([
    [LocalDateTime.local(2026, 12, 19), '2026-12-19T14:05:30.123456'],
    [LocalDateTime.local(2020, 1, 1), '2020-01-01T14:05:30.123456'],
    [LocalDateTime.local(2024, 2, 29, 23, 0), '2024-02-29T14:05:30.123456'],
  ])('takes the current time of day on %s', (day, expected) => {
    expect(entryDate(day, now).toString()).toBe(expected);
  });

  it('keeps the entries of one earlier day in the order they were made', () => {
    const day = LocalDateTime.local(2026, 12, 18);
    const first = entryDate(day, now);
    const second = entryDate(day, now.plusSeconds(60));
    expect(second.isAfter(first)).toBe(true);
  });
});

describe('editedEntryDate', () => {
  const original = LocalDateTime.local(2026, 12, 18, 8, 15, 0, 999_999);

  it('keeps the date to the microsecond while the day stays', () => {
    expect(editedEntryDate(original, LocalDateTime.local(2026, 12, 18), now)).toBe(original);
  });

  it('takes another day at the current time of day, today as the clock', () => {
    expect(editedEntryDate(original, LocalDateTime.local(2026, 12, 17), now).toString()).toBe(
      '2026-12-17T14:05:30.123456',
    );
    expect(editedEntryDate(original, LocalDateTime.local(2026, 12, 20), now)).toBe(now);
  });

  it('dates an entry without a date as a new one on the chosen day', () => {
    expect(editedEntryDate(null, LocalDateTime.local(2026, 12, 20), now)).toBe(now);
  });
});

describe('days across a change of daylight-saving time (Europe/London)', () => {
  inTimeZone('Europe/London');

  it('puts the time of day on the other side of the change as the wall clock reads it', () => {
    const summer = LocalDateTime.local(2026, 7, 1, 9, 30);
    const winterDay = LocalDateTime.local(2026, 1, 10);
    expect(entryDate(winterDay, summer).toString()).toBe('2026-01-10T09:30:00.000000');
  });

  it('finds the start of the day the clocks go forward', () => {
    const day = LocalDateTime.local(2026, 3, 29, 12, 0);
    expect(startOfDay(day).toString()).toBe('2026-03-29T00:00:00.000000');
    expect(isSameDay(startOfDay(day), day)).toBe(true);
  });
});
