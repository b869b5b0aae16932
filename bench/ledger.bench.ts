// One dashboard refresh over a whole ledger: read every stored document, summarize them, and
// filter the list by a search text and by today; and the refresh after one add, where the ledger
// feed reads only the new document into its ordered list. Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { CloudTimestamp } from '../src/core/cloudTimestamp';
import { LocalDateTime } from '../src/core/localDateTime';
import {
  LedgerFeed,
  readTransaction,
  summarize,
  visibleTransactions,
  type LedgerChanges,
  type LedgerStore,
  type Transaction,
} from '../src/ledger';
import { dayListItems, groupByDay } from '../src/calendar';
import { type StoredDocument } from '../src/ports/documentDatabase';

const notes = ['Green Tea', 'Rice and lentils', 'Bus fare', 'Electricity bill', 'Salary', 'TEA'];
const categories = ['food', 'market', 'transport', 'bill', 'shopping', 'medicine', 'other'];
const now = LocalDateTime.local(2025, 3, 5, 14, 0);

/** A ledger of `count` documents spread over the two years up to now, newest first. */
function rawDocuments(count: number): StoredDocument[] {
  const nowSeconds = Math.floor(now.epochMillis / 1000);
  const span = 2 * 365 * 86_400;
  let seed = 12_345;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, (_, index) => {
    const seconds = nowSeconds - Math.floor((index / count) * span);
    return {
      id: `doc${index}`,
      fields: {
        note: notes[index % notes.length],
        amount: Math.round(random() * 500_000) / 100,
        type: index % 5 === 0 ? 'income' : 'expense',
        category: categories[index % categories.length],
        date: new CloudTimestamp(seconds, Math.floor(random() * 1_000_000) * 1000),
      },
    };
  });
}

function refresh(documents: readonly StoredDocument[]): number {
  const transactions = documents.map(readTransaction);
  const summary = summarize(transactions);
  const found = visibleTransactions(transactions, 'tea');
  const days = groupByDay(visibleTransactions(transactions, ''), now);
  return summary.balance + found.length + days.length;
}

/** What the dashboard does with the feed's list: the summary and one list filtered. */
function dashboardRefresh(transactions: readonly Transaction[], query: string): number {
  const summary = summarize(transactions);
  return summary.balance + visibleTransactions(transactions, query).length;
}

/**
 * A ledger feed over a store that only hands on what it is given, as the synced store does: the
 * whole ledger once, then each change alone.
 */
function feedOf(documents: readonly StoredDocument[]) {
  let listener: ((changes: LedgerChanges) => void) | null = null;
  const store = {
    userId: 'bench',
    open: (onChanges: (changes: LedgerChanges) => void) => (listener = onChanges),
  } as unknown as LedgerStore;
  const feed = new LedgerFeed(store);
  listener!({ changed: documents, removed: [] });
  return { feed, tell: (changes: LedgerChanges) => listener!(changes) };
}

let added = 0;

/** One new document of today, as a watch of changes brings it. */
function oneAdded(documents: readonly StoredDocument[]): LedgerChanges {
  added += 1;
  const fields = { ...documents[0]!.fields, note: `Added tea ${added}` };
  return { changed: [{ id: `added${added}`, fields }], removed: [] };
}

let sink = 0;

for (const count of [1_000, 10_000, 100_000]) {
  describe(`${count} documents`, () => {
    const documents = rawDocuments(count);
    // The largest ledger gets more time, for enough samples to take a median from.
    bench(
      'dashboard refresh',
      () => {
        sink += refresh(documents);
      },
      { time: count >= 100_000 ? 3000 : 1000 },
    );
  });
}

// One add reaching the feed of 100,000: the feed puts the one new entry in its place, then the
// dashboard works out its summary and list again.
describe('100000 documents, one added', () => {
  const documents = rawDocuments(100_000);
  const [today, search] = [feedOf(documents), feedOf(documents)];
  const options = { time: 3000 };
  bench(
    "refresh after one add, today's list",
    () => {
      today.tell(oneAdded(documents));
      sink += dashboardRefresh(today.feed.transactions!, '');
    },
    options,
  );
  bench(
    'refresh after one add, a search text',
    () => {
      search.tell(oneAdded(documents));
      sink += dashboardRefresh(search.feed.transactions!, 'tea');
    },
    options,
  );
  bench('the feed taking in the whole ledger', () => {
    sink += feedOf(documents).feed.transactions!.length;
  });
});

// The refresh of the largest ledger, step by step, to see where its time goes.
describe('100000 documents, by step', () => {
  const documents = rawDocuments(100_000);
  const transactions = documents.map(readTransaction);
  bench('read every document', () => {
    sink += documents.map(readTransaction).length;
  });
  bench('summarize', () => {
    sink += summarize(transactions).balance;
  });
  bench('filter by a search text', () => {
    sink += visibleTransactions(transactions, 'tea').length;
  });
  bench('group the list by day', () => {
    sink += dayListItems(groupByDay(transactions, now)).length;
  });
});

export { sink };
