/*
 * Runs typed query sequences through one SearchResults and compares each answer with
 * visibleTransactions, which always searches the whole ledger. The narrowing from the last rows
 * must therefore never change a result. Identity checks cover when the ledger array itself comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Transaction, visibleTransactions } from '../ledger';
import { SearchResults } from './searchResults';

/**
 * Odd positions get Food and even ones Transport, so both categories hold an "o" and the entry
 * without a note can still be found by its category.
 */
const ledger = ['Green Tea', 'Rice', 'tea set', 'Tea', null, 'Bus fare'].map(
  (note, index) =>
    new Transaction(
      `t${index}`,
      note,
      10 + index,
      'expense',
      index % 2 ? 'Food' : 'Transport',
      null,
    ),
);

describe('the search results', () => {
  // Each sequence of queries typed one after the other into the same field.
  it.each([
    { case: 'typing a word letter by letter', queries: ['t', 'te', 'tea', 'tea ', 'tea s'] },
    { case: 'erasing it again', queries: ['tea s', 'tea', 'te', 't', ''] },
    { case: 'a query that holds the last one elsewhere than at its start', queries: ['ea', 'tea'] },
    { case: 'another word after a match', queries: ['rice', 'bus'] },
    { case: 'a category', queries: ['foo', 'food', 'transport'] },
    { case: 'blanks', queries: [' ', '  t', 'T '] },
  ])('$case: each query finds what a search of the whole ledger finds', ({ queries }) => {
    // One instance serves the whole sequence, because only remembered rows can show a wrong
    // narrowing.
    const results = new SearchResults();
    for (const query of queries) {
      expect(results.rows(ledger, query)).toEqual(visibleTransactions(ledger, query));
    }
  });

  it('gives the ledger itself for a query every entry matches, and for a blank one', () => {
    const results = new SearchResults();
    expect(results.rows(ledger, 'o')).toBe(ledger);
    expect(results.rows(ledger, ' ')).toBe(ledger);
    expect(results.rows(ledger, 'tea')).not.toBe(ledger);
  });

  it('searches a new ledger whole, not among the last one\u2019s matches', () => {
    const results = new SearchResults();
    expect(results.rows(ledger, 'tea')).toHaveLength(3);
    // The new array starts a whole search. Narrowing "teap" within the three old "tea" matches
    // would miss t9.
    const added = [new Transaction('t9', 'Teapot', 5, 'expense', 'Food', null), ...ledger];
    expect(results.rows(added, 'teap').map(({ id }) => id)).toEqual(['t9']);
  });
});
