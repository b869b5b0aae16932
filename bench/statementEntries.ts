// A statement's worth of transactions for the PDF benchmarks and the browser test that makes a
// long PDF: short Bengali and Latin notes, some without a note, one an hour back from a fixed
// time. Imported in Node and, through the development server, in the browser.
import { LocalDateTime } from '../src/core/localDateTime';
import { Transaction } from '../src/ledger';

const notes = [
  'চা ও নাশতা',
  'সত্য পর্ব ফি',
  'বাজার খরচ',
  'রিকশা ভাড়া',
  'বিদ্যুৎ বিল',
  'বেতন',
  'Rice and lentils',
  'Bus fare',
  'Electricity bill',
  'Green Tea',
  'মোবাইল রিচার্জ 500',
  'Doctor ফি',
];

/** The time the transactions count back from, and the export's own. */
export const statementTime = LocalDateTime.local(2025, 3, 5, 14, 0);
export const statementClock = () => statementTime.epochMicros;

export function statementEntries(count: number): Transaction[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Transaction(
        `t${index}`,
        index % 17 === 0 ? null : `${notes[index % notes.length]} ${index % 40}`,
        Math.round(((index * 7919) % 500_000) / 10) / 10,
        index % 5 === 0 ? 'income' : 'expense',
        'খাবার',
        statementTime.plusSeconds(-index * 3600),
      ),
  );
}
