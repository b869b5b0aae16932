import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { quickOrAfterPaint } from './afterPaint';

describe('work that updates the screen, at once or after the frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['the last took 2 ms', 2, 'at once'],
    ['the last took 20 ms', 20, 'after the frame'],
  ])('waits for the frame the first time, then as the last one went: %s', async (_, took, next) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => {});
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const run = quickOrAfterPaint();
    const ran: string[] = [];

    run(() => {
      ran.push('first');
      now += took;
    });
    expect(ran).toEqual([]);
    frames.shift()!(0);
    vi.runAllTimers();
    expect(ran).toEqual(['first']);
    await nextTick();

    run(() => ran.push('second'));
    expect(ran).toEqual(next === 'at once' ? ['first', 'second'] : ['first']);
  });
});
