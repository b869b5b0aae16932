// The statement PDF in Node (the writer runs in-process here, as in the worker of a browser):
// long lists of Bengali and Latin notes, and single notes of one very long word. Run with
// `npm run bench`.
import { bench, describe } from 'vitest';
import { LocalDateTime, Transaction } from '../src/ledger';
import { statementPdf } from '../src/statement/pdf';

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
const now = LocalDateTime.local(2025, 3, 5, 14, 0);
const clock = () => now.epochMicros;

function transactions(count: number): Transaction[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Transaction(
        `t${index}`,
        index % 17 === 0 ? null : `${notes[index % notes.length]} ${index % 40}`,
        Math.round(((index * 7919) % 500_000) / 10) / 10,
        index % 5 === 0 ? 'income' : 'expense',
        'খাবার',
        now.plusSeconds(-index * 3600),
      ),
  );
}

function oneNote(note: string): Transaction[] {
  return [new Transaction('t0', note, 120.5, 'expense', 'খাবার', now)];
}

let sink = 0;
const statement = async (list: readonly Transaction[]) => {
  sink += (await statementPdf(list, { clock })).length;
};

describe('statement PDF of many transactions, Bengali and Latin notes', () => {
  for (const count of [5, 1000, 10_000]) {
    const list = transactions(count);
    bench(`${count} transactions`, () => statement(list), { time: 3000 });
  }
});

describe('statement PDF of one note of one long word', () => {
  const word = oneNote('x'.repeat(100_000));
  bench('100,000 characters', () => statement(word), { time: 3000 });
  const mebibyte = oneNote('ab'.repeat(512 * 1024));
  bench('1 MiB', () => statement(mebibyte), { time: 3000, iterations: 3 });
});

export { sink };
