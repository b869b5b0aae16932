import { systemClock, type Clock } from '../core/clock';
import { CloudTimestamp } from '../core/cloudTimestamp';
import type {
  CollectionPath,
  DocumentDatabase,
  ErrorObserver,
  SnapshotObserver,
  StoredDocument,
  Unsubscribe,
} from '../ports/documentDatabase';
import type { LocalDateTime } from '../core/localDateTime';
import { cashWalletId, noNoteText, type Transaction } from './transaction';

/** The wallets of an entry: where its money is (or leaves), and where a transfer's reaches. */
export interface EntryWallets {
  /** A wallet id; without one the entry is stored without "wallet" and reads as cash. */
  readonly wallet?: string;
  /** Only for a transfer. */
  readonly toWallet?: string;
}

/** The fields a person enters; the store adds the date and the rule for an empty note. */
export interface TransactionEntry extends EntryWallets {
  readonly note: string;
  readonly amount: number;
  /** "income", "expense" or "transfer"; an edit keeps any other text a document already holds. */
  readonly type: string;
  readonly category: string;
}

/** How many entries of a rename go to one write. */
const recategorizeBatch = 500;

/** The field a person's transactions are ordered by, newest first. */
export const orderField = 'date';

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
   * Each snapshot is the complete list; before the first, `onNewest` may be handed the newest
   * documents alone. Returns the function that ends the subscription.
   */
  watchTransactions(
    onSnapshot: SnapshotObserver,
    onError: ErrorObserver = () => {},
    onNewest?: SnapshotObserver,
  ): Unsubscribe {
    return this.database.watchOrderedDescending(
      this.collection,
      orderField,
      onSnapshot,
      onError,
      onNewest,
    );
  }

  /**
   * Adds one transaction dated by the device clock now, or at the given date; resolves to the new
   * document's id. Every failure, a clock out of range included, comes back as a rejection.
   */
  async addTransaction(
    note: string,
    amount: number,
    type: string,
    category: string,
    date?: LocalDateTime,
    wallets: EntryWallets = {},
  ): Promise<string> {
    return this.database.add(
      this.collection,
      this.documentFields({ note, amount, type, category, ...wallets }, date),
    );
  }

  /**
   * Writes each transaction again with its new category text and everything else as it reads: a
   * category's rename. The writes go 500 to a batch, all handed to the database at once (offline
   * too); `onWritten` hears of each batch the database has accepted, with its size.
   */
  async recategorizeAll(
    changes: readonly (readonly [Transaction, string])[],
    onWritten: (count: number) => void = () => {},
  ): Promise<void> {
    const batches: Promise<void>[] = [];
    for (let start = 0; start < changes.length; start += recategorizeBatch) {
      const part = changes.slice(start, start + recategorizeBatch);
      const updates = part.map(([transaction, category]) => ({
        id: transaction.id,
        fields: this.recategorizedFields(transaction, category),
      }));
      batches.push(
        this.database.updateAll(this.collection, updates).then(() => onWritten(part.length)),
      );
    }
    await Promise.all(batches);
  }

  /**
   * Writes the transaction again with another category text and everything else as it reads:
   * one step of a category's rename.
   */
  async recategorize(transaction: Transaction, category: string): Promise<void> {
    return this.database.update(
      this.collection,
      transaction.id,
      this.recategorizedFields(transaction, category),
    );
  }

  private recategorizedFields(transaction: Transaction, category: string): Record<string, unknown> {
    const fields: Record<string, unknown> = {
      note: transaction.note ?? noNoteText,
      amount: transaction.amount,
      type: transaction.type,
      category,
      date: transaction.storedDate ?? CloudTimestamp.now(this.clock),
    };
    if (transaction.wallet !== cashWalletId) fields.wallet = transaction.wallet;
    if (transaction.toWallet !== null) fields.toWallet = transaction.toWallet;
    return fields;
  }

  /**
   * Writes the entry and the date over the transaction with this id, as the same five fields.
   * Rejects, writing nothing, when the transaction is no longer there.
   */
  async updateTransaction(id: string, entry: TransactionEntry, date: LocalDateTime): Promise<void> {
    return this.database.update(this.collection, id, this.documentFields(entry, date));
  }

  /** Writes a deleted transaction back under its own id, with its fields exactly as stored. */
  async restoreTransaction(document: StoredDocument): Promise<void> {
    return this.database.set(this.collection, document.id, document.fields);
  }

  async deleteTransaction(id: string): Promise<void> {
    return this.database.delete(this.collection, id);
  }

  /** Deletes every transaction of the person, for good; again where it stopped after a failure. */
  deleteAllTransactions(): Promise<void> {
    return this.database.deleteAll(this.collection);
  }

  // The five fields in their stored order, then the wallets an entry names; an empty note is
  // stored as No Note.
  private documentFields(
    { note, amount, type, category, wallet, toWallet }: TransactionEntry,
    date: LocalDateTime | undefined,
  ): Record<string, unknown> {
    const fields: Record<string, unknown> = {
      note: note.length === 0 ? noNoteText : note,
      amount,
      type,
      category,
      date: date ? CloudTimestamp.fromLocalDateTime(date) : CloudTimestamp.now(this.clock),
    };
    if (wallet !== undefined) fields.wallet = wallet;
    if (toWallet !== undefined) fields.toWallet = toWallet;
    return fields;
  }
}
