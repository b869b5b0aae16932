import { describe, expect, it } from 'vitest';
import { offsetWindow, overscanRows, rowWindow } from './rowWindow';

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

describe('offsetWindow', () => {
  // A heading of 40 and four rows of 64 after it, again and again.
  const offsets = [0];
  for (let item = 0; item < 5000; item += 1) offsets.push(offsets.at(-1)! + (item % 5 ? 64 : 40));

  it.each<[string, number, { first: number; end: number }]>([
    ['a list below the screen', 2000, { first: 0, end: 0 }],
    ['a list just below the screen', 1200, { first: 0, end: 4 }],
    ['a list starting mid-screen', 500, { first: 0, end: 8 + overscanRows }],
    // 512 pixels either side: the rows and headings that meet them.
    ['a list scrolled into', -(296 * 100), { first: 491, end: 525 }],
    ['a list scrolled past', -(296 * 2000), { first: 5000, end: 5000 }],
  ])('%s', (_case, listTop, expected) => {
    expect(offsetWindow(listTop, 915, offsets, overscanRows * 64)).toEqual(expected);
  });

  it('agrees with rowWindow on rows of one height', () => {
    const even = Array.from({ length: 201 }, (_, index) => index * 64);
    for (const listTop of [2000, 1200, 700, 0, -1, -64, -3000, -12_000, -13_000]) {
      expect(offsetWindow(listTop, 915, even, overscanRows * 64)).toEqual(
        rowWindow(listTop, 915, 64, 200),
      );
    }
  });

  it('draws nothing of an empty list', () => {
    expect(offsetWindow(0, 915, [0], 512)).toEqual({ first: 0, end: 0 });
  });
});
