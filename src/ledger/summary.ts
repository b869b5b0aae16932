import type { LocalDateTime } from './localDateTime';
import type { Transaction } from './transaction';

export interface LedgerSummary {
  /** The sum of every amount that is not an expense, whatever its type text. */
  readonly totalIncome: number;
  readonly totalExpense: number;
  /** totalIncome − totalExpense. */
  readonly balance: number;
  /** Expense totals by exact category text, in the order each category first appears. */
  readonly expenseByCategory: ReadonlyMap<string, number>;
}

/**
 * Sums every transaction in the given (newest-first) order, zero and negative amounts included;
 * so the categories stand in the order of their most recent expense.
 */
export function summarize(transactions: readonly Transaction[]): LedgerSummary {
  let totalIncome = 0;
  let totalExpense = 0;
  const expenseByCategory = new Map<string, number>();
  for (const transaction of transactions) {
    if (transaction.isExpense) {
      const { category, amount } = transaction;
      expenseByCategory.set(category, (expenseByCategory.get(category) ?? 0) + amount);
      totalExpense += amount;
    } else {
      totalIncome += transaction.amount;
    }
  }
  return { totalIncome, totalExpense, balance: totalIncome - totalExpense, expenseByCategory };
}

/** Whether the note (empty when there is none) contains the query, both lower-cased. */
export function matchesSearch(transaction: Transaction, query: string): boolean {
  return (transaction.note ?? '').toLowerCase().includes(query.toLowerCase());
}

/** Whether the transaction falls on the local calendar day of `now`; never without a date. */
export function isToday(transaction: Transaction, now: LocalDateTime): boolean {
  const { date } = transaction;
  return (
    date !== null && date.day === now.day && date.month === now.month && date.year === now.year
  );
}

/**
 * The dashboard's list: with a query (blanks count, nothing is trimmed) the transactions whose
 * note matches it, whatever their date; with an empty query today's. Input order is kept.
 */
export function visibleTransactions(
  transactions: readonly Transaction[],
  query: string,
  now: LocalDateTime,
): Transaction[] {
  if (query.length > 0) {
    return transactions.filter((transaction) => matchesSearch(transaction, query));
  }
  return transactions.filter((transaction) => isToday(transaction, now));
}
