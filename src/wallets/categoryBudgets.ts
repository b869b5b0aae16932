import type { PreferenceStoreProvider } from '../ports/preferences';

/** Each budgeted category's monthly amount, by category name. */
export type CategoryBudgets = ReadonlyMap<string, number>;

/** Where the category budgets are kept. */
export interface CategoryBudgetStore {
  read(): Promise<CategoryBudgets>;
  /** Keeps the map in place of the earlier one. */
  write(budgets: CategoryBudgets): Promise<void>;
}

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

export class MemoryCategoryBudgetStore implements CategoryBudgetStore {
  private budgets: CategoryBudgets = new Map();

  async read(): Promise<CategoryBudgets> {
    return this.budgets;
  }

  async write(budgets: CategoryBudgets): Promise<void> {
    this.budgets = new Map(budgets);
  }
}

/** The device preference that holds the category budgets, as a JSON object of name to amount. */
export const categoryBudgetsKey = 'categoryBudgets';

export class PreferenceCategoryBudgetStore implements CategoryBudgetStore {
  constructor(private readonly preferences: PreferenceStoreProvider) {}

  async read(): Promise<CategoryBudgets> {
    const text = await (await this.preferences()).getText(categoryBudgetsKey);
    if (text === null) return new Map();
    try {
      return readCategoryBudgets(JSON.parse(text));
    } catch {
      // A text this app did not write reads as no budgets.
      return new Map();
    }
  }

  async write(budgets: CategoryBudgets): Promise<void> {
    const preferences = await this.preferences();
    if (budgets.size === 0) return preferences.remove(categoryBudgetsKey);
    await preferences.setText(categoryBudgetsKey, JSON.stringify(Object.fromEntries(budgets)));
  }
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
