/*
 * Runs the screen's state over an in-memory database with a ledger feed, store and session, so an
 * action goes out as a write and comes back as changed rows. The clock reads a value the tests
 * move by hand, and the session's timer never fires. Writes are asynchronous, so a test settles
 * after an action before it reads the rows that the write changes.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { LedgerFeed, LedgerStore } from '../ledger';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { RecurringSession } from '../recurring';
import { _RecurringScreenState } from './recurringScreenState';

/**
 * Each timeout lets the pending promise callbacks run first; several turns leave room for a write,
 * the feed's update and the listeners to follow one another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function screen() {
  // Held in an object so that a test can set `at.now` after this returns and the clock, which
  // reads it at each call, follows.
  const at = { now: LocalDateTime.local(2027, 1, 5, 10) };
  const clock = () => at.now.epochMicros;
  const database = new MemoryDocumentDatabase();
  const feed = new LedgerFeed(new LedgerStore(database, 'me', clock));
  const session = new RecurringSession({ database, feed, clock, setTimer: () => () => {} });
  const messages: string[] = [];
  const state = new _RecurringScreenState({ session, clock, showMessage: (t) => messages.push(t) });
  await settle();
  const rent = { note: 'Rent', amount: 8000, type: 'expense', category: 'বিল' };
  await session.store.create(rent, at.now, 'month');
  await settle();
  return { state, database, at, messages };
}

describe('the list of repeating entries', () => {
  it('shows each with how often and its next day; pausing and resuming say so', async () => {
    const { state, at } = await screen();
    expect(state.rows?.map((row) => [row.title, row.amount, row.subtitle])).toEqual([
      ['Rent', '৳8000.0', 'Every month · Next: 05 Feb 2027'],
    ]);
    state.togglePaused(state.rows![0]!);
    await settle();
    expect(state.rows![0]!.subtitle).toBe('Every month · Paused');
    // 5 February and 5 March both pass during the pause; resuming on 9 March moves on to 5 April
    // rather than catching up on them.
    at.now = LocalDateTime.local(2027, 3, 9, 10);
    state.togglePaused(state.rows![0]!);
    await settle();
    expect(state.rows![0]!.subtitle).toBe('Every month · Next: 05 Apr 2027');
  });

  it('edits the entry and its rule; an amount that is not a number keeps the dialog open', async () => {
    const { state } = await screen();
    state.edit(state.rows![0]!);
    const dialog = state.editDialog!;
    dialog.amount = '85.0.0';
    state.saveEdit(dialog);
    expect(state.editDialog).toBe(dialog);
    expect(dialog.amountError).not.toBeNull();
    dialog.amount = '8500';
    dialog.every = 'week';
    state.saveEdit(dialog);
    await settle();
    expect(state.editDialog).toBeNull();
    // Weeks counted from 5 January reach 2 and 9 February; 9 February is the first of them not
    // before 5 February, the day that was due.
    expect(state.rows?.map((row) => [row.amount, row.subtitle])).toEqual([
      ['৳8500.0', 'Every week · Next: 09 Feb 2027'],
    ]);
  });

  it('stops one only once asked, keeping the entries it made', async () => {
    const { state, database } = await screen();
    state.askStop(state.rows![0]!);
    state.cancelStop();
    expect(state.rows).toHaveLength(1);
    state.askStop(state.rows![0]!);
    state.confirmStop();
    await settle();
    expect(state.rows).toEqual([]);
    // No test step adds a transaction by hand: this one came with creating the rent, and stopping
    // must leave it.
    expect(database.storedDocuments(['users', 'me', 'transactions'])).toHaveLength(1);
  });

  it('keeps its spinner without the person’s repeating entries', () => {
    const state = new _RecurringScreenState({
      session: null,
      clock: () => 0n,
      showMessage: () => {},
    });
    // Null means not loaded, unlike the empty array above, which means loaded with nothing left.
    expect(state.rows).toBeNull();
  });
});
