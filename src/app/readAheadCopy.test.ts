import { describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import {
  ledgerCopyVersion,
  MemoryLedgerCopyStore,
  type LedgerCopyStore,
} from '../ports/ledgerCopy';
import { ReadAheadLedgerCopy } from './readAheadCopy';

const state = {
  version: ledgerCopyVersion,
  changedUpTo: null,
  deletedUpTo: null,
  isComplete: true,
  cursor: null,
  syncedAtMillis: 0,
};
const record = (note: string) => ({
  id: note,
  fields: { note, amount: 1, date: new CloudTimestamp(1_741_000_000, 0) },
});

/** A device holding these people's copies, each with one entry named after them. */
async function device(...people: string[]) {
  const memory = new MemoryLedgerCopyStore();
  for (const person of people) {
    await memory.write(person, { put: [record(`${person}'s tea`)], state });
  }
  const read = vi.spyOn(memory, 'read');
  const onHeld = vi.fn();
  const copy = new ReadAheadLedgerCopy(Promise.resolve(memory), async () => memory.userIds, {
    onHeld,
  });
  return { memory, read, copy, onHeld };
}

const notes = async (copy: LedgerCopyStore, userId: string) =>
  (await copy.read(userId)).records.map((each) => each.fields.note);

describe('ReadAheadLedgerCopy', () => {
  it("reads the one person's copy the device holds at once, and hands it to that person's first read", async () => {
    const { read, copy, onHeld } = await device('a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read.mock.calls).toEqual([['a']]);
    expect(onHeld).toHaveBeenCalledTimes(1);
    await copy.removeAllExcept('a');
    expect(await notes(copy, 'a')).toEqual(["a's tea"]);
    expect(read).toHaveBeenCalledTimes(1);
    // Later reads go to the store, which holds what was written since.
    await copy.write('a', { put: [record('later')] });
    expect(await notes(copy, 'a')).toEqual(["a's tea", 'later']);
  });

  it('begins once it is told to', async () => {
    const memory = new MemoryLedgerCopyStore();
    await memory.write('a', { put: [record("a's tea")], state });
    const read = vi.spyOn(memory, 'read');
    let begin = () => {};
    const copy = new ReadAheadLedgerCopy(Promise.resolve(memory), async () => memory.userIds, {
      begin: new Promise<void>((resolve) => (begin = resolve)),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).not.toHaveBeenCalled();
    begin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read.mock.calls).toEqual([['a']]);
    expect(await notes(copy, 'a')).toEqual(["a's tea"]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: 'another person signs in',
      steps: async (copy: LedgerCopyStore) => copy.removeAllExcept('b'),
      reader: 'b',
      expected: [],
    },
    {
      case: 'nobody is signed in at the start, then the same person signs in again',
      steps: async (copy: LedgerCopyStore) => copy.removeAllExcept(null),
      reader: 'a',
      expected: [],
    },
    {
      case: 'the person writes before the read',
      steps: async (copy: LedgerCopyStore) => copy.write('a', { put: [record('new')] }),
      reader: 'a',
      expected: ["a's tea", 'new'],
    },
  ])('reads the store itself when $case', async ({ steps, reader, expected }) => {
    const { copy } = await device('a');
    await steps(copy);
    expect(await notes(copy, reader)).toEqual(expected);
  });

  it('reads nothing ahead when the device holds several copies, or the read ahead fails', async () => {
    const { read, copy, onHeld } = await device('a', 'b');
    expect(await notes(copy, 'b')).toEqual(["b's tea"]);
    expect(read.mock.calls).toEqual([['b']]);
    expect(onHeld).not.toHaveBeenCalled();

    const memory = new MemoryLedgerCopyStore();
    await memory.write('a', { put: [record("a's tea")], state });
    const failing = vi.spyOn(memory, 'read').mockRejectedValueOnce(new Error('IndexedDB refused'));
    const retried = new ReadAheadLedgerCopy(Promise.resolve(memory), async () => memory.userIds);
    expect(await notes(retried, 'a')).toEqual(["a's tea"]);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
