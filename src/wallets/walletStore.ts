import {
  serverTime,
  type CollectionPath,
  type DocumentDatabase,
  type ErrorObserver,
  type Unsubscribe,
} from '../ports/documentDatabase';
import { randomDocumentId } from '../ports/memoryDocumentDatabase';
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

  /** Adds a wallet under an id of its own; resolves to that id. */
  async add(wallet: Omit<Wallet, 'id'>): Promise<string> {
    const id = randomDocumentId();
    await this.save({ ...wallet, id });
    return id;
  }

  /** Writes the wallet under its id, the cash wallet's first change included. */
  save(wallet: Wallet): Promise<void> {
    const { collection } = this;
    return this.database.write({
      kind: 'set',
      collection,
      id: wallet.id,
      fields: walletFields(wallet),
    });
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

  async add(category: Omit<Category, 'id'>): Promise<string> {
    const id = randomDocumentId();
    await this.save({ ...category, id });
    return id;
  }

  /** Writes the category under its id, a starting category's first change included. */
  save(category: Category): Promise<void> {
    const { collection } = this;
    const fields = categoryFields(category);
    return this.database.write({ kind: 'set', collection, id: category.id, fields });
  }
}

function categoryFields({ name, kind, icon, color, order, hidden }: Omit<Category, 'id'>) {
  return { name, kind, icon, color, order, hidden, updatedAt: serverTime };
}
