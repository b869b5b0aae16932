import { LocalDateTime } from '../core/localDateTime';
import type { DateRange } from './statementLists';
import { lastMonthLabel, thisMonthLabel, thisYearLabel } from './texts';

/** The one-tap ranges beside the date-range action. */
export type QuickRange = 'thisMonth' | 'lastMonth' | 'thisYear';

export const quickRanges: readonly { readonly range: QuickRange; readonly label: string }[] = [
  { range: 'thisMonth', label: thisMonthLabel },
  { range: 'lastMonth', label: lastMonthLabel },
  { range: 'thisYear', label: thisYearLabel },
];

/**
 * The quick range as the picker gives a range: the first and the last chosen day, each at 00:00
 * local, worked out by the calendar (a month's last day is the day before the next month's 1st).
 */
export function quickDateRange(range: QuickRange, now: LocalDateTime): DateRange {
  const { year, month } = now;
  switch (range) {
    case 'thisMonth':
      return {
        start: LocalDateTime.local(year, month, 1),
        end: LocalDateTime.local(year, month + 1, 0),
      };
    case 'lastMonth':
      return {
        start: LocalDateTime.local(year, month - 1, 1),
        end: LocalDateTime.local(year, month, 0),
      };
    case 'thisYear':
      return { start: LocalDateTime.local(year, 1, 1), end: LocalDateTime.local(year, 12, 31) };
  }
}
