import {
  monthOf,
  summarize,
  transactionsInPeriod,
  type LedgerPeriod,
  type MarksChange,
  type LedgerSummary,
  type Transaction,
} from '../ledger';
import { type LocalDateTime } from '../core/localDateTime';

/** The device preference that holds the period: absent or 0 this month, 1 all time. */
export const periodKey = 'period';

export function periodPreference(period: LedgerPeriod): number {
  return period === 'all' ? 1 : 0;
}

export function periodFromPreference(value: number): LedgerPeriod {
  return value === 1 ? 'all' : 'month';
}

/**
 * The summary of the chosen period, worked out again only when the ledger, the period or the
 * month changes: a keystroke in the search field, a touch on the ring, a new budget or a write
 * reaching the server leave all three as they were, so they sum nothing. A new month starts at
 * the first refresh after it.
 */
export class PeriodSummaries {
  private last: {
    readonly transactions: readonly Transaction[];
    readonly period: LedgerPeriod;
    readonly monthStart: number;
    readonly summary: LedgerSummary;
  } | null = null;

  summary(
    transactions: readonly Transaction[],
    period: LedgerPeriod,
    now: LocalDateTime,
    marksChange: MarksChange | null = null,
  ): LedgerSummary {
    const monthStart = period === 'all' ? 0 : monthOf(now).start.epochMillis;
    const last = this.last;
    if (last && last.period === period && last.monthStart === monthStart) {
      if (last.transactions === transactions) return last.summary;
      // A change of sync marks alone leaves every sum as it was.
      if (last.transactions === marksChange?.from) {
        this.last = { ...last, transactions };
        return last.summary;
      }
    }
    const summary = summarize(transactionsInPeriod(transactions, period, now));
    this.last = { transactions, period, monthStart, summary };
    return summary;
  }
}
