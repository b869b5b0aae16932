import { describe, expect, it } from 'vitest';
import { overscanRows, rowWindow } from './rowWindow';

describe('rowWindow', () => {
  it.each<[string, number, number, { first: number; end: number }]>([
    ['a list below the screen', 2000, 10_000, { first: 0, end: 0 }],
    ['a list starting mid-screen', 500, 10_000, { first: 0, end: 7 + overscanRows }],
    ['a list scrolled into', -6400, 10_000, { first: 100 - overscanRows, end: 115 + overscanRows }],
    ['the end of the list', -6400, 105, { first: 100 - overscanRows, end: 105 }],
    ['a list scrolled past', -10_000, 20, { first: 20, end: 20 }],
    ['an empty list', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_case, listTop, rowCount, expected) => {
    expect(rowWindow(listTop, 915, 64, rowCount)).toEqual(expected);
  });
});
