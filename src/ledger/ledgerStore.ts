import { systemClock, type Clock } from './clock';
import { CloudTimestamp } from './cloudTimestamp';
import type {
  CollectionPath,
  DocumentDatabase,
  ErrorObserver,
  SnapshotObserver,
  Unsubscribe,
} from './documentDatabase';
import { noNoteText, type TransactionType } from './transaction';

/** One signed-in person's transactions: "users"/{user id}/"transactions", ordered by "date". */
export class LedgerStore {
  readonly userId: string;
  private readonly database: DocumentDatabase;
  private readonly clock: Clock;
  private readonly collection: CollectionPath;

  constructor(database: DocumentDatabase, userId: string, clock: Clock = systemClock) {
    if (userId.length === 0 || userId.includes('/')) {
      throw new Error(`Not a user identifier: ${JSON.stringify(userId)}`);
    }
    this.database = database;
    this.userId = userId;
    this.clock = clock;
    this.collection = ['users', userId, 'transactions'];
  }

  /**
   * Watches the whole collection, newest "date" first; documents without a "date" are left out.
   * Each snapshot is the complete list. Returns the function that ends the subscription.
   */
  watchTransactions(onSnapshot: SnapshotObserver, onError: ErrorObserver = () => {}): Unsubscribe {
    return this.database.watchOrderedDescending(this.collection, 'date', onSnapshot, onError);
  }

  /**
   * Adds one transaction dated by the device clock now; resolves to the new document's id. Every
   * failure, a clock out of range included, comes back as a rejection.
   */
  async addTransaction(
    note: string,
    amount: number,
    type: TransactionType,
    category: string,
  ): Promise<string> {
    return this.database.add(this.collection, {
      note: note.length === 0 ? noNoteText : note,
      amount,
      type,
      category,
      date: CloudTimestamp.now(this.clock),
    });
  }

  async deleteTransaction(id: string): Promise<void> {
    return this.database.delete(this.collection, id);
  }

  /** Deletes every transaction of the person, for good; again where it stopped after a failure. */
  deleteAllTransactions(): Promise<void> {
    return this.database.deleteAll(this.collection);
  }
}
