import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from './documentDatabase';
import { withNewest } from './newestFirst';

const at = (id: string, seconds: number, note = id): StoredDocument => ({
  id,
  fields: { note, date: new CloudTimestamp(seconds, 0) },
});

describe('withNewest', () => {
  it('puts what the list lacks in its place and keeps the list as it is otherwise', () => {
    const listed = [at('c', 30, 'edited here'), at('a', 10)];
    const merged = withNewest(
      listed,
      [at('d', 40), at('c', 30, 'older'), at('b', 20)],
      'date',
      () => false,
    );
    expect(merged.map(({ id }) => id)).toEqual(['d', 'c', 'b', 'a']);
    // The list's own copy of a document stands, object and all.
    expect(merged[1]).toBe(listed[0]);
    expect(listed.map(({ id }) => id)).toEqual(['c', 'a']);
  });

  it('leaves out what it is told to, and hands back the list itself when nothing is added', () => {
    const listed = [at('a', 10)];
    expect(withNewest(listed, [at('b', 20), at('a', 10)], 'date', (id) => id === 'b')).toBe(listed);
    // Undated: it cannot be placed, and the list's own answer will bring it.
    expect(withNewest(listed, [{ id: 'x', fields: { note: 'x' } }], 'date', () => false)).toBe(
      listed,
    );
  });
});
