/** The device clock: whole microseconds since 1970-01-01T00:00:00Z. Passed in so tests can fix it. */
export type Clock = () => bigint;

/**
 * Builds a clock from a wall clock in milliseconds and a high-resolution clock in (fractional)
 * milliseconds since the epoch. The wall clock is the device's time; the high-resolution clock
 * only adds the microseconds within the wall clock's millisecond. The two drift apart (one is
 * monotonic, the other follows the system's time), so when they disagree on the millisecond the
 * wall clock wins and the microseconds are dropped.
 */
export function createSystemClock(
  wallMillis: () => number,
  highResolutionMillis: () => number,
): Clock {
  return () => {
    // Both stay below 2^53 in microseconds until the year 2255, so number arithmetic is exact.
    const wallMicros = wallMillis() * 1000;
    const preciseMicros = Math.floor(highResolutionMillis() * 1000);
    const isSameMillisecond = preciseMicros >= wallMicros && preciseMicros < wallMicros + 1000;
    return BigInt(isSameMillisecond ? preciseMicros : wallMicros);
  };
}

export const systemClock: Clock = createSystemClock(
  () => Date.now(),
  () => performance.timeOrigin + performance.now(),
);
