import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { MemoryDeviceCopy } from './deviceCopy';

const mine = ['users', 'me', 'transactions'];
const theirs = ['users', 'them', 'transactions'];
const dated = (note: string, seconds: number) => ({
  note,
  amount: 12.5,
  date: new CloudTimestamp(seconds, 123_000),
});

describe('the device copy in memory', () => {
  it('gives back a kept list as it was, dates as timestamps, and another copy of it', async () => {
    const copy = new MemoryDeviceCopy();
    const documents = [
      { id: 'a', fields: dated('Tea', 20) },
      { id: 'b', fields: { note: 'No date', amount: 3 } },
    ];
    copy.keepList(mine, documents);
    const read = await copy.readList(mine);
    expect(read).toEqual(documents);
    expect(read?.[0]?.fields.date).toBeInstanceOf(CloudTimestamp);
    expect(read?.[0]).not.toBe(documents[0]);
    expect(await copy.readList(theirs)).toBeNull();
  });

  it.each([
    ['one owner', ['users', 'me'], [mine]],
    ['nobody', null, []],
  ])('keeps only the lists under %s', async (_, owner, kept) => {
    const copy = new MemoryDeviceCopy();
    const nested = ['users', 'meToo', 'transactions'];
    for (const path of [mine, theirs, nested]) copy.keepList(path, []);
    await copy.removeListsExcept(owner);
    const left = [];
    for (const path of [mine, theirs, nested]) if (await copy.readList(path)) left.push(path);
    expect(left).toEqual(kept);
  });

  it('holds unsent writes by collection and id, a later one replacing an earlier', async () => {
    const copy = new MemoryDeviceCopy();
    await copy.putUnsent({ path: mine, id: 'x', kind: 'set', fields: dated('First', 1) });
    await copy.putUnsent({ path: mine, id: 'x', kind: 'set', fields: dated('Second', 2) });
    await copy.putUnsent({ path: mine, id: 'y', kind: 'delete' });
    await copy.putUnsent({ path: theirs, id: 'x', kind: 'delete' });
    expect(await copy.unsent(mine)).toEqual([
      { path: mine, id: 'x', kind: 'set', fields: dated('Second', 2) },
      { path: mine, id: 'y', kind: 'delete' },
    ]);
    await copy.removeUnsent(mine, 'x');
    expect((await copy.unsent(mine)).map((write) => write.id)).toEqual(['y']);
    expect((await copy.unsent(theirs)).map((write) => write.id)).toEqual(['x']);
  });
});
