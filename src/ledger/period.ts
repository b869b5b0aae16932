import { LocalDateTime } from '../core/localDateTime';
import type { Transaction } from './transaction';

/** What the dashboard's cards and charts cover: this month (the default) or all time. */
export type LedgerPeriod = 'month' | 'all';

export const defaultPeriod: LedgerPeriod = 'month';

/** The local calendar month of `now`: from 00:00 on its 1st up to 00:00 on the next month's 1st. */
export function monthOf(now: LocalDateTime): { start: LocalDateTime; end: LocalDateTime } {
  return {
    start: LocalDateTime.local(now.year, now.month, 1),
    end: LocalDateTime.local(now.year, now.month + 1, 1),
  };
}

/**
 * The transactions the period covers, in input order: every one for all time; for this month those
 * dated from 00:00 local on the 1st of `now`'s month to before the next month begins. A transaction
 * without a date belongs to no month.
 */
export function transactionsInPeriod(
  transactions: readonly Transaction[],
  period: LedgerPeriod,
  now: LocalDateTime,
): readonly Transaction[] {
  if (period === 'all') return transactions;
  const { start, end } = monthOf(now);
  // Local midnights fall on whole seconds, so whole seconds (rounded down) compare exactly.
  const startSeconds = Math.floor(start.epochMillis / 1000);
  const endSeconds = Math.floor(end.epochMillis / 1000);
  return transactions.filter((transaction) => {
    const seconds = transaction.dateEpochSeconds;
    return seconds !== null && seconds >= startSeconds && seconds < endSeconds;
  });
}
