import { describe, expect, it } from 'vitest';
import {
  barAt,
  barPicture,
  barTooltip,
  bottomTitle,
  interpolateBars,
  valueAxis,
  type BarPicture,
} from './barGeometry';

const taka = '\u09f3';
const [food, groceries, bills] = ['খাবার', 'বাজার', 'বিল'];

function totals(...entries: [string, number][]): Map<string, number> {
  return new Map(entries);
}

/** A chart area 300 wide whose plot, above the 22-high title strip, is 120 high. */
function bars(categoryTotals: ReadonlyMap<string, number>): BarPicture {
  const picture = barPicture(categoryTotals, 300, 142);
  if (!picture) throw new Error('expected bars');
  return picture;
}

const three = totals([food, 100], [groceries, 500], [bills, 50]);

describe('bar groups', () => {
  it('places the categories at positions 0, 1 and 2 in the map’s order, equally spaced', () => {
    const picture = bars(three);
    expect(picture.bars.map(({ position, label }) => [position, label])).toEqual([
      [0, food],
      [1, groceries],
      [2, bills],
    ]);
    expect(picture.bars.map((bar) => bar.centerX)).toEqual([50, 150, 250]);
    expect(picture.bars.map((bar) => bar.width)).toEqual([16, 16, 16]);
  });

  it('raises each bar from 0 to its total on an axis topped at 1.2 × the largest', () => {
    const picture = bars(three);
    expect(picture.baseY).toBe(120);
    expect(picture.bars.map((bar) => bar.height)).toEqual([20, 100, 10]);
    expect(picture.bars.map((bar) => Math.round(bar.y))).toEqual([100, 20, 110]);
  });

  it('hangs a negative total below the zero line', () => {
    const picture = bars(totals([food, 100], [bills, -80]));
    expect(picture.axis).toEqual({ bottom: -80, top: 120 });
    expect(picture.baseY).toBe(72);
    expect(picture.bars[1]).toMatchObject({ y: 72, height: 48 });
  });

  it('gives bars no height when all totals are 0', () => {
    const picture = bars(totals([food, 0], [groceries, 0]));
    expect(picture.axis).toEqual({ bottom: 0, top: 0 });
    expect(picture.bars.map(({ y, height }) => [y, height])).toEqual([
      [120, 0],
      [120, 0],
    ]);
  });

  it('draws nothing without categories', () => {
    expect(barPicture(new Map(), 300, 142)).toBeNull();
  });

  it.each([
    ['infinite', totals([food, Infinity], [groceries, 100])],
    ['minus infinite', totals([food, -Infinity], [groceries, 100])],
    ['not a number', totals([food, Number.NaN], [groceries, 0])],
    ['huge', totals([food, Number.MAX_VALUE], [groceries, -Number.MAX_VALUE])],
    ['infinite beside zero', totals([food, Infinity], [groceries, 0])],
  ])('never fails on a %s total', (_, categoryTotals) => {
    const picture = bars(categoryTotals);
    for (const bar of picture.bars) {
      expect([bar.x, bar.y, bar.height].every(Number.isFinite)).toBe(true);
      expect(barTooltip(picture, bar.position)?.lines[1]).toMatch(new RegExp(`^${taka}`));
    }
  });

  it('runs an infinite bar to the top of the axis and gives NaN no height', () => {
    const picture = bars(totals([food, Infinity], [groceries, 100], [bills, Number.NaN]));
    expect(picture.axis).toEqual({ bottom: 0, top: 120 });
    expect(picture.bars.map((bar) => bar.height)).toEqual([120, 100, 0]);
    expect(barTooltip(picture, 0)?.lines).toEqual([food, `${taka}Infinity`]);
  });
});

describe('value axis', () => {
  it.each([
    [[500, 200], 0, 600],
    [[0, 0], 0, 0],
    [[-100, 50], -100, 60],
    [[-20, -5], -20, 0],
    [[Infinity, 100, Number.NaN, -Infinity], 0, 120],
  ])('for totals %j runs from %d to %d', (values, bottom, top) => {
    expect(valueAxis(values)).toEqual({ bottom, top });
  });
});

describe('titles under the groups', () => {
  it.each([
    [0, food],
    [2, bills],
    [-1, ''],
    [3, ''],
    [1.5, ''],
  ])('at position %d read %j', (position, title) => {
    expect(bottomTitle(three, position)).toBe(title);
  });
});

describe('bar tooltip', () => {
  it('reads the label, then the whole amount, 16 above the bar', () => {
    const picture = bars(totals([food, 100], [groceries, 1250.75]));
    const bar = picture.bars[1]!;
    expect(barTooltip(picture, 1)).toEqual({
      lines: [groceries, `${taka}1250`],
      centerX: bar.centerX,
      edgeY: bar.y - 16,
      placement: 'above',
    });
  });

  it('sits 16 below a negative bar', () => {
    const picture = bars(totals([bills, -40]));
    const bar = picture.bars[0]!;
    expect(barTooltip(picture, 0)).toMatchObject({
      lines: [bills, `${taka}-40`],
      edgeY: bar.y + bar.height + 16,
      placement: 'below',
    });
  });

  it('has nothing to say for a position without a bar', () => {
    expect(barTooltip(bars(three), 3)).toBeNull();
  });
});

describe('pointing at bars', () => {
  // Bar 1 spans x 142..158 and y 20..120.
  const picture = bars(three);
  it.each([
    ['its middle', 150, 70, 1],
    ['4 left of it', 138, 70, 1],
    ['4 above it', 150, 16, 1],
    ['5 left of it', 137, 70, -1],
    ['5 above it', 150, 15, -1],
    ['4 below its foot', 158, 124, 1],
    ['between two groups', 100, 110, -1],
  ])('finds the bar from %s', (_, x, y, position) => {
    expect(barAt(picture, x, y)).toBe(position);
  });

  it('finds a bar of no height within 4 of its foot', () => {
    const flat = bars(totals([food, 0]));
    expect([barAt(flat, 150, 117), barAt(flat, 150, 115)]).toEqual([0, -1]);
  });
});

describe('bar animation', () => {
  it('moves bars by position, and grows a new one from the zero line', () => {
    const from = bars(totals([food, 500]));
    const to = bars(totals([groceries, 250], [food, 500]));
    const middle = interpolateBars(from, to, 0.5);
    expect(middle.bars.map((bar) => bar.height)).toEqual([75, 50]);
    expect(middle.bars.map((bar) => bar.label)).toEqual([groceries, food]);
    expect(middle.bars.map((bar) => bar.centerX)).toEqual([112.5, 225]);
    expect(interpolateBars(from, to, 1)).toEqual(to);
  });
});
