// One dashboard refresh over a whole ledger: read every stored document, summarize them, and
// filter the list by a search text and by today; and the refresh after one add, where only the new
// document is read. Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { CloudTimestamp } from '../src/core/cloudTimestamp';
import { LocalDateTime } from '../src/core/localDateTime';
import { readTransaction, summarize, visibleTransactions } from '../src/ledger';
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
  const found = visibleTransactions(transactions, 'tea', now);
  const today = visibleTransactions(transactions, '', now);
  return summary.balance + found.length + today.length;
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
    sink += visibleTransactions(transactions, 'tea', now).length;
  });
  bench('filter by today', () => {
    sink += visibleTransactions(transactions, '', now).length;
  });
});

export { sink };
