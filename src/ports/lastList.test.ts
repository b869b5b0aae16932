import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from './documentDatabase';
import { decodeLastList, encodeLastList, MemoryLastListStore } from './lastList';
import { readTransaction, type Transaction } from '../ledger';

const plain = ({
  id,
  note,
  amount,
  type,
  category,
  dateEpochSeconds,
  date,
  wallet,
  toWallet,
}: Transaction) => ({
  id,
  note,
  amount,
  type,
  category,
  dateEpochSeconds,
  micros: date?.epochMicros ?? null,
  wallet,
  toWallet,
});

const stored = (fields: Record<string, unknown>): StoredDocument => ({ id: 'doc1', fields });

describe('the kept record', () => {
  it.each([
    [
      'all five fields',
      {
        note: 'Tea',
        amount: 12.5,
        type: 'income',
        category: 'food',
        date: new CloudTimestamp(1_741_000_000, 999_999_999),
      },
    ],
    ['no fields at all', {}],
    ['an integer beyond 2^53', { amount: 2n ** 60n + 1n }],
    [
      'odd kinds, read as absent',
      { note: null, amount: '5', type: 3, category: ['x'], date: '2025-03-05' },
    ],
    ['a third type and a negative zero', { type: 'gift', amount: -0 }],
    ['a transfer between two wallets', { type: 'transfer', wallet: 'bkash', toWallet: 'cash' }],
    ['a date before 1970', { date: new CloudTimestamp(-1, 500_000_000) }],
  ])('reads back as the document reads: %s', (_, fields) => {
    const document = stored(fields);
    const documents = decodeLastList('u1', encodeLastList('u1', [document]));
    expect(documents?.map(readTransaction).map(plain)).toEqual([plain(readTransaction(document))]);
  });

  it('keeps the order of the list', () => {
    const list = ['c', 'a', 'b'].map((id) => ({ id, fields: { note: id } }));
    expect(decodeLastList('u1', encodeLastList('u1', list))?.map(({ id }) => id)).toEqual([
      'c',
      'a',
      'b',
    ]);
  });

  it('reads a record kept before wallets as entries in cash', () => {
    const {
      wallets: _wallets,
      toWallets: _toWallets,
      ...older
    } = encodeLastList('u1', [stored({ note: 'x', wallet: 'bkash' })]);
    expect(decodeLastList('u1', older)?.map(readTransaction).map(plain)).toEqual([
      plain(readTransaction(stored({ note: 'x' }))),
    ]);
  });

  it("reads another person's record as unreadable", () => {
    expect(decodeLastList('u2', encodeLastList('u1', [stored({ note: 'x' })]))).toBeNull();
  });
});

describe('MemoryLastListStore', () => {
  it("removes every person's list but one, or every one", async () => {
    const store = new MemoryLastListStore();
    store.keep('u1', [stored({ note: 'one' })]);
    store.keep('u2', [stored({ note: 'two' })]);
    await store.removeAllExcept('u2');
    expect([await store.read('u1'), (await store.read('u2'))?.length]).toEqual([null, 1]);
    await store.removeAllExcept(null);
    expect(await store.read('u2')).toBeNull();
  });
});
