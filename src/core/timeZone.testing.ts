import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing suite in another time zone, for the rules that daylight saving tests; the
 * tests' own zone (Asia/Dhaka, set once in vitest.config.ts) comes back after it.
 */
export function inTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
