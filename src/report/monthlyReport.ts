import { type Transaction, wholeAmountText } from '../ledger';
import { addMonths, monthStart, type CalendarMonth } from '../calendar';

/** One month's bar pair: only "income" and "expense" entries count, any other type in neither. */
export interface MonthTotals {
  readonly month: CalendarMonth;
  readonly income: number;
  readonly expense: number;
}

/** One category of the month's expenses beside the month before. */
export interface CategoryChange {
  readonly category: string;
  readonly amount: number;
  readonly previous: number;
  /** amount − previous. */
  readonly difference: number;
}

export interface MonthlyReport {
  /** The months up to `lastMonth`, oldest first. */
  readonly months: readonly MonthTotals[];
  /** The shown month's categories, the largest first, then those of the month before only. */
  readonly categories: readonly CategoryChange[];
  /** The shown month's largest expenses, the largest first (the newer first when equal). */
  readonly biggestExpenses: readonly Transaction[];
}

export const reportMonthCount = 12;
export const biggestExpenseCount = 5;

/**
 * The report in one pass over the ledger: each month's income and expense for the
 * `reportMonthCount` months up to `lastMonth`, and for `shown` its expenses by category against
 * the month before, and its largest expenses. Months are local calendar months.
 */
export function monthlyReport(
  transactions: readonly Transaction[],
  shown: CalendarMonth,
  lastMonth: CalendarMonth,
): MonthlyReport {
  const first = addMonths(lastMonth, 1 - reportMonthCount);
  const barMonths = Array.from({ length: reportMonthCount }, (_, index) => addMonths(first, index));
  const barEdges = [...barMonths, addMonths(lastMonth, 1)].map(edgeSeconds);
  const income = new Array<number>(reportMonthCount).fill(0);
  const expense = new Array<number>(reportMonthCount).fill(0);

  const previous = addMonths(shown, -1);
  const [previousStart, shownStart, shownEnd] = [previous, shown, addMonths(shown, 1)].map(
    edgeSeconds,
  ) as [number, number, number];
  const shownByCategory = new Map<string, number>();
  const previousByCategory = new Map<string, number>();
  const biggest: Transaction[] = [];

  for (const transaction of transactions) {
    const seconds = transaction.dateEpochSeconds;
    if (seconds === null) continue;
    const isIncome = transaction.isIncome;
    const isExpense = transaction.isExpense;
    if (!isIncome && !isExpense) continue;
    if (seconds >= barEdges[0]! && seconds < barEdges[reportMonthCount]!) {
      const index = monthIndex(barEdges, seconds);
      if (isIncome) income[index]! += transaction.amount;
      else expense[index]! += transaction.amount;
    }
    if (!isExpense || seconds < previousStart || seconds >= shownEnd) continue;
    const totals = seconds >= shownStart ? shownByCategory : previousByCategory;
    totals.set(transaction.category, (totals.get(transaction.category) ?? 0) + transaction.amount);
    if (seconds >= shownStart) keepBiggest(biggest, transaction);
  }

  const categories: CategoryChange[] = [];
  for (const [category, amount] of shownByCategory) {
    const before = previousByCategory.get(category) ?? 0;
    categories.push({ category, amount, previous: before, difference: amount - before });
  }
  categories.sort((a, b) => b.amount - a.amount);
  const onlyBefore: CategoryChange[] = [];
  for (const [category, before] of previousByCategory) {
    if (shownByCategory.has(category)) continue;
    onlyBefore.push({ category, amount: 0, previous: before, difference: -before });
  }
  onlyBefore.sort((a, b) => b.previous - a.previous);

  return {
    months: barMonths.map((month, index) => ({
      month,
      income: income[index]!,
      expense: expense[index]!,
    })),
    categories: [...categories, ...onlyBefore],
    biggestExpenses: biggest,
  };
}

function edgeSeconds(month: CalendarMonth): number {
  return Math.floor(monthStart(month).epochMillis / 1000);
}

/** The month whose edges hold the instant; `edges` ascend, one more than the months. */
function monthIndex(edges: readonly number[], seconds: number): number {
  let index = 0;
  while (seconds >= edges[index + 1]!) index += 1;
  return index;
}

/** Keeps the largest few, largest first; an equal amount keeps the one met first (the newer). */
function keepBiggest(biggest: Transaction[], transaction: Transaction): void {
  const amount = transaction.amount;
  if (biggest.length === biggestExpenseCount && !(amount > biggest.at(-1)!.amount)) return;
  let at = biggest.length;
  while (at > 0 && amount > biggest[at - 1]!.amount) at -= 1;
  biggest.splice(at, 0, transaction);
  if (biggest.length > biggestExpenseCount) biggest.pop();
}

/**
 * "▲ ৳420" for more spent than the month before, "▼ ৳150" for less, in whole taka as the cards
 * show amounts; "৳0" for the same.
 */
export function differenceText(difference: number): string {
  if (difference > 0) return `▲ ${wholeAmountText(difference)}`;
  if (difference < 0) return `▼ ${wholeAmountText(-difference)}`;
  return wholeAmountText(0);
}
