import { describe, expect, it } from 'vitest';
import { isSamePicture, runTween, type FrameClock } from './animation';

/** A display whose frames come only when the test says, at the times it names. */
function fakeDisplay(startedAt = 1000) {
  let pending = new Map<number, (time: number) => void>();
  let next = 0;
  const clock: FrameClock = {
    now: () => startedAt,
    requestFrame: (callback) => {
      next += 1;
      pending.set(next, callback);
      return next;
    },
    cancelFrame: (handle) => pending.delete(handle),
  };
  const frameAt = (time: number) => {
    const due = [...pending.values()];
    pending = new Map();
    due.forEach((callback) => callback(time));
  };
  return { clock, frameAt, waiting: () => pending.size };
}

describe('tween', () => {
  it('moves at constant speed over 150 ms and ends exactly at 1', () => {
    const display = fakeDisplay();
    const seen: number[] = [];
    runTween(150, (t) => seen.push(t), display.clock);
    [998, 1030, 1075, 1149, 1200, 1300].forEach(display.frameAt);
    expect(seen).toEqual([0, 0.2, 0.5, 149 / 150, 1]);
    expect(display.waiting()).toBe(0);
  });

  it('stops when told, before the end', () => {
    const display = fakeDisplay();
    const seen: number[] = [];
    const stop = runTween(150, (t) => seen.push(t), display.clock);
    display.frameAt(1075);
    stop();
    display.frameAt(1100);
    expect(seen).toEqual([0.5]);
    expect(display.waiting()).toBe(0);
  });
});

describe('same picture', () => {
  const picture = (height: number, label = 'a') => ({
    axis: { top: 1 },
    bars: [{ label, height }],
  });
  it.each([
    ['equal values in fresh objects', picture(10), picture(10), true],
    ['NaN against NaN', picture(Number.NaN), picture(Number.NaN), true],
    ['a changed number', picture(10), picture(11), false],
    ['a changed text', picture(10), picture(10, 'b'), false],
    [
      'one bar more',
      picture(10),
      { ...picture(10), bars: [{ label: 'a', height: 10 }, {}] },
      false,
    ],
    ['no picture against one', null, picture(10), false],
    ['no picture against none', null, null, true],
  ])('tells %s', (_, a, b, isSame) => {
    expect(isSamePicture(a, b)).toBe(isSame);
  });
});
