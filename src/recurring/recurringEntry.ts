import { CloudTimestamp } from '../core/cloudTimestamp';
import type { LocalDateTime } from '../core/localDateTime';
import { defaultCategory, noNoteText, TransactionType, type TransactionEntry } from '../ledger';
import type { StoredDocument } from '../ports/documentDatabase';
import type { RepeatEvery } from './recurringRule';

/** One repeating entry: the entry it makes, how often, the next day due, and whether it runs. */
export interface RecurringEntry {
  readonly id: string;
  readonly entry: TransactionEntry;
  /** The first occurrence's date: its day of the month, or its weekday, and its time of day. */
  readonly date: LocalDateTime;
  readonly every: RepeatEvery;
  /** The next occurrence not yet made. */
  readonly next: LocalDateTime;
  /** False while paused: nothing is made, and nothing missed meanwhile. */
  readonly active: boolean;
  readonly hasPendingWrites: boolean;
}

/**
 * Reads one stored repeating entry; a value of the wrong kind counts as missing. Without a date,
 * a next day or a known "every" it cannot make anything, so it is left out (null).
 */
export function readRecurring(document: StoredDocument): RecurringEntry | null {
  const { note, amount, type, category, wallet, toWallet, date, every, next, active } =
    document.fields;
  if (!(date instanceof CloudTimestamp) || !(next instanceof CloudTimestamp)) return null;
  if (every !== 'month' && every !== 'week') return null;
  return {
    id: document.id,
    entry: {
      note: typeof note === 'string' ? note : noNoteText,
      amount: typeof amount === 'number' ? amount : 0,
      type: typeof type === 'string' ? type : TransactionType.expense,
      category: typeof category === 'string' ? category : defaultCategory,
      ...(typeof wallet === 'string' && { wallet }),
      ...(typeof toWallet === 'string' && { toWallet }),
    },
    date: date.toLocalDateTime(),
    every,
    next: next.toLocalDateTime(),
    active: active !== false,
    hasPendingWrites: document.hasPendingWrites === true,
  };
}
