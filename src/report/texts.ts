// Every text the report screen shows, in one place.

export const reportTitle = 'রিপোর্ট';
export const backLabel = 'Back';
export const loadingLabel = 'Loading';
export const monthsHeading = 'Income and expense by month';
export const categoriesHeading = 'Spending by category';
export const biggestHeading = 'Biggest expenses';
export const noExpenses = 'No expenses this month';
export const incomeWord = 'income';
export const expenseWord = 'expense';

/** e.g. "December 2026 against November 2026". */
export function againstText(month: string, before: string): string {
  return `${month} against ${before}`;
}

/** What a screen reader says of one month's pair of bars. */
export function monthBarLabel(month: string, income: string, expense: string): string {
  return `${month}: ${incomeWord} ${income}, ${expenseWord} ${expense}`;
}
