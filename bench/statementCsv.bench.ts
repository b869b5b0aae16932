// statement.csv of a long ledger: every transaction of 100,000, read from stored documents as a
// snapshot delivers them, written out as the file's text. Run with `npm run bench`.
import { bench, describe } from 'vitest';
import { CloudTimestamp } from '../src/core/cloudTimestamp';
import { LocalDateTime } from '../src/core/localDateTime';
import { readTransaction, type Transaction } from '../src/ledger';
import { statementCsv } from '../src/statement/csvStatement';

const notes = ['Green Tea', 'চা ও নাশতা', 'Lunch, tea', 'He said "pay"', 'Bus fare', ''];
const categories = ['খাবার', 'বাজার', 'যাতায়াত', 'অন্যান্য'];
const now = LocalDateTime.local(2025, 3, 5, 14, 0);

/** Fresh transactions each time: a snapshot's documents are read anew for an export. */
function ledger(count: number): Transaction[] {
  const nowSeconds = Math.floor(now.epochMillis / 1000);
  return Array.from({ length: count }, (_, index) =>
    readTransaction({
      id: `doc${index}`,
      fields: {
        note: notes[index % notes.length],
        amount: (index % 9_973) + (index % 4) * 0.25,
        type: index % 5 === 0 ? 'income' : 'expense',
        category: categories[index % categories.length],
        date: new CloudTimestamp(nowSeconds - index * 600, 0),
      },
    }),
  );
}

describe('statement.csv (goal: 100000 under 150 ms)', () => {
  for (const count of [10_000, 100_000]) {
    let list = ledger(count);
    bench(
      `statementCsv of ${count}`,
      () => {
        statementCsv(list, now);
      },
      { setup: () => void (list = ledger(count)), iterations: 10, time: 0 },
    );
  }
});
