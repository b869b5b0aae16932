// The expense-by-category bars as plain numbers: the view only draws them.
import { scaleBand, scaleLinear } from 'd3-scale';
import { wholeAmountText } from '../../ledger';
import { cssColor } from '../../core/palette';

export const barFrame = {
  height: 220,
  margin: 16,
  paddingX: 10,
  paddingY: 15,
  radius: 15,
  shadow: '0 0 10px rgba(0, 0, 0, 0.05)',
  headingSize: 16,
  headingGap: 20,
} as const;
export const barHeading = 'ক্যাটাগরি অনুযায়ী ব্যয়';

export const barWidth = 16;
export const barCornerRadius = 4;
export const barColor = cssColor(0xff7c4dff);
/** How far beyond a bar a pointer still counts as resting on it. */
export const barTouchReach = 4;

export const titleStrip = { height: 22, offset: 8, fontSize: 10, fontWeight: 'bold' } as const;

export const tooltipStyle = {
  /** Blue grey 500 with each channel × 0.85. */
  background: cssColor(0xff526a76),
  color: '#ffffff',
  radius: 4,
  paddingX: 16,
  paddingY: 8,
  maxTextWidth: 120,
  distance: 16,
} as const;

export interface ValueAxis {
  bottom: number;
  top: number;
}

export interface Bar {
  position: number;
  label: string;
  value: number;
  centerX: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BarPicture {
  width: number;
  /** Height of the area the bars stand in; the title strip lies below it. */
  plotHeight: number;
  axis: ValueAxis;
  /** Where the value 0 lies: every bar starts there. */
  baseY: number;
  bars: readonly Bar[];
}

export interface BarTooltip {
  lines: readonly [string, string];
  centerX: number;
  /** The bottom edge of the box when it sits above the bar, its top edge when below. */
  edgeY: number;
  placement: 'above' | 'below';
}

/**
 * Top 1.2 × the largest total (which starts at 0), bottom 0 or the lowest total. Totals that
 * are not finite stay out of the axis: their bars run to its end, and a NaN bar has no height.
 */
export function valueAxis(totals: Iterable<number>): ValueAxis {
  let largest = 0;
  let lowest = 0;
  for (const total of totals) {
    if (!Number.isFinite(total)) continue;
    if (total > largest) largest = total;
    if (total < lowest) lowest = total;
  }
  return { bottom: lowest, top: Math.min(1.2 * largest, Number.MAX_VALUE) };
}

/** The title under position p: its category label, empty outside the list. */
export function bottomTitle(categoryTotals: ReadonlyMap<string, number>, position: number): string {
  if (!Number.isInteger(position) || position < 0) return '';
  let index = 0;
  for (const label of categoryTotals.keys()) {
    if (index === position) return label;
    index += 1;
  }
  return '';
}

/** The bars in a chart area `width` × `height` (title strip included), or null with none. */
export function barPicture(
  categoryTotals: ReadonlyMap<string, number>,
  width: number,
  height: number,
): BarPicture | null {
  if (categoryTotals.size === 0) return null;
  const entries = [...categoryTotals];
  const plotHeight = Math.max(0, height - titleStrip.height);
  const axis = valueAxis(categoryTotals.values());

  // With the outer padding half the inner one every group gets the same space around it, so
  // group centres sit at (k + ½) × width / n whatever the padding; the padding only narrows
  // the band to the bar's width.
  const positions = scaleBand<number>()
    .domain(entries.map((_, position) => position))
    .range([0, width])
    .paddingInner(Math.max(0, 1 - (barWidth * entries.length) / Math.max(width, 1)));
  positions.paddingOuter(positions.paddingInner() / 2);

  // The scale works on halves so that an axis spanning nearly the whole double range cannot
  // overflow; a flat axis (all totals 0) would put 0 mid-height, so it keeps 0 on the floor.
  const halfScale = scaleLinear()
    .domain(
      axis.top > axis.bottom ? [axis.bottom / 2, axis.top / 2] : [axis.bottom, axis.bottom + 1],
    )
    .range([plotHeight, 0])
    .clamp(true);
  const valueY = (value: number) => halfScale(value / 2);
  const baseY = valueY(0);

  const bars = entries.map(([label, value], position): Bar => {
    const centerX = (positions(position) ?? 0) + positions.bandwidth() / 2;
    const endY = Number.isNaN(value) || axis.top === axis.bottom ? baseY : valueY(value);
    return {
      position,
      label,
      value,
      centerX,
      x: centerX - barWidth / 2,
      y: Math.min(baseY, endY),
      width: barWidth,
      height: Math.abs(baseY - endY),
    };
  });
  return { width, plotHeight, axis, baseY, bars };
}

/** Position of the bar under the point or within reach of it, −1 when there is none. */
export function barAt(picture: BarPicture, x: number, y: number): number {
  let found = -1;
  let nearest = Infinity;
  for (const bar of picture.bars) {
    const isWithinReach =
      x >= bar.x - barTouchReach &&
      x <= bar.x + bar.width + barTouchReach &&
      y >= bar.y - barTouchReach &&
      y <= bar.y + bar.height + barTouchReach;
    const distance = Math.abs(x - bar.centerX);
    if (isWithinReach && distance < nearest) {
      found = bar.position;
      nearest = distance;
    }
  }
  return found;
}

/** The tooltip of the bar at `position`: label, then whole amount, 16 off the bar's end. */
export function barTooltip(picture: BarPicture, position: number): BarTooltip | null {
  const bar = picture.bars[position];
  if (!bar) return null;
  const isBelow = bar.value < 0;
  return {
    lines: [bar.label, wholeAmountText(bar.value)],
    centerX: bar.centerX,
    edgeY: isBelow ? bar.y + bar.height + tooltipStyle.distance : bar.y - tooltipStyle.distance,
    placement: isBelow ? 'below' : 'above',
  };
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/**
 * The picture a fraction `t` of the way from `from` to `to`, bar by position; a new position's
 * bar grows from the floor of its place.
 */
export function interpolateBars(from: BarPicture, to: BarPicture, t: number): BarPicture {
  if (t >= 1) return to;
  const bars = to.bars.map((target): Bar => {
    const start = from.bars[target.position] ?? { ...target, y: to.baseY, height: 0 };
    const x = lerp(start.x, target.x, t);
    return {
      ...target,
      x,
      centerX: x + target.width / 2,
      y: lerp(start.y, target.y, t),
      height: lerp(start.height, target.height, t),
    };
  });
  return { ...to, baseY: lerp(from.baseY, to.baseY, t), bars };
}
