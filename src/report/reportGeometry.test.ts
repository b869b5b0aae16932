/*
 * Checks the bars mainly by their proportions to one another and to the chart's constants, so most
 * expectations hold if the chart's size changes. Figures that cannot be drawn get their own cases.
 */
import { describe, expect, it } from 'vitest';
import { monthBars, monthChart } from './reportGeometry';

const month = (m: number) => ({ year: 2026, month: m });

describe('monthBars', () => {
  it('stands each month’s income and expense side by side on one axis from 0', () => {
    const picture = monthBars(
      [
        { month: month(11), income: 0, expense: 500 },
        { month: month(12), income: 1000, expense: 250 },
      ],
      400,
    );
    const [november, december] = picture.pairs;
    expect(picture.baseY).toBe(monthChart.height - monthChart.labelStrip);
    // The largest figure, 1000, fills the axis: 200 − 20 − 8 = 172 high. So 500 stands 86 high and
    // 250 stands 43.
    expect(december!.income.height).toBeCloseTo(picture.baseY - monthChart.top);
    expect(november!.expense.height).toBeCloseTo(december!.income.height / 2);
    expect(december!.expense.height).toBeCloseTo(december!.income.height / 4);
    expect(november!.income.height).toBe(0);
    expect(december!.income.x).toBeLessThan(december!.expense.x);
    expect(november!.slotX + november!.slotWidth).toBeLessThan(december!.slotX);
    expect([november!.label, december!.label]).toEqual(['Nov', 'Dec']);
  });

  // With no positive finite figure the axis falls back to 0 to 1, and each of these is drawn as 0
  // on the base line.
  it.each([
    ['all zero', 0],
    ['negative', -50],
    ['not finite', Number.NaN],
  ])('draws no bar for figures %s', (_case, figure) => {
    const picture = monthBars([{ month: month(1), income: figure, expense: figure }], 300);
    expect(picture.pairs[0]!.income.height).toBe(0);
    expect(picture.pairs[0]!.expense.height).toBe(0);
  });
});
