// One dashboard refresh over a whole ledger: read every stored document, summarize them, and
// filter the list by a search text and by today; and the refresh after one add, where only the new
// document is read. Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { CloudTimestamp } from '../src/core/cloudTimestamp';
import { LocalDateTime } from '../src/core/localDateTime';
import {
  dayListItems,
  groupByDay,
  readTransaction,
  SnapshotReader,
  summarize,
  visibleTransactions,
} from '../src/ledger';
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

/** What the dashboard does with a snapshot: each document read once, the summary, one list. */
function dashboardRefresh(
  reader: SnapshotReader,
  documents: readonly StoredDocument[],
  query: string,
): number {
  const transactions = reader.read(documents);
  const summary = summarize(transactions);
  return summary.balance + visibleTransactions(transactions, query).length;
}

let added = 0;

/** The snapshot after one add: a new document of today in front of the ones already read. */
function afterOneAdd(documents: readonly StoredDocument[]): StoredDocument[] {
  added += 1;
  const fields = { ...documents[0]!.fields, note: `Added tea ${added}` };
  const snapshot = documents.slice();
  snapshot.unshift({ id: `added${added}`, fields });
  return snapshot;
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

// A snapshot after one add, as the live query delivers it: every other document is one already
// read. The full read of the same ledger is "read every document" below.
describe('100000 documents, one added', () => {
  const documents = rawDocuments(100_000);
  // Each reader has read the ledger once; then every snapshot holds one new document.
  const reader = () => {
    const each = new SnapshotReader();
    each.read(documents);
    return each;
  };
  const [today, search] = [reader(), reader()];
  const options = { time: 3000 };
  bench(
    "refresh after one add, today's list",
    () => {
      sink += dashboardRefresh(today, afterOneAdd(documents), '');
    },
    options,
  );
  bench(
    'refresh after one add, a search text',
    () => {
      sink += dashboardRefresh(search, afterOneAdd(documents), 'tea');
    },
    options,
  );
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
