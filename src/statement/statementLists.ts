import { LocalDateTime } from '../core/localDateTime';
import { type Transaction } from '../ledger';

/** A chosen range of whole days: 00:00 local time of the first day and of the last day. */
export interface DateRange {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

/** 00:00 local time of the day after the range's last day, counted in calendar days. */
export function rangeEnd(dateRange: DateRange): LocalDateTime {
  const { year, month, day } = dateRange.end;
  return LocalDateTime.local(year, month, day + 1);
}

/**
 * The statement's list: the snapshot's transactions in their order, narrowed while a range is set
 * to those dated on its days: from 00:00 local time of the first day up to, not including, 00:00
 * of the day after the last, so a day of 23 or 25 hours is still one whole day. A transaction
 * without a date never passes.
 */
export function displayedTransactions(
  transactions: readonly Transaction[],
  dateRange: DateRange | null,
): readonly Transaction[] {
  if (!dateRange) return transactions;
  const { year, month, day } = dateRange.start;
  const lower = LocalDateTime.local(year, month, day);
  const upper = rangeEnd(dateRange);
  // Whole seconds sort most transactions out without building their local date-times.
  const lowerSeconds = Math.floor(lower.epochMillis / 1000);
  const upperSeconds = Math.floor(upper.epochMillis / 1000);
  return transactions.filter((transaction) => {
    const seconds = transaction.dateEpochSeconds;
    if (seconds === null || seconds < lowerSeconds || seconds > upperSeconds) return false;
    const date = transaction.date;
    return date !== null && !date.isBefore(lower) && date.isBefore(upper);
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
