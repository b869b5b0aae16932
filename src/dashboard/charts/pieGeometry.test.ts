import { describe, expect, it } from 'vitest';
import {
  interpolateRing,
  ringPicture,
  ringSectionAt,
  ringSectionPath,
  ringShares,
  ringTitlePosition,
  type RingPicture,
} from './pieGeometry';

const taka = '\u09f3';
const width = 412;
const centerX = width / 2;
const centerY = 100;
const green = '#4caf50';
const red = '#f44336';

function ring(income: number, expense: number, touched = -1): RingPicture {
  const picture = ringPicture(income, expense, touched, width);
  if (!picture) throw new Error('expected a ring');
  return picture;
}

function drawn(picture: RingPicture) {
  return picture.sections.filter((section) => section.endAngle > section.startAngle);
}

/** A point at `distance` from the centre, at a clock-face hour (12 at the top). */
function at(hour: number, distance: number): [number, number] {
  const angle = (hour / 12) * 2 * Math.PI;
  return [centerX + distance * Math.sin(angle), centerY - distance * Math.cos(angle)];
}

describe('ring sections', () => {
  it('draws only expenses as one red section all the way round, titled with the word', () => {
    const picture = ring(0, 500);
    const [section] = drawn(picture);
    expect(drawn(picture)).toHaveLength(1);
    expect(section).toMatchObject({ index: 1, color: red, title: 'Expense', radius: 50 });
    expect(section!.endAngle - section!.startAngle).toBeCloseTo(2 * Math.PI);
    expect(picture).toMatchObject({ holeRadius: 50, gap: 0, centerX, centerY });
  });

  it('titles a touched section with its whole amount and enlarges it into the hole', () => {
    const picture = ring(0, 500.9, 1);
    expect(drawn(picture)[0]).toMatchObject({ title: `${taka}500`, radius: 60, isTouched: true });
    expect(picture.holeRadius).toBe(40);
  });

  it('starts income at three o’clock and follows with expense clockwise, 2 apart', () => {
    const [income, expense] = ring(300, 100).sections;
    expect(income).toMatchObject({ color: green, title: 'Income', startAngle: Math.PI / 2 });
    expect(income.endAngle).toBeCloseTo(Math.PI / 2 + 1.5 * Math.PI);
    expect(expense).toMatchObject({ startAngle: income.endAngle, title: 'Expense' });
    expect(expense.endAngle).toBeCloseTo(Math.PI / 2 + 2 * Math.PI);
    expect(ring(300, 100).gap).toBe(2);
  });

  it.each([
    ['income', 0, 1],
    ['expense', 1, 0],
  ])('touching %s leaves the other section at radius 50', (_, touched, other) => {
    const picture = ring(300, 100, touched);
    expect(picture.sections[touched]).toMatchObject({ radius: 60, isTouched: true });
    expect(picture.sections[other]).toMatchObject({ radius: 50, isTouched: false });
    expect(picture.holeRadius).toBe(40);
  });

  it('measures the hole on the shorter side of a narrow box', () => {
    expect(ringPicture(1, 1, -1, 160)?.holeRadius).toBe(30);
    expect(ringPicture(1, 1, 0, 100)?.holeRadius).toBe(0);
  });

  it.each([
    [0, 0],
    [-5, 0],
    [-5, -8],
    [Number.NaN, 0],
    [Number.NaN, Number.NaN],
    [-Infinity, -3],
  ])('draws nothing for income %d and expense %d', (income, expense) => {
    expect(ringPicture(income, expense, -1, width)).toBeNull();
  });

  it.each([
    [
      [100, -50],
      [1, 0],
    ],
    [
      [100, 300],
      [0.25, 0.75],
    ],
    [
      [Number.NaN, 5],
      [0, 1],
    ],
    [
      [Infinity, 5],
      [1, 0],
    ],
    [
      [Infinity, Infinity],
      [0.5, 0.5],
    ],
    [
      [1e308, 1e308],
      [0.5, 0.5],
    ],
  ])('shares the ring among the totals %j as %j', (values, shares) => {
    expect(ringShares(values)).toEqual(shares);
  });

  it.each([
    [Infinity, 10, 0, `${taka}Infinity`],
    [5, -Infinity, -1, 'Income'],
    [1e308, 1e308, -1, 'Income'],
  ])('never fails on income %d, expense %d (touched %d)', (income, expense, touched, title) => {
    const picture = ring(income, expense, touched);
    const [first] = drawn(picture);
    expect(first?.title).toBe(title);
    for (const section of drawn(picture)) {
      expect(ringSectionPath(picture, section)).not.toMatch(/NaN|Infinity/);
      expect(Object.values(ringTitlePosition(picture, section)).every(Number.isFinite)).toBe(true);
    }
  });
});

