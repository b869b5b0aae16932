import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { MemoryDocumentDatabase } from '../../ports/memoryDocumentDatabase';
import { MemoryDeviceCopy } from './deviceCopy';
import { sendingUnsent } from './unsentReplay';

const path = ['users', 'u1', 'transactions'];
const entry = (note: string) => ({ note, date: new CloudTimestamp(10, 0) });
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('sendingUnsent', () => {
  it('writes a second tab’s unsent writes when the collection is watched, then forgets them', async () => {
    const database = new MemoryDocumentDatabase();
    database.put(path, 'edited', entry('before'));
    database.put(path, 'deleted', entry('doomed'));
    const copy = new MemoryDeviceCopy();
    await copy.putUnsent({ path, id: 'added', kind: 'set', fields: entry('made offline') });
    await copy.putUnsent({ path, id: 'edited', kind: 'update', fields: entry('after') });
    await copy.putUnsent({ path, id: 'deleted', kind: 'delete' });

    const served = sendingUnsent(database, copy);
    expect(database.storedDocuments(path)).toHaveLength(2);
    served.watchOrderedDescending(
      path,
      'date',
      () => {},
      () => {},
    );
    await settle();
    const notes = database
      .storedDocuments(path)
      .map(({ id, fields }) => `${id}: ${String(fields.note)}`);
    expect(notes.sort()).toEqual(['added: made offline', 'edited: after']);
    expect(await copy.unsent(path)).toEqual([]);
  });

  it.each([
    ['drops a write the cloud refuses for good', 'not-found', []],
    ['keeps a write that failed for now, for the next start', 'unavailable', ['added']],
  ])('%s', async (_case, code, kept) => {
    const database = new MemoryDocumentDatabase();
    const copy = new MemoryDeviceCopy();
    await copy.putUnsent({ path, id: 'added', kind: 'set', fields: entry('made offline') });
    database.failNext(Object.assign(new Error(code), { code }));
    sendingUnsent(database, copy).watchOrderedDescending(
      path,
      'date',
      () => {},
      () => {},
    );
    await settle();
    expect((await copy.unsent(path)).map(({ id }) => id)).toEqual(kept);
  });
});
