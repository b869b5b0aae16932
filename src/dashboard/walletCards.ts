// What the wallet card and the category budget list show, as plain values: the views only draw
// them.
import type { Transaction } from '../ledger';
import {
  categoryBudgetLines,
  walletBalances,
  walletMovements,
  type CategoryBudgets,
  type Wallet,
  walletTexts,
} from '../wallets';
import { groupedAmountText } from './cards';

export interface WalletLine {
  readonly id: string;
  readonly name: string;
  readonly balance: string;
  /** Shown in the theme's error colour. */
  readonly isNegative: boolean;
}

export interface WalletCardView {
  readonly lines: readonly WalletLine[];
  readonly total: string;
  readonly isTotalNegative: boolean;
}

/**
 * The balances of all time, worked out again only when the ledger changes: one pass over it,
 * whatever the period, the search or the budget.
 */
export class WalletMovements {
  private last: {
    readonly transactions: readonly Transaction[];
    readonly movements: ReadonlyMap<string, number>;
  } | null = null;

  movements(
    transactions: readonly Transaction[],
    marksFrom: readonly Transaction[] | null = null,
  ): ReadonlyMap<string, number> {
    const last = this.last;
    if (last && (last.transactions === transactions || last.transactions === marksFrom)) {
      this.last = { ...last, transactions };
      return last.movements;
    }
    const movements = walletMovements(transactions);
    this.last = { transactions, movements };
    return movements;
  }
}

export function walletCardView(
  wallets: readonly Wallet[],
  movements: ReadonlyMap<string, number>,
): WalletCardView {
  const { lines, total } = walletBalances(wallets, movements);
  return {
    lines: lines.map(({ wallet, balance }) => ({
      id: wallet.id,
      name: wallet.name,
      balance: groupedAmountText(balance),
      isNegative: balance < 0,
    })),
    total: groupedAmountText(total),
    isTotalNegative: total < 0,
  };
}

export interface CategoryBudgetRow {
  readonly name: string;
  /** "৳750 / ৳1,000" */
  readonly amounts: string;
  readonly left: string;
  /** From 0 to 100. */
  readonly percent: number;
  /** The bar turns red only past 100 %. */
  readonly isOver: boolean;
}

/** The "ক্যাটাগরি বাজেট" list: red only once a category has spent past its budget. */
export function categoryBudgetRows(
  budgets: CategoryBudgets,
  expenseByCategory: ReadonlyMap<string, number>,
): CategoryBudgetRow[] {
  return categoryBudgetLines(budgets, expenseByCategory).map((line) => ({
    name: line.name,
    amounts: `${groupedAmountText(line.spent)} / ${groupedAmountText(line.budget)}`,
    left: walletTexts.budgetLeftText(groupedAmountText(Math.abs(line.left)), line.left < 0),
    percent: line.share * 100,
    isOver: line.isOver,
  }));
}
