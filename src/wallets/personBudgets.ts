import { Listenable } from '../core/listenable';
import {
  removedField,
  serverTime,
  type DocumentDatabase,
  type Unsubscribe,
} from '../ports/documentDatabase';
import type { DebugLog } from '../ports/debugLog';
import type { PreferenceStoreProvider } from '../ports/preferences';
import { settingsPlace } from '../settings';
import { readCategoryBudgets, type CategoryBudgets } from './categoryBudgets';

/** The device preferences where earlier versions of the app kept the budgets. */
export const deviceBudgetKeys = { budget: 'budget', categoryBudgets: 'categoryBudgets' } as const;

/** A stored budget: a finite amount of 0 or more; anything else reads as none. */
export function readBudget(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function isSameBudgets(a: CategoryBudgets, b: CategoryBudgets): boolean {
  return a.size === b.size && [...a].every(([name, amount]) => b.get(name) === amount);
}

export interface PersonBudgetsPorts {
  readonly database: DocumentDatabase;
  readonly preferences: PreferenceStoreProvider;
  readonly userId: string;
  /** Told of a write the database refused. */
  readonly onWriteFailed: (error: unknown) => void;
  readonly debugLog: DebugLog;
}

/**
 * The signed-in person's monthly budget and category budgets, kept in their settings document
 * ("budget", absent for none, and "categoryBudgets", a map of category name to amount) and
 * followed live from it, so every device of the person shows the same. A change takes effect
 * here at once and is written without waiting for the server, as the other settings are.
 */
export class PersonBudgets extends Listenable {
  private budgetValue: number | null = null;
  private categoryValue: CategoryBudgets = new Map();
  private readonly place: ReturnType<typeof settingsPlace>;
  private readonly stopWatching: Unsubscribe;
  private isDisposed = false;

  constructor(private readonly ports: PersonBudgetsPorts) {
    super();
    this.place = settingsPlace(ports.userId);
    this.stopWatching = ports.database.watchDocument(
      this.place.collection,
      this.place.id,
      (fields) => this.take(fields),
      (error) => ports.debugLog.log(`The budgets could not be read: ${error.message}`),
    );
  }

  /** The monthly budget, or null for none. */
  get budget(): number | null {
    return this.budgetValue;
  }

  get categoryBudgets(): CategoryBudgets {
    return this.categoryValue;
  }

  setBudget(amount: number | null): void {
    if (Object.is(amount, this.budgetValue)) return;
    this.budgetValue = amount;
    this.notifyListeners();
    this.write({ budget: amount ?? removedField });
  }

  /** Keeps this map in place of the earlier one; an empty map removes the field. */
  setCategoryBudgets(budgets: CategoryBudgets): void {
    if (isSameBudgets(budgets, this.categoryValue)) return;
    this.categoryValue = new Map(budgets);
    this.notifyListeners();
    this.write({
      categoryBudgets: budgets.size === 0 ? removedField : Object.fromEntries(budgets),
    });
  }

  /**
   * Moves what an earlier version kept on the device into the person's settings, each of the
   * two only where the person has none yet (a budget chosen on another device stands), then
   * removes it from the device, so nobody signing in here later finds it. Whether the person
   * has one needs the server's answer: without a connection this rejects, the device keeps its
   * budgets, and the next start tries again.
   */
  async carryOver(): Promise<void> {
    const store = await this.ports.preferences();
    const [budgetNumber, budgetsText] = await Promise.all([
      store.getNumber(deviceBudgetKeys.budget),
      store.getText(deviceBudgetKeys.categoryBudgets),
    ]);
    if (budgetNumber === null && budgetsText === null) return;
    const held = await this.ports.database.readDocument(this.place.collection, this.place.id);
    if (this.isDisposed) return;
    const fields: Record<string, unknown> = {};
    const budget = readBudget(budgetNumber);
    if (budget !== null && held?.budget === undefined) fields.budget = budget;
    const budgets = deviceCategoryBudgets(budgetsText);
    if (budgets.size > 0 && held?.categoryBudgets === undefined) {
      fields.categoryBudgets = Object.fromEntries(budgets);
    }
    if (Object.keys(fields).length > 0) {
      await this.ports.database.write({
        kind: 'merge',
        ...this.place,
        fields: { ...fields, updatedAt: serverTime },
      });
    }
    await Promise.all([
      store.remove(deviceBudgetKeys.budget),
      store.remove(deviceBudgetKeys.categoryBudgets),
    ]);
  }

  dispose(): void {
    this.isDisposed = true;
    this.stopWatching();
    this.removeAllListeners();
  }

  private take(fields: Readonly<Record<string, unknown>> | null): void {
    const budget = readBudget(fields?.budget);
    const budgets = readCategoryBudgets(fields?.categoryBudgets);
    const isSame =
      Object.is(budget, this.budgetValue) && isSameBudgets(budgets, this.categoryValue);
    if (isSame || this.isDisposed) return;
    this.budgetValue = budget;
    this.categoryValue = budgets;
    this.notifyListeners();
  }

  private write(fields: Readonly<Record<string, unknown>>): void {
    this.ports.database
      .write({ kind: 'merge', ...this.place, fields: { ...fields, updatedAt: serverTime } })
      .catch((error: unknown) => this.ports.onWriteFailed(error));
  }
}

/** The category budgets an earlier version kept as a JSON text; a text it did not write is none. */
function deviceCategoryBudgets(text: string | null): CategoryBudgets {
  if (text === null) return new Map();
  try {
    return readCategoryBudgets(JSON.parse(text));
  } catch {
    return new Map();
  }
}
