import { describe, expect, it } from 'vitest';
import { longestWaitMillis, quietMillis, quietScheduler } from './whenQuiet';

/** A page of its own: a clock moved by hand, keys pressed by hand, and its waiting work. */
function page() {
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
    inTask: (work) => queue(now, work),
    later: (work, millis) => queue(now + millis, work),
  });
  return {
    whenQuiet,
    now: () => now,
    /** Moves the clock on to `to`, running what falls due on the way, in order, then presses keys. */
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

describe('work that waits for a pause in the typing', () => {
  it.each([
    ['nobody has typed', [], 0],
    ['the last key was long ago', [-1000], 0],
    ['a key was just pressed', [0], quietMillis],
    ['keys keep coming for a while', [0, 40, 80], 80 + quietMillis],
  ])('runs in the first quiet moment: %s', (_, keysAt, runsAt) => {
    const screen = page();
    screen.at(-2000);
    for (const at of keysAt.filter((at) => at <= 0)) screen.at(at, { isKeyPressed: true });
    screen.at(0);
    const ran: number[] = [];
    screen.whenQuiet(() => ran.push(screen.now()));
    for (const at of keysAt.filter((at) => at > 0)) screen.at(at, { isKeyPressed: true });
    screen.at(1000);
    expect(ran).toEqual([runsAt]);
  });

  it('runs all the same under unbroken typing, and not once cancelled', () => {
    const screen = page();
    const ran: number[] = [];
    screen.at(0, { isKeyPressed: true });
    screen.whenQuiet(() => ran.push(screen.now()));
    const cancel = screen.whenQuiet(() => ran.push(-1));
    screen.at(5);
    cancel();
    for (let at = 10; at <= 2 * longestWaitMillis; at += 10) screen.at(at, { isKeyPressed: true });
    expect(ran.length).toBe(1);
    expect(ran[0]).toBeGreaterThanOrEqual(longestWaitMillis);
    expect(ran[0]).toBeLessThanOrEqual(longestWaitMillis + quietMillis);
  });

  it('waits as long as asked, for as long a pause as asked', () => {
    const screen = page();
    const ran: number[] = [];
    screen.at(0, { isKeyPressed: true });
    screen.whenQuiet(() => ran.push(screen.now()), { quietFor: 1000, atMost: Infinity });
    for (let at = 250; at <= 5000; at += 250) screen.at(at, { isKeyPressed: true });
    expect(ran).toEqual([]);
    screen.at(10_000);
    expect(ran).toEqual([6000]);
  });

  it('runs at once in the task asked from, when quiet and asked so', () => {
    const screen = page();
    const ran: string[] = [];
    screen.whenQuiet(() => ran.push('quiet'), { isInTaskOfItsOwn: true });
    expect(ran).toEqual(['quiet']);
    screen.at(10, { isKeyPressed: true });
    screen.whenQuiet(() => ran.push('after the key'), { isInTaskOfItsOwn: true });
    expect(ran).toEqual(['quiet']);
    screen.at(100);
    expect(ran).toEqual(['quiet', 'after the key']);
  });
});
