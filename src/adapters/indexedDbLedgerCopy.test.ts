import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { serverTime } from '../ports/documentDatabase';
import { decoded, encoded } from './indexedDbLedgerCopy';

describe("the copy's stored form", () => {
  it('survives the browser database, the server time still to come included', () => {
    // An occurrence of a repeating entry waits in the outbox with "madeAt" to be set by the server.
    const fields = {
      note: 'Rent',
      amount: 1250,
      date: new CloudTimestamp(1_798_826_400, 500),
      madeAt: serverTime,
      cursors: [{ at: new CloudTimestamp(5, 6), id: 'a' }, null],
    };
    // The browser database copies what it keeps as structuredClone does: a symbol it refuses.
    expect(() => structuredClone(fields)).toThrow();
    expect(decoded(structuredClone(encoded(fields)))).toEqual(fields);
  });
});
