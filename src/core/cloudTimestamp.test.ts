import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from './cloudTimestamp';
import { LocalDateTime } from './localDateTime';

// Local calendar fields below are those of UTC+6.

const firstSecond = -62_135_596_800; // 0001-01-01T00:00:00Z
const endSecond = 253_402_300_800; // 10000-01-01T00:00:00Z

describe('CloudTimestamp bounds', () => {
  it.each([
    [firstSecond, 0],
    [endSecond - 1, 999_999_999],
    [0, 0],
    [-1, 999_999_999],
  ])('accepts %d s %d ns', (seconds, nanoseconds) => {
    expect(new CloudTimestamp(seconds, nanoseconds)).toMatchObject({ seconds, nanoseconds });
  });

  it.each([
    [firstSecond - 1, 0],
    [endSecond, 0],
    [0, -1],
    [0, 1_000_000_000],
    [0.5, 0],
    [0, 1.5],
    [Number.NaN, 0],
  ])('refuses %d s %d ns with a RangeError', (seconds, nanoseconds) => {
    expect(() => new CloudTimestamp(seconds, nanoseconds)).toThrow(RangeError);
  });
});

describe('CloudTimestamp to local date-time', () => {
  it('reads 2025-03-04T20:30:00Z as 5 March 2025, 02:30 in UTC+6', () => {
    const local = new CloudTimestamp(Date.UTC(2025, 2, 4, 20, 30) / 1000, 0).toLocalDateTime();
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      2025, 3, 5, 2, 30,
    ]);
  });

  it.each([
    { seconds: 1_741_120_200, nanoseconds: 999_999_999, micros: 1_741_120_200_999_999n },
    { seconds: 0, nanoseconds: 1_999, micros: 1n },
    { seconds: -1, nanoseconds: 999_999, micros: -999_001n },
    { seconds: -1, nanoseconds: 500_000_000, micros: -500_000n },
    { seconds: firstSecond, nanoseconds: 0, micros: BigInt(firstSecond) * 1_000_000n },
    {
      seconds: endSecond - 1,
      nanoseconds: 999_999_999,
      micros: BigInt(endSecond) * 1_000_000n - 1n,
    },
  ])('$seconds s $nanoseconds ns is $micros µs, the nanoseconds below a µs dropped', (row) => {
    const local = new CloudTimestamp(row.seconds, row.nanoseconds).toLocalDateTime();
    expect(local.epochMicros).toBe(row.micros);
  });

  it('keeps the microseconds in the local time of day', () => {
    const local = new CloudTimestamp(1_741_120_200, 999_999_999).toLocalDateTime();
    expect([local.second, local.microsecond]).toEqual([0, 999_999]);
  });

  it.each([-999_001n, 0n, 1_741_120_200_123_456n, BigInt(firstSecond) * 1_000_000n])(
    'comes back from the local date-time at %d µs unchanged',
    (micros) => {
      const timestamp = CloudTimestamp.fromLocalDateTime(LocalDateTime.fromEpochMicros(micros));
      expect(timestamp.toLocalDateTime().epochMicros).toBe(micros);
      expect(timestamp.nanoseconds % 1000).toBe(0);
    },
  );

  it('refuses a local date-time beyond the range', () => {
    expect(() => CloudTimestamp.fromLocalDateTime(LocalDateTime.local(10000, 1, 2))).toThrow(
      RangeError,
    );
  });
});

describe('CloudTimestamp.now', () => {
  it.each([
    { micros: 0n, seconds: 0, nanoseconds: 0 },
    { micros: 1_500_000n, seconds: 1, nanoseconds: 500_000_000 },
    { micros: 1_741_120_200_123_456n, seconds: 1_741_120_200, nanoseconds: 123_456_000 },
    { micros: -1n, seconds: -1, nanoseconds: 999_999_000 },
    { micros: -1_000_000n, seconds: -1, nanoseconds: 0 },
    { micros: -1_000_001n, seconds: -2, nanoseconds: 999_999_000 },
  ])('a clock at $micros µs gives $seconds s $nanoseconds ns', ({ micros, ...expected }) => {
    expect(CloudTimestamp.now(() => micros)).toMatchObject(expected);
  });

  it.each([BigInt(endSecond) * 1_000_000n, BigInt(firstSecond) * 1_000_000n - 1n])(
    'refuses a clock at %d µs, beyond the range',
    (micros) => {
      expect(() => CloudTimestamp.now(() => micros)).toThrow(RangeError);
    },
  );
});

describe('CloudTimestamp.compare', () => {
  it.each([
    [new CloudTimestamp(1, 0), new CloudTimestamp(0, 999_999_999), 1],
    [new CloudTimestamp(-1, 5), new CloudTimestamp(-1, 6), -1],
    [new CloudTimestamp(7, 7), new CloudTimestamp(7, 7), 0],
  ])('%s against %s has the sign %d', (a, b, sign) => {
    expect(Math.sign(a.compare(b))).toBe(sign);
    expect(a.equals(b)).toBe(sign === 0);
  });
});
