import { describe, expect, it } from 'vitest';
import { createSystemClock, systemClock } from './clock';

describe('createSystemClock', () => {
  it.each([
    { wall: 1_000, precise: 1_000.25, micros: 1_000_250n, case: 'adds the microseconds' },
    {
      wall: 1_000,
      precise: 1_000.9999,
      micros: 1_000_999n,
      case: 'drops the part below a microsecond',
    },
    { wall: 1_000, precise: 999.5, micros: 1_000_000n, case: 'never goes below the wall clock' },
    {
      wall: 1_000,
      precise: 1_003.5,
      micros: 1_000_000n,
      case: 'follows the wall clock when ahead',
    },
    { wall: -5, precise: -4.5, micros: -4_500n, case: 'works before 1970' },
  ])('$case', ({ wall, precise, micros }) => {
    expect(
      createSystemClock(
        () => wall,
        () => precise,
      )(),
    ).toBe(micros);
  });
});

describe('systemClock', () => {
  it('stays within the wall clock millisecond of the call', () => {
    const before = BigInt(Date.now()) * 1000n;
    const now = systemClock();
    const after = BigInt(Date.now()) * 1000n + 999n;
    expect(now >= before && now <= after).toBe(true);
  });
});
