import { afterPaint, inTaskOfItsOwn } from './afterPaint';

/** How long without a key or a touch counts as a pause in the person's typing. */
export const quietMillis = 400;
/** Work waits at most this long for a pause or an answered key; then it runs all the same. */
export const longestWaitMillis = 1000;

/** How quiet the page must be for a piece of work, and how long it may wait for that. */
export interface QuietWait {
  /** Milliseconds without a key or a touch; `quietMillis` by default. */
  readonly quietFor?: number;
  /** Milliseconds after which it runs all the same; `longestWaitMillis` by default. */
  readonly atMost?: number;
  /** Asked from a task of its own already: when quiet, the work runs in it at once. */
  readonly isInTaskOfItsOwn?: boolean;
  /**
   * The quiet counts from the asking too, so the work waits `quietFor` at the least: for what
   * may well be asked just as somebody starts to type (the screen is on view).
   */
  readonly isQuietFromAsking?: boolean;
}

export interface QuietPorts {
  readonly now: () => number;
  /** Calls `onInput` at each key pressed or screen touched, from now on. */
  readonly listen: (onInput: () => void) => void;
  /** Runs `work` in a task of its own once the answer to the input just come is on screen. */
  readonly afterAnswer: (work: () => void) => void;
  readonly inTask: (work: () => void) => () => void;
  readonly later: (work: () => void, millis: number) => () => void;
}

/**
 * Runs work that can wait (the rest of a first drawing, a long list shown anew) in a task of its
 * own where it holds up no keystroke: at once while nobody types; while somebody does, right after
 * the answer to a key is on screen, when the next key is furthest away (one piece of work a key,
 * the oldest first), or once the typing pauses.
 */
export function quietScheduler(
  ports: QuietPorts,
): (work: () => void, wait?: QuietWait) => () => void {
  let lastInputAt = Number.NEGATIVE_INFINITY;
  let waiting: (() => void)[] = [];
  ports.listen(() => {
    lastInputAt = ports.now();
    ports.afterAnswer(() => waiting[0]?.());
  });
  return (
    work,
    {
      quietFor = quietMillis,
      atMost = longestWaitMillis,
      isInTaskOfItsOwn,
      isQuietFromAsking,
    } = {},
  ) => {
    const askedAt = ports.now();
    let isDone = false;
    let cancelTask = () => {};
    let cancelTimer = () => {};
    const end = () => {
      isDone = true;
      cancelTask();
      cancelTimer();
      waiting = waiting.filter((each) => each !== run);
    };
    const run = () => {
      if (isDone) return;
      end();
      work();
    };
    const attempt = () => {
      if (isDone) return;
      const now = ports.now();
      const quietSince = isQuietFromAsking ? Math.max(lastInputAt, askedAt) : lastInputAt;
      const quietIn = quietSince + quietFor - now;
      const waitedOutIn = askedAt + atMost - now;
      if (quietIn <= 0 || waitedOutIn <= 0) return run();
      if (!waiting.includes(run)) waiting.push(run);
      cancelTimer = ports.later(attempt, Math.min(quietIn, waitedOutIn));
    };
    if (isInTaskOfItsOwn) attempt();
    else cancelTask = ports.inTask(attempt);
    return end;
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
  // A timer within the task after the frame: what the answer itself left for after its frame
  // (the search's rows) comes first.
  afterAnswer: (work) => void afterPaint(() => setTimeout(work)),
  inTask: inTaskOfItsOwn,
  later: (work, millis) => {
    const timer = setTimeout(work, millis);
    return () => clearTimeout(timer);
  },
});
