import { describe, expect, it } from 'vitest';
import { longestWaitMillis, quietMillis, quietScheduler } from './whenQuiet';

/** How long after a key its answer is on screen, on the pages below. */
const answerMillis = 30;

/**
 * A page of its own: a clock moved by hand, keys pressed by hand, and its waiting work; a key's
 * answer is on screen `answerMillis` after it, or never.
 */
function page({ isAnswered = true } = {}) {
  let now = 0;
  let input: () => void = () => {};
  let waiting: { at: number; work: () => void }[] = [];
  const queue = (at: number, work: () => void) => {
    const entry = { at, work };
    waiting.push(entry);
    return () => void (waiting = waiting.filter((each) => each !== entry));
  };
  const whenQuiet = quietScheduler({
    now: () => now,
    listen: (onInput) => (input = onInput),
    afterAnswer: (work) => void (isAnswered && queue(now + answerMillis, work)),
    inTask: (work) => queue(now, work),
    later: (work, millis) => queue(now + millis, work),
  });
  return {
    whenQuiet,
    now: () => now,
    /** Moves the clock on to `to`, running what falls due on the way, in order; then a key. */
    at(to: number, { isKeyPressed = false } = {}) {
      for (;;) {
        const due = waiting.filter((entry) => entry.at <= to).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        waiting = waiting.filter((entry) => entry !== due);
        now = Math.max(now, due.at);
        due.work();
      }
      now = to;
      if (isKeyPressed) input();
    },
  };
}

describe('work that waits for the typing', () => {
  it.each([
    ['nobody has typed', [], 0],
    ['the last key was long ago', [-1000], 0],
    ['a key was just pressed', [0], answerMillis],
    ['the typing paused a while ago', [-100], -100 + quietMillis],
    ['the typing goes on', [-100, 150, 300], 150 + answerMillis],
  ])('runs where it holds up no key: %s', (_, keysAt, runsAt) => {
    const screen = page();
    screen.at(-2000);
    for (const at of keysAt.filter((at) => at <= 0)) screen.at(at, { isKeyPressed: true });
    screen.at(0);
    const ran: number[] = [];
    screen.whenQuiet(() => ran.push(screen.now()));
    for (const at of keysAt.filter((at) => at > 0)) screen.at(at, { isKeyPressed: true });
    screen.at(5000);
    expect(ran).toEqual([runsAt]);
  });

  it('takes one piece of work along with each answered key, the oldest first', () => {
    const screen = page();
    const ran: string[] = [];
    screen.at(0, { isKeyPressed: true });
    for (const name of ['first', 'second', 'cancelled', 'third']) {
      const cancel = screen.whenQuiet(() => ran.push(name));
      if (name === 'cancelled') cancel();
    }
    screen.at(100, { isKeyPressed: true });
    screen.at(200, { isKeyPressed: true });
    expect(ran).toEqual(['first', 'second']);
    screen.at(5000);
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  it('runs all the same once it has waited long enough', () => {
    const screen = page({ isAnswered: false });
    const ran: number[] = [];
    screen.at(0, { isKeyPressed: true });
    screen.whenQuiet(() => ran.push(screen.now()));
    for (let at = 100; at <= 3 * longestWaitMillis; at += 100)
      screen.at(at, { isKeyPressed: true });
    expect(ran).toEqual([longestWaitMillis]);
  });

  it('waits as long as asked, for as long a pause as asked', () => {
    const screen = page({ isAnswered: false });
    const ran: number[] = [];
    screen.at(0, { isKeyPressed: true });
    screen.whenQuiet(() => ran.push(screen.now()), { quietFor: 1000, atMost: Infinity });
    for (let at = 250; at <= 5000; at += 250) screen.at(at, { isKeyPressed: true });
    expect(ran).toEqual([]);
    screen.at(10_000);
    expect(ran).toEqual([6000]);
  });

  it.each([
    ['nobody types', [], 1000],
    ['a key comes meanwhile', [300], 300 + answerMillis],
  ])('waits its quiet from the asking when asked so: %s', (_, keysAt, runsAt) => {
    const screen = page();
    const ran: number[] = [];
    screen.whenQuiet(() => ran.push(screen.now()), { quietFor: 1000, isQuietFromAsking: true });
    for (const at of keysAt) screen.at(at, { isKeyPressed: true });
    screen.at(5000);
    expect(ran).toEqual([runsAt]);
  });

  it('runs at once in the task asked from, when quiet and asked so', () => {
    const screen = page();
    const ran: string[] = [];
    screen.whenQuiet(() => ran.push('quiet'), { isInTaskOfItsOwn: true });
    expect(ran).toEqual(['quiet']);
    screen.at(10, { isKeyPressed: true });
    screen.whenQuiet(() => ran.push('after the key'), { isInTaskOfItsOwn: true });
    expect(ran).toEqual(['quiet']);
    screen.at(1000);
    expect(ran).toEqual(['quiet', 'after the key']);
  });
});
