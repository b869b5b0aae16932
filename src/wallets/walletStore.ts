import {
  serverTime,
  type CollectionPath,
  type DocumentDatabase,
  type ErrorObserver,
  type Unsubscribe,
} from '../ports/documentDatabase';
import { walletList, type Wallet } from './wallet';
import { categoryList, type Category } from './category';

function checkedUserId(userId: string): string {
  if (userId.length === 0 || userId.includes('/')) {
    throw new Error(`Not a user identifier: ${JSON.stringify(userId)}`);
  }
  return userId;
}

/** One signed-in person's wallets: "users"/{user id}/"wallets", ordered by "order". */
export class WalletStore {
  private readonly collection: CollectionPath;

  constructor(
    private readonly database: DocumentDatabase,
    userId: string,
  ) {
    this.collection = ['users', checkedUserId(userId), 'wallets'];
  }

  /** Hands over the whole list, cash included, at every change. */
  watch(onWallets: (wallets: Wallet[]) => void, onError: ErrorObserver = () => {}): Unsubscribe {
    return this.database.watchOrderedDescending(
      this.collection,
      'order',
      (documents) => onWallets(walletList(documents)),
      onError,
    );
  }

  /** Adds a wallet; resolves to its id. */
  add(wallet: Omit<Wallet, 'id'>): Promise<string> {
    return this.database.add(this.collection, walletFields(wallet));
  }

  /** Writes the wallet under its id, the cash wallet's first change included. */
  save(wallet: Wallet): Promise<void> {
    return this.database.set(this.collection, wallet.id, walletFields(wallet));
  }
}

function walletFields({ name, order, openingBalance, archived }: Omit<Wallet, 'id'>) {
  return { name, order, openingBalance, archived, updatedAt: serverTime };
}

/** One signed-in person's categories: "users"/{user id}/"categories", ordered by "order". */
export class CategoryStore {
  private readonly collection: CollectionPath;

  constructor(
    private readonly database: DocumentDatabase,
    userId: string,
  ) {
    this.collection = ['users', checkedUserId(userId), 'categories'];
  }

  /** Hands over the whole list, the starting categories included, at every change. */
  watch(
    onCategories: (categories: Category[]) => void,
    onError: ErrorObserver = () => {},
  ): Unsubscribe {
    return this.database.watchOrderedDescending(
      this.collection,
      'order',
      (documents) => onCategories(categoryList(documents)),
      onError,
    );
  }

  add(category: Omit<Category, 'id'>): Promise<string> {
    return this.database.add(this.collection, categoryFields(category));
  }

  /** Writes the category under its id, a starting category's first change included. */
  save(category: Category): Promise<void> {
    return this.database.set(this.collection, category.id, categoryFields(category));
  }
}

function categoryFields({ name, kind, icon, color, order, hidden }: Omit<Category, 'id'>) {
  return { name, kind, icon, color, order, hidden, updatedAt: serverTime };
}
