import { inTaskOfItsOwn } from './afterPaint';

/** How long after a key or a touch the page is busy answering it, and often the next one comes. */
export const quietMillis = 60;
/** Work waits for a quiet moment at most this long: under unbroken input it runs all the same. */
export const longestWaitMillis = 500;

/** How quiet the page must be for a piece of work, and how long it may wait for that. */
export interface QuietWait {
  /** Milliseconds without a key or a touch; `quietMillis` by default. */
  readonly quietFor?: number;
  /** Milliseconds after which it runs all the same; `longestWaitMillis` by default. */
  readonly atMost?: number;
  /** Asked from a task of its own already: when quiet, the work runs in it at once. */
  readonly isInTaskOfItsOwn?: boolean;
}

export interface QuietPorts {
  readonly now: () => number;
  /** Calls `onInput` at each key pressed or screen touched, from now on. */
  readonly listen: (onInput: () => void) => void;
  readonly inTask: (work: () => void) => () => void;
  readonly later: (work: () => void, millis: number) => () => void;
}

/**
 * Runs work that can wait (the rest of a first drawing, a long list shown anew) in a task of its
 * own once the person has neither pressed a key nor touched the screen for a moment, so it never
 * holds up the answer to a keystroke; at once while nobody types.
 */
export function quietScheduler(
  ports: QuietPorts,
): (work: () => void, wait?: QuietWait) => () => void {
  let lastInputAt = Number.NEGATIVE_INFINITY;
  ports.listen(() => (lastInputAt = ports.now()));
  return (work, { quietFor = quietMillis, atMost = longestWaitMillis, isInTaskOfItsOwn } = {}) => {
    const askedAt = ports.now();
    let cancel: () => void;
    const attempt = () => {
      const now = ports.now();
      const busyFor = lastInputAt + quietFor - now;
      if (busyFor > 0 && now - askedAt < atMost) {
        cancel = ports.later(attempt, busyFor);
        return;
      }
      work();
    };
    cancel = () => {};
    if (isInTaskOfItsOwn) attempt();
    else cancel = ports.inTask(attempt);
    return () => cancel();
  };
}

/** The page's own: keys and touches anywhere on it. */
export const whenQuiet = quietScheduler({
  now: () => performance.now(),
  listen: (onInput) => {
    if (typeof addEventListener !== 'function') return;
    for (const type of ['keydown', 'pointerdown'] as const) {
      addEventListener(type, onInput, { capture: true, passive: true });
    }
  },
  inTask: inTaskOfItsOwn,
  later: (work, millis) => {
    const timer = setTimeout(work, millis);
    return () => clearTimeout(timer);
  },
});
