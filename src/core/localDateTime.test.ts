import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './localDateTime';

// Calendar fields below are those of UTC+6.

const fieldsOf = (d: LocalDateTime) => [
  d.year,
  d.month,
  d.day,
  d.hour,
  d.minute,
  d.second,
  d.microsecond,
];

describe('LocalDateTime', () => {
  it.each([
    { micros: 1_741_113_000_000_000n, fields: [2025, 3, 5, 0, 30, 0, 0] },
    { micros: 1_735_667_999_999_999n, fields: [2024, 12, 31, 23, 59, 59, 999_999] },
    { micros: -1n, fields: [1970, 1, 1, 5, 59, 59, 999_999] },
    { micros: -21_600_000_000n, fields: [1970, 1, 1, 0, 0, 0, 0] },
  ])('reads $micros µs as $fields in local time', ({ micros, fields }) => {
    const dateTime = LocalDateTime.fromEpochMicros(micros);
    expect(fieldsOf(dateTime)).toEqual(fields);
    expect(dateTime.epochMicros).toBe(micros);
  });

  it.each([
    [2025, 3, 5, 2, 30, 0, 0],
    [2024, 12, 31, 23, 59, 59, 999_999],
    [999, 7, 8, 9, 10, 11, 12],
    [5, 1, 1, 0, 0, 0, 1],
  ])('builds %d-%d-%d %d:%d:%d.%d in local time', (...fields) => {
    const [year, month, day, hour, minute, second, micro] = fields as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    expect(fieldsOf(LocalDateTime.local(year, month, day, hour, minute, second, micro))).toEqual(
      fields,
    );
  });

  it('places a local time at its instant in UTC+6', () => {
    expect(LocalDateTime.local(2025, 3, 5, 2, 30).epochMillis).toBe(Date.UTC(2025, 2, 4, 20, 30));
  });

  it.each([
    { case: 'a microsecond', a: 1_000_000n, b: 1_000_001n, sign: -1 },
    { case: 'a millisecond', a: 2_000n, b: 1_999n, sign: 1 },
    { case: 'across 1970', a: -1n, b: 0n, sign: -1 },
    { case: 'nothing', a: 42n, b: 42n, sign: 0 },
  ])('compares instants apart by $case', ({ a, b, sign }) => {
    const [left, right] = [LocalDateTime.fromEpochMicros(a), LocalDateTime.fromEpochMicros(b)];
    expect(Math.sign(left.compare(right))).toBe(sign);
    expect(left.equals(right)).toBe(sign === 0);
    expect(left.isBefore(right)).toBe(sign < 0);
    expect(left.isAfter(right)).toBe(sign > 0);
  });

  it.each([
    { seconds: 1, expected: [2025, 1, 1, 0, 0, 0, 999_999] },
    { seconds: -86_400, expected: [2024, 12, 30, 23, 59, 59, 999_999] },
    { seconds: 0, expected: [2024, 12, 31, 23, 59, 59, 999_999] },
  ])('adds $seconds seconds, keeping the microseconds', ({ seconds, expected }) => {
    const lastMoment = LocalDateTime.local(2024, 12, 31, 23, 59, 59, 999_999);
    expect(fieldsOf(lastMoment.plusSeconds(seconds))).toEqual(expected);
  });

  it('takes the time from the clock it is given', () => {
    expect(LocalDateTime.now(() => 1_741_113_000_000_007n).epochMicros).toBe(
      1_741_113_000_000_007n,
    );
  });

  it('writes its local wall-clock time', () => {
    expect(String(LocalDateTime.local(999, 3, 5, 2, 30, 0, 42))).toBe('0999-03-05T02:30:00.000042');
  });

  it('hands out a Date that cannot change it', () => {
    const dateTime = LocalDateTime.local(2025, 3, 5);
    dateTime.toDate().setFullYear(2000);
    expect(dateTime.year).toBe(2025);
  });

  it.each([
    ['a fraction of a second', () => LocalDateTime.local(2025, 1, 1).plusSeconds(0.5)],
    ['a fractional field', () => LocalDateTime.local(2025, 1.5, 1)],
    ['an instant beyond a Date', () => LocalDateTime.fromEpochMicros(10n ** 19n)],
    ['microseconds past 999', () => LocalDateTime.fromEpochMillis(0, 1000)],
  ])('refuses %s with a RangeError', (_case, make) => {
    expect(make).toThrow(RangeError);
  });
});
