import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from '../ports/documentDatabase';
import { SnapshotReader } from './snapshotReader';
import { readTransaction, type Transaction } from './transaction';

let nextNumber = 0;
/** A new stored document, dated one minute before the one made before it. */
const document = (fields: Record<string, unknown> = {}): StoredDocument => {
  nextNumber += 1;
  return {
    id: `doc${nextNumber}`,
    fields: {
      note: `note ${nextNumber}`,
      amount: nextNumber,
      type: nextNumber % 3 === 0 ? 'income' : 'expense',
      category: `category ${nextNumber % 4}`,
      date: new CloudTimestamp(1_741_000_000 - nextNumber * 60, 0),
      ...fields,
    },
  };
};
const documents = (count: number) => Array.from({ length: count }, () => document());

const plain = ({ id, note, amount, type, category, dateEpochSeconds }: Transaction) => ({
  id,
  note,
  amount,
  type,
  category,
  dateEpochSeconds,
});

type Step = (previous: readonly StoredDocument[]) => StoredDocument[];

// Each step makes the next snapshot from the previous one, as the live query would deliver it.
const steps: [string, Step][] = [
  ['the first snapshot', () => documents(40)],
  ['an add at the front', (previous) => [document(), ...previous]],
  [
    'an add in the middle',
    (previous) => [...previous.slice(0, 20), document(), ...previous.slice(20)],
  ],
  ['a deletion of the first', (previous) => previous.slice(1)],
  ['a deletion of the last', (previous) => previous.slice(0, -1)],
  ['a deletion in the middle', (previous) => previous.filter((_, index) => index !== 7)],
  ['twelve deletions in a row', (previous) => [...previous.slice(0, 5), ...previous.slice(17)]],
  [
    'twelve adds in a row',
    (previous) => [...previous.slice(0, 3), ...documents(12), ...previous.slice(3)],
  ],
  [
    'adds and deletions at once',
    (previous) => [document(), ...previous.slice(2, 9), document(), ...previous.slice(10)],
  ],
  [
    'a document replaced by one of other fields, same id',
    (previous) =>
      previous.map((each, index) => (index === 4 ? { id: each.id, fields: { amount: 7 } } : each)),
  ],
  [
    'a document of odd kinds',
    (previous) => [document({ note: null, amount: '5', type: 3 }), ...previous],
  ],
  ['every document delivered anew', (previous) => previous.map((each) => ({ ...each }))],
  [
    'a sync mark put on and one taken off',
    (previous) =>
      previous.map((each, index) =>
        index === 2 || index === 9 ? { ...each, hasPendingWrites: index === 2 } : each,
      ),
  ],
  ['nothing left', () => []],
  ['documents again after none', () => documents(3)],
];

const withMarks = (
  list: readonly StoredDocument[],
  marked: readonly number[],
  isPending: boolean,
) =>
  list.map((each, index) =>
    marked.includes(index) ? { ...each, hasPendingWrites: isPending } : each,
  );

describe('SnapshotReader', () => {
  it('reads every snapshot as reading each document anew does, a table of changes', () => {
    const reader = new SnapshotReader();
    let previous: readonly StoredDocument[] = [];
    let previousRead = new Map<StoredDocument, Transaction>();
    for (const [, step] of steps) {
      const snapshot = step(previous);
      const transactions = reader.read(snapshot);
      expect(transactions.map(plain)).toEqual(snapshot.map(readTransaction).map(plain));
      // A document object of the previous snapshot is not read again.
      snapshot.forEach((each, index) => {
        const earlier = previousRead.get(each);
        if (earlier) expect(transactions[index]).toBe(earlier);
      });
      previous = snapshot;
      previousRead = new Map(snapshot.map((each, index) => [each, transactions[index]!]));
    }
  });

  it.each(steps)('after %s, reads only the documents it had not seen', (_, step) => {
    const reader = new SnapshotReader();
    const first = documents(40);
    const firstRead = reader.read(first);
    const snapshot = step(first);
    const transactions = reader.read(snapshot);
    expect(transactions.map(plain)).toEqual(snapshot.map(readTransaction).map(plain));
    const kept = snapshot.filter((each) => first.includes(each)).length;
    const reused = transactions.filter((each) => firstRead.includes(each)).length;
    expect(reused).toBe(kept);
  });

  it.each<[string, Step, number[] | null]>([
    ['two writes reaching the server', (previous) => withMarks(previous, [1, 6], false), [1, 6]],
    [
      'a mark taken off a document with another amount',
      (previous) =>
        previous.map((each, index) =>
          index === 1 ? { id: each.id, fields: { ...each.fields, amount: -1 } } : each,
        ),
      null,
    ],
    [
      'a mark taken off beside an add',
      (previous) => [document(), ...withMarks(previous, [1], false)],
      null,
    ],
    ['the same documents again', (previous) => previous.slice(), null],
    ['every document delivered anew', (previous) => previous.map((each) => ({ ...each })), null],
  ])('tells a change of sync marks alone: %s', (_, step, places) => {
    const reader = new SnapshotReader();
    const first = withMarks(documents(40), [1, 6], true);
    const firstRead = reader.read(first);
    const snapshot = step(first);
    const transactions = reader.read(snapshot);
    expect(transactions.map(plain)).toEqual(snapshot.map(readTransaction).map(plain));
    const change = reader.marksChange;
    if (places === null) {
      expect(change).toBeNull();
      return;
    }
    expect(change?.from).toBe(firstRead);
    expect([...change!.replaced]).toEqual(
      places.map((place) => [firstRead[place], transactions[place]]),
    );
    expect(places.map((place) => transactions[place]!.hasPendingWrites)).toEqual([false, false]);
  });
});
