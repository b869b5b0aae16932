import type { DayGroup } from '../calendar';
import type { Transaction } from '../ledger';

/**
 * Where the lines of the day list stand, worked out per day (a list of 10,000 entries has a few
 * hundred days): every day's heading has one height and every entry another, so a line's place
 * follows from its day's.
 */
export interface DayListLayout {
  readonly headingHeight: number;
  readonly rowHeight: number;
  /** Each day's top edge within the list, then the list's height. */
  readonly tops: Float64Array;
  /** Each day's heading's position among the lines, then the number of lines. */
  readonly starts: Int32Array;
}

/** One line of the list: a day's heading or one of its entries, at its position and top edge. */
export type DayListLine =
  | {
      readonly kind: 'heading';
      readonly group: DayGroup;
      readonly position: number;
      readonly top: number;
    }
  | {
      readonly kind: 'entry';
      readonly transaction: Transaction;
      readonly position: number;
      readonly top: number;
    };

export function dayListLayout(
  days: readonly DayGroup[],
  headingHeight: number,
  rowHeight: number,
): DayListLayout {
  const tops = new Float64Array(days.length + 1);
  const starts = new Int32Array(days.length + 1);
  for (let index = 0; index < days.length; index += 1) {
    const count = days[index]!.transactions.length;
    tops[index + 1] = tops[index]! + headingHeight + count * rowHeight;
    starts[index + 1] = starts[index]! + 1 + count;
  }
  return { headingHeight, rowHeight, tops, starts };
}

/** The last day whose value in `edges` (tops or starts) is at or before `point`; 0 if none. */
function dayAt(edges: ArrayLike<number>, dayCount: number, point: number): number {
  let low = 0;
  let high = dayCount - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (edges[middle]! <= point) low = middle;
    else high = middle - 1;
  }
  return low;
}

function lineTop(layout: DayListLayout, day: number, position: number): number {
  const start = layout.starts[day]!;
  return position === start
    ? layout.tops[day]!
    : layout.tops[day]! + layout.headingHeight + (position - start - 1) * layout.rowHeight;
}

/** The position of the line that holds the point `y` of the list (its top edge at or above it). */
function lineHolding(layout: DayListLayout, dayCount: number, y: number): number {
  const day = dayAt(layout.tops, dayCount, y);
  const start = layout.starts[day]!;
  const intoDay = y - layout.tops[day]! - layout.headingHeight;
  if (intoDay < 0) return start;
  const last = layout.starts[day + 1]! - 1;
  return Math.min(last, start + 1 + Math.floor(intoDay / layout.rowHeight));
}

/**
 * Which lines to draw, as `offsetWindow` gives them for a list of lines of several heights: those
 * that meet the screen widened by `overscan` pixels at each edge. `listTop` is the list's top edge
 * relative to the top of the screen.
 */
export function dayListWindow(
  layout: DayListLayout,
  listTop: number,
  screenHeight: number,
  overscan: number,
): { first: number; end: number } {
  const dayCount = layout.tops.length - 1;
  const count = layout.starts[dayCount]!;
  const height = layout.tops[dayCount]!;
  const top = -listTop - overscan;
  const bottom = screenHeight - listTop + overscan;
  if (count <= 0 || bottom <= 0) return { first: 0, end: 0 };
  if (top >= height) return { first: count, end: count };
  const first = top <= 0 ? 0 : lineHolding(layout, dayCount, top);
  if (bottom >= height) return { first, end: count };
  const holding = lineHolding(layout, dayCount, bottom);
  const end =
    lineTop(layout, dayAt(layout.starts, dayCount, holding), holding) >= bottom
      ? holding
      : holding + 1;
  return { first, end: Math.max(first, end) };
}

/** The lines from position `first` to before `end`, each with its day's heading or its entry. */
export function dayListLines(
  days: readonly DayGroup[],
  layout: DayListLayout,
  first: number,
  end: number,
): DayListLine[] {
  const lines: DayListLine[] = [];
  if (first >= end) return lines;
  let day = dayAt(layout.starts, days.length, first);
  for (let position = first; position < end; position += 1) {
    while (position >= layout.starts[day + 1]!) day += 1;
    const group = days[day]!;
    const start = layout.starts[day]!;
    const top = lineTop(layout, day, position);
    lines.push(
      position === start
        ? { kind: 'heading', group, position, top }
        : { kind: 'entry', transaction: group.transactions[position - start - 1]!, position, top },
    );
  }
  return lines;
}
