import { LocalDateTime } from '../core/localDateTime';
import { type Transaction } from '../ledger';

/** A chosen range of whole days: 00:00 local time of the first day and of the last day. */
export interface DateRange {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

// Fixed durations, not calendar days: across a change of daylight-saving time the window's
// edges land one hour off midnight.
const daySeconds = 86_400;

/**
 * The statement's list: the snapshot's transactions in their order, narrowed while a range is set
 * to those dated strictly inside the open window from a day before its start to a day after its
 * end, compared to the microsecond. A transaction without a date never passes.
 */
export function displayedTransactions(
  transactions: readonly Transaction[],
  dateRange: DateRange | null,
): readonly Transaction[] {
  if (!dateRange) return transactions;
  const lower = dateRange.start.plusSeconds(-daySeconds);
  const upper = dateRange.end.plusSeconds(daySeconds);
  // Whole seconds sort most transactions out without building their local date-times.
  const lowerSeconds = Math.floor(lower.epochMillis / 1000);
  const upperSeconds = Math.floor(upper.epochMillis / 1000);
  return transactions.filter((transaction) => {
    const seconds = transaction.dateEpochSeconds;
    if (seconds === null || seconds < lowerSeconds || seconds > upperSeconds) return false;
    const date = transaction.date;
    return date !== null && date.isAfter(lower) && date.isBefore(upper);
  });
}

/**
 * What an export is given: the displayed list while nothing is ticked, otherwise the ticked
 * transactions of the displayed list, in its order. A ticked identifier whose transaction is not
 * displayed (deleted, or outside the range) adds nothing.
 */
export function exportList(
  displayed: readonly Transaction[],
  selectedIds: ReadonlySet<string>,
): readonly Transaction[] {
  if (selectedIds.size === 0) return displayed;
  return displayed.filter((transaction) => selectedIds.has(transaction.id));
}
