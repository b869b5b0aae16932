// The months' bars as plain numbers: the view only draws them.
import { scaleBand, scaleLinear } from 'd3-scale';
import { shortMonthTitle, type CalendarMonth } from '../calendar';
import type { MonthTotals } from './monthlyReport';

export const monthChart = { height: 200, labelStrip: 20, top: 8 } as const;

export interface MonthBarPair {
  readonly month: CalendarMonth;
  readonly label: string;
  /** The pair's slot, which takes the taps and the focus. */
  readonly slotX: number;
  readonly slotWidth: number;
  readonly labelX: number;
  readonly income: { readonly x: number; readonly y: number; readonly height: number };
  readonly expense: { readonly x: number; readonly y: number; readonly height: number };
  readonly barWidth: number;
}

export interface MonthBarsPicture {
  readonly width: number;
  readonly height: number;
  readonly baseY: number;
  readonly pairs: readonly MonthBarPair[];
}

/**
 * One slot a month, income and expense side by side in it, both from one axis that starts at 0
 * and reaches the largest finite figure (a negative or non-finite figure draws no bar).
 */
export function monthBars(months: readonly MonthTotals[], width: number): MonthBarsPicture {
  const baseY = monthChart.height - monthChart.labelStrip;
  const slots = scaleBand<number>()
    .domain(months.map((_, index) => index))
    .range([0, width])
    .paddingInner(0.2)
    .paddingOuter(0.1);
  const sides = scaleBand<string>()
    .domain(['income', 'expense'])
    .range([0, slots.bandwidth()])
    .paddingInner(0.1);
  let largest = 0;
  for (const { income, expense } of months) {
    for (const value of [income, expense])
      if (Number.isFinite(value) && value > largest) largest = value;
  }
  const value = scaleLinear()
    .domain([0, largest > 0 ? largest : 1])
    .range([baseY, monthChart.top]);
  const bar = (slotX: number, side: string, figure: number) => {
    const drawn = Number.isFinite(figure) && figure > 0 ? figure : 0;
    const y = value(drawn);
    return { x: slotX + (sides(side) ?? 0), y, height: baseY - y };
  };
  const pairs = months.map(({ month, income, expense }, index) => {
    const slotX = slots(index) ?? 0;
    return {
      month,
      label: shortMonthTitle(month),
      slotX,
      slotWidth: slots.bandwidth(),
      labelX: slotX + slots.bandwidth() / 2,
      income: bar(slotX, 'income', income),
      expense: bar(slotX, 'expense', expense),
      barWidth: sides.bandwidth(),
    };
  });
  return { width, height: monthChart.height, baseY, pairs };
}
