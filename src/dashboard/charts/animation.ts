// Moving a chart from its old picture to its new one: a linear tween driven by display frames.

export const chartAnimationMs = 150;

/** The display's frame source, passed in so the tween can be run against a fake clock. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * Calls `onProgress` once a frame with the elapsed share of `durationMs` (0 to 1, at constant
 * speed), ending with exactly 1. Returns a function that stops it early.
 */
export function runTween(
  durationMs: number,
  onProgress: (t: number) => void,
  clock: FrameClock = browserFrameClock,
): () => void {
  const startedAt = clock.now();
  let handle = clock.requestFrame(function frame(time) {
    // A frame's time stamp may precede the moment the tween was started.
    const t = durationMs > 0 ? Math.min(1, Math.max(0, (time - startedAt) / durationMs)) : 1;
    onProgress(t);
    if (t < 1) handle = clock.requestFrame(frame);
  });
  return () => clock.cancelFrame(handle);
}

/**
 * Whether two pictures hold the same values throughout. The dashboard hands over fresh values
 * at every refresh (a keystroke in the search field, too); an unchanged picture is not moved.
 */
export function isSamePicture(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    isSamePicture((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
