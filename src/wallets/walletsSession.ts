import { Listenable } from '../core/listenable';
import { cashWalletId, type LedgerFeed } from '../ledger';
import type { DocumentDatabase, Unsubscribe } from '../ports/documentDatabase';
import type { PreferenceStoreProvider } from '../ports/preferences';
import { cashWallet, type Wallet } from './wallet';
import { startingCategoryList, type Category } from './category';
import type { CategoryBudgets } from './categoryBudgets';
import type { PersonBudgets } from './personBudgets';
import { CategoryRenames, type RenameProgress } from './categoryRenames';
import { CategoryStore, WalletStore } from './walletStore';

/** The device preference that holds the wallet of a person's last entry saved here. */
export function lastWalletKey(userId: string): string {
  return `lastWallet.${userId}`;
}

export interface WalletsSessionPorts {
  readonly database: DocumentDatabase;
  readonly preferences: PreferenceStoreProvider;
  /** The person's budgets, kept in their settings. */
  readonly budgets: PersonBudgets;
  /** The signed-in person's ledger feed. */
  readonly feed: LedgerFeed;
}

/**
 * The signed-in person's wallets, categories and category budgets, live while the person is, and
 * the renames of categories under way. The dashboard and the screens pushed over it read it.
 */
export class WalletsSession extends Listenable {
  readonly walletStore: WalletStore;
  readonly categoryStore: CategoryStore;
  readonly renames: CategoryRenames;
  private walletsValue: readonly Wallet[] = [cashWallet];
  private categoriesValue: readonly Category[] = startingCategoryList;
  private lastWalletValue: string = cashWalletId;
  private readonly stops: Unsubscribe[] = [];
  private isDisposed = false;

  constructor(private readonly ports: WalletsSessionPorts) {
    super();
    const { database, feed } = ports;
    this.walletStore = new WalletStore(database, feed.userId);
    this.categoryStore = new CategoryStore(database, feed.userId);
    this.renames = new CategoryRenames({
      preferences: ports.preferences,
      userId: feed.userId,
      // Only the whole ledger tells which entries are left: a part would end a rename early.
      transactions: () => (feed.store.isComplete ? feed.transactions : null),
      recategorizeAll: (changes, onWritten) => feed.store.recategorizeAll(changes, onWritten),
    });
    this.stops.push(
      this.walletStore.watch((wallets) => {
        this.walletsValue = wallets;
        this.notifyListeners();
      }),
      this.categoryStore.watch((categories) => {
        this.categoriesValue = categories;
        this.renames.categoriesChanged(categories);
        this.notifyListeners();
      }),
      feed.subscribe(() => this.renames.ledgerChanged()),
      this.renames.addListener(() => this.notifyListeners()),
      ports.budgets.addListener(() => this.notifyListeners()),
    );
    void this.renames.load().catch(() => {});
    void this.loadDeviceChoices();
  }

  get wallets(): readonly Wallet[] {
    return this.walletsValue;
  }

  get categories(): readonly Category[] {
    return this.categoriesValue;
  }

  get categoryBudgets(): CategoryBudgets {
    return this.ports.budgets.categoryBudgets;
  }

  /** The wallet the next new entry starts with: the last one used here, while it is offered. */
  get lastWallet(): string {
    const last = this.walletsValue.find(({ id }) => id === this.lastWalletValue);
    return last && !last.archived ? last.id : cashWalletId;
  }

  get renameProgress(): RenameProgress | null {
    return this.renames.progress;
  }

  /** Remembers the wallet of an entry just saved; a store that fails forgets it next start. */
  useWallet(id: string): void {
    if (id === this.lastWalletValue) return;
    this.lastWalletValue = id;
    void this.ports
      .preferences()
      .then((preferences) => preferences.setText(lastWalletKey(this.ports.feed.userId), id))
      .catch(() => {});
  }

  /**
   * Sets or (with null) removes the monthly budget of the category with this name: at once here,
   * and in the person's settings without waiting for the server.
   */
  setCategoryBudget(name: string, amount: number | null): void {
    const budgets = new Map(this.categoryBudgets);
    if (amount === null) budgets.delete(name);
    else budgets.set(name, amount);
    this.ports.budgets.setCategoryBudgets(budgets);
  }

  /**
   * Renames a category: its document at once, then its entries. A budget under the old name
   * moves to the new one.
   */
  async renameCategory(category: Category, name: string): Promise<void> {
    const saving = this.categoryStore.save({ ...category, name });
    const renaming = this.renames.rename(category, name);
    const budgets = this.categoryBudgets;
    if (budgets.has(category.name) && !budgets.has(name)) {
      this.ports.budgets.setCategoryBudgets(
        new Map([...budgets].map(([key, value]) => [key === category.name ? name : key, value])),
      );
    }
    await Promise.all([saving, renaming]);
  }

  dispose(): void {
    this.isDisposed = true;
    this.stops.splice(0).forEach((stop) => stop());
    this.renames.dispose();
    this.removeAllListeners();
  }

  private async loadDeviceChoices(): Promise<void> {
    const preferences = await this.ports.preferences();
    const lastWallet = await preferences.getText(lastWalletKey(this.ports.feed.userId));
    if (this.isDisposed || lastWallet === null) return;
    this.lastWalletValue = lastWallet;
    this.notifyListeners();
  }
}
