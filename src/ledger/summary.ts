import type { LocalDateTime } from '../core/localDateTime';
import { searchableText, type Transaction } from './transaction';

export interface LedgerSummary {
  /** The sum of every amount that is neither an expense nor a transfer, whatever its type text. */
  readonly totalIncome: number;
  readonly totalExpense: number;
  /** totalIncome − totalExpense. */
  readonly balance: number;
  /** Expense totals by exact category text, in the order each category first appears. */
  readonly expenseByCategory: ReadonlyMap<string, number>;
}

/**
 * Sums every transaction in the given (newest-first) order, zero and negative amounts included;
 * so the categories stand in the order of their most recent expense. A transfer only moves money
 * between two wallets and counts in none of the sums.
 */
export function summarize(transactions: readonly Transaction[]): LedgerSummary {
  let totalIncome = 0;
  let totalExpense = 0;
  // One map look-up per expense: each category's running total sits in a box of its own.
  const categoryTotals = new Map<string, { total: number }>();
  for (const transaction of transactions) {
    if (transaction.isExpense) {
      const { category, amount } = transaction;
      const box = categoryTotals.get(category);
      if (box) box.total += amount;
      // A new category starts from 0 plus the amount, so an amount of -0 totals 0.
      else categoryTotals.set(category, { total: 0 + amount });
      totalExpense += amount;
    } else if (!transaction.isTransfer) {
      totalIncome += transaction.amount;
    }
  }
  const expenseByCategory = new Map<string, number>();
  for (const [category, { total }] of categoryTotals) expenseByCategory.set(category, total);
  return { totalIncome, totalExpense, balance: totalIncome - totalExpense, expenseByCategory };
}

/**
 * The query a search looks for: without the spaces around it (a phone's keyboard adds one after a
 * suggested word), in Unicode NFC and lower-cased.
 */
export function searchedText(query: string): string {
  return searchableText(query.trim());
}

/**
 * Whether the note (empty when there is none) or the category contains the query, all in Unicode
 * NFC and lower-cased, so a letter typed in either of its two forms finds the other.
 */
export function matchesSearch(transaction: Transaction, query: string): boolean {
  return matchesSearchedText(transaction, searchedText(query));
}

/** Whether the note or the category contains `loweredQuery`, a query already made `searchedText`. */
export function matchesSearchedText(transaction: Transaction, loweredQuery: string): boolean {
  return (
    transaction.loweredNote.includes(loweredQuery) ||
    transaction.loweredCategory.includes(loweredQuery)
  );
}

const threeDaysSeconds = 3 * 86_400;

/** Whether the transaction falls on the local calendar day of `now`; never without a date. */
export function isToday(transaction: Transaction, now: LocalDateTime): boolean {
  const seconds = transaction.dateEpochSeconds;
  if (seconds === null) return false;
  // Two instants on the same local date are less than 24 hours of wall-clock time apart, plus at
  // most 26 hours of zone-offset change; anything three days away is another day, and is told so
  // without building its calendar fields.
  if (Math.abs(seconds - now.epochMillis / 1000) > threeDaysSeconds) return false;
  const date = transaction.date;
  return (
    date !== null && date.day === now.day && date.month === now.month && date.year === now.year
  );
}

/**
 * The dashboard's list: with a query (its surrounding spaces left out) the transactions whose note
 * or category matches it, whatever their date; with an empty or blank query every one, for the
 * day list. Input order is kept.
 */
export function visibleTransactions(
  transactions: readonly Transaction[],
  query: string,
): readonly Transaction[] {
  const loweredQuery = searchedText(query);
  if (loweredQuery.length > 0) {
    return transactions.filter((transaction) => matchesSearchedText(transaction, loweredQuery));
  }
  return transactions;
}
