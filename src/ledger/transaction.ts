import type { StoredDocument } from '../ports/documentDatabase';
import { CloudTimestamp } from '../core/cloudTimestamp';
import type { LocalDateTime } from '../core/localDateTime';

/** The kinds of transaction, stored as these texts; a transfer moves money between two wallets. */
export type TransactionType = 'income' | 'expense' | 'transfer';
export const TransactionType = {
  income: 'income',
  expense: 'expense',
  transfer: 'transfer',
} as const;

/** The category every transfer is stored with. */
export const transferCategory = 'স্থানান্তর';

/** The wallet every person has, and the one a transaction stored without a wallet belongs to. */
export const cashWalletId = 'cash';

/** What rows and exports show for a transaction without a note, and what an empty note is stored as. */
export const noNoteText = 'No Note';

/** The category of a transaction stored without one. */
export const defaultCategory = 'অন্যান্য';

/** One transaction document, read with fixed defaults. A plain value: it holds no database reference. */
export class Transaction {
  readonly id: string;
  /** null when the document has no note. */
  readonly note: string | null;
  readonly amount: number;
  /** The stored text as it is, which may be neither "income" nor "expense". */
  readonly type: string;
  readonly category: string;
  /**
   * The date in whole seconds since 1970 (rounded down), cheap to compare without building the
   * local date-time; null when there is no date.
   */
  readonly dateEpochSeconds: number | null;
  /** Whether a write of it made on this device has not reached the server yet. */
  readonly hasPendingWrites: boolean;
  /** The id of the wallet the money is in, or leaves for a transfer. */
  readonly wallet: string;
  /** The id of the wallet a transfer reaches; null for every other transaction. */
  readonly toWallet: string | null;
  // Every refresh reads the whole ledger but shows few dates, so a stored timestamp becomes a
  // local date-time only when first asked for.
  private dateValue: LocalDateTime | CloudTimestamp | null;
  // Searches run at every keystroke over the whole ledger; the searchable note is made once.
  private loweredNoteValue: string | undefined;
  private loweredCategoryValue: string | undefined;

  /** `date` may be given as the stored timestamp; it reads as the same instant in local time. */
  constructor(
    id: string,
    note: string | null,
    amount: number,
    type: string,
    category: string,
    date: LocalDateTime | CloudTimestamp | null,
    hasPendingWrites = false,
    wallet: string = cashWalletId,
    toWallet: string | null = null,
  ) {
    this.id = id;
    this.hasPendingWrites = hasPendingWrites;
    this.wallet = wallet;
    this.toWallet = toWallet;
    this.note = note;
    this.amount = amount;
    this.type = type;
    this.category = category;
    this.dateValue = date;
    this.dateEpochSeconds =
      date === null
        ? null
        : date instanceof CloudTimestamp
          ? date.seconds
          : Math.floor(date.epochMillis / 1000);
  }

  /** The date in local time; null when the document has no date. */
  get date(): LocalDateTime | null {
    const value = this.dateValue;
    if (value instanceof CloudTimestamp) return (this.dateValue = value.toLocalDateTime());
    return value;
  }

  /**
   * The note in Unicode NFC, then lower-cased, empty when there is none: what a search looks in.
   * Keyboards type some letters in either of two forms (ড় as one code point or as ড and the nukta);
   * NFC brings both to one.
   */
  get loweredNote(): string {
    return (this.loweredNoteValue ??= searchableText(this.note ?? ''));
  }

  /** The category as a search looks in it, as the note. */
  get loweredCategory(): string {
    return (this.loweredCategoryValue ??= searchableText(this.category));
  }

  /**
   * Whether the other is this same entry with the same values, whatever the sync mark of each:
   * what the other's place in a sum, a period, today's list or a search is.
   */
  isSameEntryAs(other: Transaction): boolean {
    return (
      this.id === other.id &&
      this.note === other.note &&
      Object.is(this.amount, other.amount) &&
      this.type === other.type &&
      this.category === other.category &&
      this.dateEpochSeconds === other.dateEpochSeconds &&
      this.wallet === other.wallet &&
      this.toWallet === other.toWallet
    );
  }

  get isExpense(): boolean {
    return this.type === TransactionType.expense;
  }

  get isIncome(): boolean {
    return this.type === TransactionType.income;
  }

  /** A move between two of the person's wallets: neither income nor expense. */
  get isTransfer(): boolean {
    return this.type === TransactionType.transfer;
  }
}

/** A note or search text as a search compares it: in NFC, then lower-cased. */
export function searchableText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/**
 * Reads one stored document by key presence: a missing key takes its default. A value of the wrong
 * kind, null included, counts as missing, so one odd document never blanks a screen or an export.
 */
export function readTransaction(document: StoredDocument): Transaction {
  const { note, amount, type, category, date, wallet, toWallet } = document.fields;
  return new Transaction(
    document.id,
    typeof note === 'string' ? note : null,
    typeof amount === 'number' ? amount : typeof amount === 'bigint' ? Number(amount) : 0,
    typeof type === 'string' ? type : TransactionType.expense,
    typeof category === 'string' ? category : defaultCategory,
    date instanceof CloudTimestamp ? date : null,
    document.hasPendingWrites === true,
    typeof wallet === 'string' ? wallet : cashWalletId,
    typeof toWallet === 'string' ? toWallet : null,
  );
}
