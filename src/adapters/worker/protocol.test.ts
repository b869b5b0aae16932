import { describe, expect, it } from 'vitest';
import { serverTime } from '../../ports/documentDatabase';
import { decodeFields, encodeFields } from './protocol';

describe('the server-time value over the worker port', () => {
  it('arrives as the same value after a structured clone', () => {
    const sent = structuredClone(encodeFields({ updatedAt: serverTime, note: 'Rent' }));
    expect(decodeFields(sent).updatedAt).toBe(serverTime);
  });
});
