import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import { readTransaction, Transaction } from './transaction';

// The date below is read in UTC+6.

const otherCategory = 'অন্যান্য';

const read = (fields: Record<string, unknown>) => readTransaction({ id: 'doc1', fields });

const plain = ({ id, note, amount, type, category, date }: Transaction) => ({
  id,
  note,
  amount,
  type,
  category,
  date: date?.toString() ?? null,
});

const absent = {
  id: 'doc1',
  note: null,
  amount: 0,
  type: 'expense',
  category: otherCategory,
  date: null,
};

describe('readTransaction', () => {
  it('reads all five fields', () => {
    const transaction = read({
      note: 'Green Tea',
      amount: 12.75,
      type: 'income',
      category: 'food',
      date: new CloudTimestamp(Date.UTC(2025, 2, 4, 20, 30) / 1000, 0),
      extra: 'ignored',
    });
    expect(plain(transaction)).toEqual({
      id: 'doc1',
      note: 'Green Tea',
      amount: 12.75,
      type: 'income',
      category: 'food',
      date: '2025-03-05T02:30:00.000000',
    });
  });

  it('reads a document holding only the integer amount 250 with every default', () => {
    expect(plain(read({ amount: 250 }))).toEqual({ ...absent, amount: 250 });
  });

  it.each([
    ['note', null],
    ['note', 5],
    ['note', true],
    ['amount', null],
    ['amount', '12'],
    ['amount', new CloudTimestamp(0, 0)],
    ['type', null],
    ['type', 1],
    ['category', null],
    ['category', ['food']],
    ['date', null],
    ['date', '2025-03-05'],
    ['date', 1_741_120_200],
    ['date', new Date(0)],
    ['date', { seconds: 1, nanoseconds: 0 }],
  ])('reads %s = %o as if it were absent', (key, value) => {
    expect(plain(read({ [key]: value }))).toEqual(absent);
  });

  it('keeps a stored amount as the nearest double, a large integer included', () => {
    expect(read({ amount: 2n ** 60n + 1n }).amount).toBe(2 ** 60);
    expect(read({ amount: -0.5 }).amount).toBe(-0.5);
  });

  it.each([
    { type: 'expense', isExpense: true, isIncome: false, isTransfer: false },
    { type: 'income', isExpense: false, isIncome: true, isTransfer: false },
    { type: 'transfer', isExpense: false, isIncome: false, isTransfer: true },
    { type: 'Income', isExpense: false, isIncome: false, isTransfer: false },
  ])('tells the type $type apart exactly', ({ type, isExpense, isIncome, isTransfer }) => {
    const transaction = read({ type });
    expect([
      transaction.type,
      transaction.isExpense,
      transaction.isIncome,
      transaction.isTransfer,
    ]).toEqual([type, isExpense, isIncome, isTransfer]);
  });

  it.each([
    { fields: {}, wallet: 'cash', toWallet: null },
    { fields: { wallet: 'bkash' }, wallet: 'bkash', toWallet: null },
    { fields: { wallet: 'bkash', toWallet: 'cash' }, wallet: 'bkash', toWallet: 'cash' },
    { fields: { wallet: 7, toWallet: null }, wallet: 'cash', toWallet: null },
  ])('reads the wallets of $fields, a missing one as cash', ({ fields, wallet, toWallet }) => {
    const transaction = read(fields);
    expect([transaction.wallet, transaction.toWallet]).toEqual([wallet, toWallet]);
  });

  it('tells an entry moved to another wallet from the same one', () => {
    const inCash = read({ amount: 5 });
    expect(inCash.isSameEntryAs(read({ amount: 5, wallet: 'cash' }))).toBe(true);
    expect(inCash.isSameEntryAs(read({ amount: 5, wallet: 'bkash' }))).toBe(false);
  });
});

describe('Transaction dates', () => {
  const withDate = (date: LocalDateTime | CloudTimestamp | null) =>
    new Transaction('t', null, 1, 'expense', 'food', date);

  it.each([
    { date: new CloudTimestamp(-1, 500_000_000), seconds: -1, micros: -500_000n },
    {
      date: new CloudTimestamp(1_741_120_200, 999_999_999),
      seconds: 1_741_120_200,
      micros: 1_741_120_200_999_999n,
    },
    { date: LocalDateTime.fromEpochMicros(-1n), seconds: -1, micros: -1n },
    { date: LocalDateTime.fromEpochMicros(1_500_000n), seconds: 1, micros: 1_500_000n },
  ])('gives $date as $seconds whole seconds and $micros µs', ({ date, seconds, micros }) => {
    const transaction = withDate(date);
    expect(transaction.dateEpochSeconds).toBe(seconds);
    expect(transaction.date?.epochMicros).toBe(micros);
  });

  it('has neither without a date', () => {
    expect([withDate(null).date, withDate(null).dateEpochSeconds]).toEqual([null, null]);
  });
});
