// What the budget card and the stat boxes show, as plain values: the views only draw them.
import { cssColor, moneyColor, palette, withOpacity } from '../core/palette';
import { walletTexts } from '../wallets';
import { wholeAmountText } from '../ledger';
import { dashboardTexts as texts } from './texts';

/**
 * The part of the budget the expense has used, from 0 to 1. Without a budget nothing is used.
 * 0 / 0 (and any other not-a-number quotient) counts as fully used, as does any expense over a
 * budget of 0; a negative quotient (a negative budget or expense) counts as nothing used.
 */
export function budgetShare(totalExpense: number, budgetLimit: number | null): number {
  if (budgetLimit === null) return 0;
  const quotient = totalExpense / budgetLimit;
  if (Number.isNaN(quotient)) return 1;
  return Math.min(Math.max(quotient, 0), 1);
}

/** Red once more than four fifths are used; exactly 0.8 is still green. */
export function budgetBarColor(share: number): number {
  return share > 0.8 ? palette.redAccent : palette.greenAccent;
}

export function budgetAmountLine(totalExpense: number, budgetLimit: number | null): string {
  if (budgetLimit === null) return texts.unlimitedBudget;
  return `${wholeAmountText(totalExpense)} / ${wholeAmountText(budgetLimit)}`;
}

/** A whole amount with its thousands set apart, "৳1,250"; a non-finite one as wholeAmountText. */
export function groupedAmountText(value: number): string {
  const text = wholeAmountText(value);
  return text.replace(/\d+/, (digits) => digits.replace(/\B(?=(\d{3})+$)/g, ','));
}

/** What remains of the budget, "বাকি ৳1,250", or how far it is overspent; null without one. */
export function budgetLeftLine(spent: number, budget: number | null): string | null {
  if (budget === null) return null;
  const left = budget - spent;
  return walletTexts.budgetLeftText(groupedAmountText(Math.abs(left)), left < 0);
}

export interface BudgetCardView {
  readonly share: number;
  readonly barColor: string;
  readonly amountLine: string;
  /** Under the amounts, with a budget only. */
  readonly leftLine: string | null;
}

export function budgetCardView(totalExpense: number, budgetLimit: number | null): BudgetCardView {
  const share = budgetShare(totalExpense, budgetLimit);
  return {
    share,
    barColor: cssColor(budgetBarColor(share)),
    amountLine: budgetAmountLine(totalExpense, budgetLimit),
    leftLine: budgetLeftLine(totalExpense, budgetLimit),
  };
}

/** Blue for a balance of 0 or more; red below 0 and for a balance that is not a number. */
export function balanceColor(balance: number): string {
  return balance >= 0 ? moneyColor.balance : moneyColor.expense;
}

export interface StatBoxItem {
  readonly label: string;
  readonly amount: string;
  readonly background: string;
  readonly amountColor: string;
}

export interface StatBoxView {
  readonly income: StatBoxItem;
  readonly expense: StatBoxItem;
  readonly balance: StatBoxItem;
}

function statBoxItem(label: string, amount: number, color: string, tint: number): StatBoxItem {
  return {
    label,
    amount: wholeAmountText(amount),
    background: cssColor(withOpacity(tint, 0.1)),
    amountColor: color,
  };
}

export function statBoxView(
  totalIncome: number,
  totalExpense: number,
  balance: number,
): StatBoxView {
  return {
    income: statBoxItem(texts.incomeLabel, totalIncome, moneyColor.income, palette.green),
    expense: statBoxItem(texts.expenseLabel, totalExpense, moneyColor.expense, palette.red),
    balance: statBoxItem(texts.netBalanceLabel, balance, balanceColor(balance), palette.blue),
  };
}