describe('ring titles', () => {
  it('puts a lone section’s title at nine o’clock, in the middle of its ring', () => {
    const picture = ring(0, 500);
    const position = ringTitlePosition(picture, picture.sections[1]);
    expect(position.x).toBeCloseTo(centerX - 75);
    expect(position.y).toBeCloseTo(centerY);
  });

  it('puts each title at its section’s middle angle', () => {
    const picture = ring(100, 100, 0);
    const income = ringTitlePosition(picture, picture.sections[0]);
    const expense = ringTitlePosition(picture, picture.sections[1]);
    expect([income.x, income.y].map((n) => +n.toFixed(6))).toEqual([centerX, centerY + 70]);
    expect([expense.x, expense.y].map((n) => +n.toFixed(6))).toEqual([centerX, centerY - 65]);
  });
});

describe('ring hit-testing', () => {
  const both = ring(300, 100);
  it.each<[string, RingPicture, [number, number], number]>([
    ['the hole', both, [centerX, centerY], -1],
    ['just inside the hole', both, at(5, 49), -1],
    ['income below three o’clock', both, at(3.5, 75), 0],
    ['income at nine o’clock', both, at(9, 99), 0],
    ['expense past twelve o’clock', both, at(1, 60), 1],
    ['the gap at three o’clock', both, at(3, 75), -1],
    ['the gap at twelve o’clock', both, at(0, 75), -1],
    ['outside the ring', both, at(6, 101), -1],
    ['far outside the box', both, [0, 0], -1],
    ['an enlarged section’s rim', ring(300, 100, 1), at(1, 99), 1],
    ['beside it, past the other’s rim', ring(300, 100, 1), at(6, 95), -1],
    ['a lone full ring', ring(0, 500), at(3, 75), 1],
  ])('finds %s', (_, picture, [x, y], index) => {
    expect(ringSectionAt(picture, x, y)).toBe(index);
  });

  it('never finds an undrawn section, even when it is the touched one', () => {
    const picture = ring(0, 500, 0);
    expect(picture.holeRadius).toBe(50);
    expect([0, 3, 6, 9].map((hour) => ringSectionAt(picture, ...at(hour, 75)))).toEqual([
      1, 1, 1, 1,
    ]);
  });
});

describe('ring animation', () => {
  it('grows a newly touched section from 50 to 60 while the hole shrinks from 50 to 40', () => {
    const from = ring(300, 100);
    const to = ring(300, 100, 1);
    const middle = interpolateRing(from, to, 0.5);
    expect(middle.sections[1].radius).toBe(55);
    expect(middle.holeRadius).toBe(45);
    expect(middle.sections[1].title).toBe(`${taka}100`);
    expect(interpolateRing(from, to, 1)).toEqual(to);
  });

  it('opens a gap and a new section out of a full ring', () => {
    const middle = interpolateRing(ring(0, 500), ring(500, 500), 0.5);
    expect(middle.gap).toBe(1);
    expect(middle.sections[0].endAngle - middle.sections[0].startAngle).toBeCloseTo(Math.PI / 2);
    expect(ringSectionPath(middle, middle.sections[1])).not.toMatch(/NaN/);
  });
});
