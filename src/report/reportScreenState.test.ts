/*
 * Drives the report screen's state from documents in an in-memory database, read through the
 * ledger's store and feed. The clock stands still at 2 January 2027, which makes January the
 * current month and the last bar. The tests read the finished texts and colours of `body`, then
 * add documents to see whether it follows the ledger or, once disposed, stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import { LedgerFeed, LedgerStore } from '../ledger';
import { serverTime } from '../ports/documentDatabase';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { _ReportScreenState, expenseColor, incomeColor } from './reportScreenState';

const now = LocalDateTime.local(2027, 1, 2, 9);

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function report(month: { year: number; month: number } | null) {
  const database = new MemoryDocumentDatabase();
  // Writes under the same user, 'me', that the store is opened for. The id doubles as the note, so
  // a row's title tells which document it came from.
  const put = (
    id: string,
    amount: number,
    category: string,
    date: LocalDateTime,
    type = 'expense',
  ) =>
    database.put(['users', 'me', 'transactions'], id, {
      note: id,
      amount,
      type,
      category,
      date: CloudTimestamp.fromLocalDateTime(date),
      updatedAt: serverTime,
    });
  put('rent', 8000, 'বিল', LocalDateTime.local(2026, 12, 1, 10));
  put('food', 600, 'খাবার', LocalDateTime.local(2026, 12, 20));
  put('salary', 30000, 'x', LocalDateTime.local(2026, 12, 31, 23), 'income');
  put('food-before', 1020, 'খাবার', LocalDateTime.local(2026, 11, 20));
  put('today', 477, 'খাবার', LocalDateTime.local(2027, 1, 2, 8));
  const clock = () => now.epochMicros;
  const feed = new LedgerFeed(new LedgerStore(database, 'me', clock));
  const state = new _ReportScreenState({ feed, clock, month });
  // The documents reach the state asynchronously, so the tests get it only after the first load
  // has had time to land.
  await settle();
  return { state, database, put };
}

describe('the report screen', () => {
  it('shows the dashboard’s month against the month before, and its biggest expenses', async () => {
    const { state } = await report({ year: 2026, month: 12 });
    const body = state.body!;
    expect(body.against).toBe('December 2026 against November 2026');
    // Food fell from 1020 in November to 600, a difference of −420, and less spending takes the
    // income colour; rent had nothing before, so all 8000 is a rise.
    expect(body.categories).toEqual([
      { category: 'বিল', amount: '৳8000', difference: '▲ ৳8000', differenceColor: expenseColor },
      { category: 'খাবার', amount: '৳600', difference: '▼ ৳420', differenceColor: incomeColor },
    ]);
    // The salary of 30000 is larger than both but is income, so it is left out.
    expect(body.biggest.map((row) => row.title)).toEqual(['rent', 'food']);
    // The bars run up to the clock's month even when an earlier one is shown, so December is
    // second from the end; its expense is 8000 + 600.
    expect(body.bars.at(-2)!.label).toBe('December 2026: income ৳30000, expense ৳8600');
    expect(body.bars.at(-1)!.label).toBe('January 2027: income ৳0, expense ৳477');
  });

  it('takes this month without a month from the dashboard, and follows the ledger', async () => {
    const { state, put } = await report(null);
    expect(state.body!.against).toBe('January 2027 against December 2026');
    put('bus', 50, 'যাতায়াত', LocalDateTime.local(2027, 1, 1));
    await settle();
    // January's own categories come first, 477 before 50. Rent was paid only in December, so it
    // comes last although its 8000 is the largest figure.
    expect(state.body!.categories.map((row) => row.category)).toEqual(['খাবার', 'যাতায়াত', 'বিল']);
  });

  it('keeps its spinner without a feed, and stops listening once gone', async () => {
    const alone = new _ReportScreenState({ feed: null, clock: () => now.epochMicros, month: null });
    expect(alone.body).toBeNull();
    const { state, put } = await report(null);
    const before = state.body;
    state.dispose();
    put('late', 5, 'x', LocalDateTime.local(2027, 1, 1));
    await settle();
    // Compared by identity: the late entry must not even cause an equal body to be built anew.
    expect(state.body).toBe(before);
  });
});
