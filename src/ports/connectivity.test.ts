import { describe, expect, it } from 'vitest';
import { MemoryConnectivity } from './connectivity';

describe('MemoryConnectivity', () => {
  it('tells its observers of each real change only, until they stop', () => {
    const connectivity = new MemoryConnectivity();
    const seen: boolean[] = [];
    const stop = connectivity.watch((isOnline) => seen.push(isOnline));
    connectivity.isOnline = false;
    connectivity.isOnline = false;
    connectivity.isOnline = true;
    stop();
    connectivity.isOnline = false;
    expect(seen).toEqual([false, true]);
    expect(connectivity.isOnline).toBe(false);
  });
});
