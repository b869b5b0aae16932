import { LocalDateTime } from '../core/localDateTime';
import { dateText, type Transaction } from '../ledger';

/** One day of a list: its local midnight, its entries in list order, and its sums. */
export interface DayGroup {
  /** 00:00 local of the day. */
  readonly day: LocalDateTime;
  readonly transactions: readonly Transaction[];
  /** The sum of the day's "income" entries; any other type but "expense" counts in neither. */
  readonly income: number;
  readonly expense: number;
}

interface OpenDay {
  readonly day: LocalDateTime;
  readonly startSeconds: number;
  readonly endSeconds: number;
  readonly transactions: Transaction[];
  income: number;
  expense: number;
}

function openDay(dateTime: LocalDateTime): OpenDay {
  const day = LocalDateTime.local(dateTime.year, dateTime.month, dateTime.day);
  // The next local midnight by the calendar: a day of a clock change is 23 or 25 hours long.
  const next = LocalDateTime.local(dateTime.year, dateTime.month, dateTime.day + 1);
  return {
    day,
    startSeconds: Math.floor(day.epochMillis / 1000),
    endSeconds: Math.floor(next.epochMillis / 1000),
    transactions: [],
    income: 0,
    expense: 0,
  };
}

/**
 * The list's entries by local calendar day, the days in the order their first entry comes (newest
 * first for a newest-first list), each day's entries in list order. An entry without a date shows
 * `now`'s date in its row, so it stands under `now`'s day.
 */
export function groupByDay(transactions: readonly Transaction[], now: LocalDateTime): DayGroup[] {
  const days: OpenDay[] = [];
  const byStart = new Map<number, OpenDay>();
  let last: OpenDay | null = null;
  for (const transaction of transactions) {
    const seconds = transaction.dateEpochSeconds ?? Math.floor(now.epochMillis / 1000);
    // A newest-first list keeps each day's entries together, so the day just used nearly always
    // holds the next entry too, and no calendar fields are worked out for it.
    let day: OpenDay | null =
      last && seconds >= last.startSeconds && seconds < last.endSeconds ? last : null;
    if (!day) {
      const candidate = openDay(transaction.date ?? now);
      day = byStart.get(candidate.startSeconds) ?? null;
      if (!day) {
        day = candidate;
        byStart.set(day.startSeconds, day);
        days.push(day);
      }
      last = day;
    }
    day.transactions.push(transaction);
    if (transaction.isIncome) day.income += transaction.amount;
    else if (transaction.isExpense) day.expense += transaction.amount;
  }
  return days.map(({ day, transactions: entries, income, expense }) => ({
    day,
    transactions: entries,
    income,
    expense,
  }));
}

/** One line of the day list: a day's heading or one of its entries. */
export type DayListItem =
  | { readonly kind: 'heading'; readonly group: DayGroup }
  | { readonly kind: 'entry'; readonly transaction: Transaction };

/** The days one after another, each heading before its entries. */
export function dayListItems(groups: readonly DayGroup[]): DayListItem[] {
  const items: DayListItem[] = [];
  for (const group of groups) {
    items.push({ kind: 'heading', group });
    for (const transaction of group.transactions) items.push({ kind: 'entry', transaction });
  }
  return items;
}

export const todayHeading = 'আজ';
export const yesterdayHeading = 'গতকাল';

/** A day's heading: "আজ" and "গতকাল" by `now`'s calendar, any other day its date. */
export function dayHeading(day: LocalDateTime, now: LocalDateTime): string {
  const today = LocalDateTime.local(now.year, now.month, now.day);
  if (day.epochMillis === today.epochMillis) return todayHeading;
  const yesterday = LocalDateTime.local(now.year, now.month, now.day - 1);
  if (day.epochMillis === yesterday.epochMillis) return yesterdayHeading;
  return dateText(day);
}
