import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import { LedgerFeed, LedgerStore } from '../ledger';
import { MemoryConnectivity } from '../ports/connectivity';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { RecurringSession } from './recurringStore';

const uid = 'me';
const transactionsPath = ['users', uid, 'transactions'];
const recurringPath = ['users', uid, 'recurring'];
const rent = { note: 'Rent', amount: 8000, type: 'expense', category: 'বিল' };

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** One device (or tab) of the person over the shared database, with a clock of its own. */
function device(database: MemoryDocumentDatabase, at: { now: LocalDateTime }) {
  const clock = () => at.now.epochMicros;
  const feed = new LedgerFeed(new LedgerStore(database, uid, clock));
  const connectivity = new MemoryConnectivity();
  const timers: (() => void)[] = [];
  const session = new RecurringSession({
    database,
    feed,
    clock,
    connectivity,
    setTimer: (callback) => {
      timers.push(callback);
      return () => {};
    },
  });
  return { session, feed, connectivity, passMidnight: () => timers.shift()?.() };
}

function occurrenceDays(database: MemoryDocumentDatabase): string[] {
  return database
    .storedDocuments(transactionsPath)
    .map((document) => document.id.replace(/^.*-/, ''))
    .sort();
}

describe('repeating entries', () => {
  it('writes the entry itself at once, then each month’s once as the days come, the month’s last day for the 31st', async () => {
    const at = { now: LocalDateTime.local(2027, 1, 31, 10) };
    const database = new MemoryDocumentDatabase();
    const phone = device(database, at);
    await settle();
    await phone.session.store.create(rent, at.now, 'month');
    await settle();
    expect(occurrenceDays(database)).toEqual(['20270131']);

    at.now = LocalDateTime.local(2027, 2, 28, 0, 0, 1);
    phone.passMidnight();
    await settle();
    at.now = LocalDateTime.local(2027, 3, 31, 8);
    phone.connectivity.isOnline = false;
    phone.connectivity.isOnline = true;
    await settle();
    expect(occurrenceDays(database)).toEqual(['20270131', '20270228', '20270331']);
    const [stored] = phone.session.entries!;
    expect(stored!.next.toString()).toBe('2027-04-30T10:00:00.000000');
    const occurrence = database.storedDocuments(transactionsPath).at(-1)!;
    expect(occurrence.fields).toMatchObject({ ...rent, recurring: stored!.id });
    expect(occurrence.fields.madeAt).toBeInstanceOf(CloudTimestamp);
  });

  it('keeps the wallets of the entry: each occurrence leaves and reaches the same wallets', async () => {
    const at = { now: LocalDateTime.local(2027, 1, 5, 9) };
    const database = new MemoryDocumentDatabase();
    const phone = device(database, at);
    await settle();
    const cashOut = { note: 'Cash out', amount: 2000, type: 'transfer', category: 'স্থানান্তর' };
    await phone.session.store.create(
      { ...cashOut, wallet: 'bkash', toWallet: 'cash' },
      at.now,
      'week',
    );
    await settle();
    expect(phone.session.entries![0]!.entry).toEqual({
      ...cashOut,
      wallet: 'bkash',
      toWallet: 'cash',
    });

    at.now = LocalDateTime.local(2027, 1, 12, 9);
    phone.passMidnight();
    await settle();
    const occurrences = database.storedDocuments(transactionsPath);
    expect(occurrences.map((document) => document.id.replace(/^.*-/, '')).sort()).toEqual([
      '20270105',
      '20270112',
    ]);
    for (const document of occurrences) {
      expect(document.fields).toMatchObject({ wallet: 'bkash', toWallet: 'cash' });
    }
    expect(database.storedDocuments(recurringPath)[0]!.fields).toMatchObject({ wallet: 'bkash' });
  });

  it('makes each occurrence once with two devices catching up, and two repeating entries twice', async () => {
    const at = { now: LocalDateTime.local(2027, 1, 5, 10) };
    const database = new MemoryDocumentDatabase();
    const phone = device(database, at);
    const laptop = device(database, at);
    await settle();
    // The same rent set up on each, offline: two decisions, two repeating entries.
    await phone.session.store.create(rent, at.now, 'month');
    await laptop.session.store.create(rent, at.now, 'month');
    await settle();
    at.now = LocalDateTime.local(2027, 4, 6, 10);
    phone.session.catchUp();
    laptop.session.catchUp();
    await settle();
    phone.session.catchUp();
    laptop.session.catchUp();
    await settle();
    expect(occurrenceDays(database)).toEqual(
      ['20270105', '20270205', '20270305', '20270405'].flatMap((day) => [day, day]),
    );
    expect(new Set(database.storedDocuments(transactionsPath).map((d) => d.id)).size).toBe(8);
  });

  it('makes none while the clock is set back, and those skipped once it is right; an edited or deleted one is never made again', async () => {
    const at = { now: LocalDateTime.local(2027, 1, 5, 10) };
    const database = new MemoryDocumentDatabase();
    const phone = device(database, at);
    await settle();
    await phone.session.store.create(rent, at.now, 'week');
    await settle();
    const firstId = database.storedDocuments(transactionsPath)[0]!.id;
    await phone.feed.store.updateTransaction(firstId, { ...rent, amount: 7500 }, at.now);

    at.now = LocalDateTime.local(2026, 12, 1, 10);
    phone.session.catchUp();
    await settle();
    expect(occurrenceDays(database)).toEqual(['20270105']);

    at.now = LocalDateTime.local(2027, 1, 19, 10);
    phone.session.catchUp();
    await settle();
    expect(occurrenceDays(database)).toEqual(['20270105', '20270112', '20270119']);
    const second = database
      .storedDocuments(transactionsPath)
      .find(({ id }) => id.endsWith('-20270112'));
    await phone.feed.store.deleteTransaction(second!.id);
    phone.session.catchUp();
    await settle();
    expect(occurrenceDays(database)).toEqual(['20270105', '20270119']);
    expect(database.storedDocuments(transactionsPath)[0]!.fields.amount).toBe(7500);
  });

  it('makes nothing while paused, and resumes from the next day due after today; stopping keeps what was made', async () => {
    const at = { now: LocalDateTime.local(2027, 1, 5, 10) };
    const database = new MemoryDocumentDatabase();
    const phone = device(database, at);
    await settle();
    await phone.session.store.create(rent, at.now, 'month');
    await settle();
    await phone.session.store.setActive(phone.session.entries![0]!, false, at.now);
    at.now = LocalDateTime.local(2027, 3, 10, 10);
    phone.session.catchUp();
    await settle();
    expect(occurrenceDays(database)).toEqual(['20270105']);
    await phone.session.store.setActive(phone.session.entries![0]!, true, at.now);
    await settle();
    expect(occurrenceDays(database)).toEqual(['20270105']);
    expect(phone.session.entries![0]!.next.toString()).toBe('2027-04-05T10:00:00.000000');
    await phone.session.store.stop(phone.session.entries![0]!);
    await settle();
    expect(phone.session.entries).toEqual([]);
    expect(database.storedDocuments(recurringPath)).toEqual([]);
    expect(occurrenceDays(database)).toEqual(['20270105']);
  });
});
