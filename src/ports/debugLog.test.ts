import { describe, expect, it, vi } from 'vitest';
import { ConsoleDebugLog, MemoryDebugLog } from './debugLog';

describe('debug logs', () => {
  it('keeps lines in order in memory', () => {
    const log = new MemoryDebugLog();
    log.log('first');
    log.log('second');
    expect(log.lines).toEqual(['first', 'second']);
  });

  it('writes each line to the console', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    new ConsoleDebugLog().log('Save failed: offline');
    expect(spy).toHaveBeenCalledWith('Save failed: offline');
    spy.mockRestore();
  });
});
