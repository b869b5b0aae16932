// The statement PDF in Node (the writer runs in-process here, as in the worker of a browser):
// long lists of Bengali and Latin notes, and single notes of one very long word. Run with
// `npm run bench`.
import { bench, describe } from 'vitest';
import { Transaction } from '../src/ledger';
import { statementPdf } from '../src/statement/pdf';
import {
  statementClock as clock,
  statementEntries,
  statementTime as now,
} from './statementEntries';

function oneNote(note: string): Transaction[] {
  return [new Transaction('t0', note, 120.5, 'expense', 'খাবার', now)];
}

let sink = 0;
const statement = async (list: readonly Transaction[]) => {
  sink += (await statementPdf(list, { clock })).length;
};

describe('statement PDF of many transactions, Bengali and Latin notes', () => {
  for (const count of [5, 1000, 10_000]) {
    const list = statementEntries(count);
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
