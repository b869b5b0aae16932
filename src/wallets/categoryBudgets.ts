/** Each budgeted category's monthly amount, by category name. */
export type CategoryBudgets = ReadonlyMap<string, number>;

/** Only finite amounts under non-empty names; anything else in a stored map is left out. */
export function readCategoryBudgets(value: unknown): Map<string, number> {
  const budgets = new Map<string, number>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return budgets;
  for (const [name, amount] of Object.entries(value)) {
    if (name.length > 0 && typeof amount === 'number' && Number.isFinite(amount)) {
      budgets.set(name, amount);
    }
  }
  return budgets;
}

/** One line of the "ক্যাটাগরি বাজেট" list. */
export interface CategoryBudgetLine {
  readonly name: string;
  readonly budget: number;
  readonly spent: number;
  /** budget − spent; below 0 when overspent. */
  readonly left: number;
  /** The bar's fill, from 0 to 1. */
  readonly share: number;
  /** Only past 100 %: spending the whole budget exactly is not over it. */
  readonly isOver: boolean;
}

/** Each budgeted category in the budgets' order, with what its expenses of the period used. */
export function categoryBudgetLines(
  budgets: CategoryBudgets,
  expenseByCategory: ReadonlyMap<string, number>,
): CategoryBudgetLine[] {
  return [...budgets].map(([name, budget]) => {
    const spent = expenseByCategory.get(name) ?? 0;
    const quotient = budget > 0 ? spent / budget : spent > 0 ? Infinity : 0;
    return {
      name,
      budget,
      spent,
      left: budget - spent,
      share: Math.min(Math.max(quotient, 0), 1),
      isOver: spent > budget,
    };
  });
}
