import { CloudTimestamp } from '../core/cloudTimestamp';
import type { StoredDocument } from './documentDatabase';

/**
 * This device's last delivered list of the signed-in person, kept so that the next start can show
 * it before the live query has delivered. At most the signed-in person's list is kept: it is
 * removed when that person logs out and when another person signs in on the device.
 */
export interface LastListStore {
  /**
   * The list kept for this person, or null when there is none. A record that cannot be read, or
   * that belongs to someone else, is removed and reads as none.
   */
  read(userId: string): Promise<readonly StoredDocument[] | null>;

  /**
   * Keeps this list for the person in place of the earlier one. The store may write it later, once
   * the lists have stopped coming, so the caller never waits for it.
   */
  keep(userId: string, documents: readonly StoredDocument[]): void;

  /** Removes every kept list except this person's (every one for null), and any not yet written. */
  removeAllExcept(userId: string | null): Promise<void>;
}

/** The layout of a kept record; a record of any other version is unreadable. */
export const lastListVersion = 1;

/**
 * One kept list, in columns: what reading the documents gives (a field of the wrong kind is left
 * out, as reading leaves it out), so reading the record back gives the same transactions.
 */
export interface LastListRecord {
  readonly version: number;
  readonly userId: string;
  readonly ids: readonly string[];
  /** null where the document has no note. */
  readonly notes: readonly (string | null)[];
  /** null where the document has no amount. */
  readonly amounts: readonly (number | null)[];
  readonly types: readonly (string | null)[];
  readonly categories: readonly (string | null)[];
  /** The date's seconds and nanoseconds; null seconds where the document has no date. */
  readonly seconds: readonly (number | null)[];
  readonly nanoseconds: readonly number[];
  /** null where the document names no wallet; a record kept before wallets has neither column. */
  readonly wallets?: readonly (string | null)[];
  readonly toWallets?: readonly (string | null)[];
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function amountOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return typeof value === 'bigint' ? Number(value) : null;
}

export function encodeLastList(
  userId: string,
  documents: readonly StoredDocument[],
): LastListRecord {
  const count = documents.length;
  const ids = new Array<string>(count);
  const notes = new Array<string | null>(count);
  const amounts = new Array<number | null>(count);
  const types = new Array<string | null>(count);
  const categories = new Array<string | null>(count);
  const seconds = new Array<number | null>(count);
  const nanoseconds = new Array<number>(count);
  const wallets = new Array<string | null>(count);
  const toWallets = new Array<string | null>(count);
  documents.forEach(({ id, fields }, index) => {
    ids[index] = id;
    notes[index] = textOrNull(fields.note);
    amounts[index] = amountOrNull(fields.amount);
    types[index] = textOrNull(fields.type);
    categories[index] = textOrNull(fields.category);
    const date = fields.date;
    seconds[index] = date instanceof CloudTimestamp ? date.seconds : null;
    nanoseconds[index] = date instanceof CloudTimestamp ? date.nanoseconds : 0;
    wallets[index] = textOrNull(fields.wallet);
    toWallets[index] = textOrNull(fields.toWallet);
  });
  return {
    version: lastListVersion,
    userId,
    ids,
    notes,
    amounts,
    types,
    categories,
    seconds,
    nanoseconds,
    wallets,
    toWallets,
  };
}

function isColumn(value: unknown, count: number, isCell: (cell: unknown) => boolean): boolean {
  return Array.isArray(value) && value.length === count && value.every(isCell);
}

const isTextOrNull = (cell: unknown) => cell === null || typeof cell === 'string';
const isNumberOrNull = (cell: unknown) => cell === null || typeof cell === 'number';
const isSecondsOrNull = (cell: unknown) => cell === null || Number.isInteger(cell);

/**
 * The kept list of this person, or null when the record is not one this version wrote for them:
 * another version, another person, a missing or odd column, a date out of range.
 */
export function decodeLastList(userId: string, stored: unknown): StoredDocument[] | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const record = stored as Partial<Record<keyof LastListRecord, unknown>>;
  if (record.version !== lastListVersion || record.userId !== userId) return null;
  const { ids } = record;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && id.length > 0)) {
    return null;
  }
  const count = ids.length;
  const isReadable =
    isColumn(record.notes, count, isTextOrNull) &&
    isColumn(record.amounts, count, isNumberOrNull) &&
    isColumn(record.types, count, isTextOrNull) &&
    isColumn(record.categories, count, isTextOrNull) &&
    isColumn(record.seconds, count, isSecondsOrNull) &&
    isColumn(record.nanoseconds, count, Number.isInteger) &&
    (record.wallets === undefined || isColumn(record.wallets, count, isTextOrNull)) &&
    (record.toWallets === undefined || isColumn(record.toWallets, count, isTextOrNull));
  if (!isReadable) return null;
  const { notes, amounts, types, categories, seconds, nanoseconds, wallets, toWallets } =
    record as LastListRecord;
  const documents = new Array<StoredDocument>(count);
  for (let index = 0; index < count; index += 1) {
    const fields: Record<string, unknown> = {};
    const note = notes[index];
    const amount = amounts[index];
    const type = types[index];
    const category = categories[index];
    const second = seconds[index];
    if (note !== null) fields.note = note;
    if (amount !== null) fields.amount = amount;
    if (type !== null) fields.type = type;
    if (category !== null) fields.category = category;
    const wallet = wallets?.[index] ?? null;
    const toWallet = toWallets?.[index] ?? null;
    if (wallet !== null) fields.wallet = wallet;
    if (toWallet !== null) fields.toWallet = toWallet;
    if (second !== null) {
      const date = timestampOrNull(second!, nanoseconds[index]!);
      if (date === null) return null;
      fields.date = date;
    }
    documents[index] = { id: ids[index]!, fields };
  }
  return documents;
}

function timestampOrNull(seconds: number, nanoseconds: number): CloudTimestamp | null {
  try {
    return new CloudTimestamp(seconds, nanoseconds);
  } catch {
    // A date the database cannot hold: the record was not written by this system.
    return null;
  }
}

/**
 * The store in memory, for tests and the build without a cloud (where nothing outlives the page).
 * It keeps each list as the record the device store would write, at once.
 */
export class MemoryLastListStore implements LastListStore {
  /** The records by user id, as a device store would hold them; tests may put odd ones. */
  readonly records = new Map<string, unknown>();

  async read(userId: string): Promise<readonly StoredDocument[] | null> {
    if (!this.records.has(userId)) return null;
    const documents = decodeLastList(userId, this.records.get(userId));
    if (documents === null) this.records.delete(userId);
    return documents;
  }

  keep(userId: string, documents: readonly StoredDocument[]): void {
    this.records.set(userId, encodeLastList(userId, documents));
  }

  async removeAllExcept(userId: string | null): Promise<void> {
    for (const key of [...this.records.keys()]) {
      if (key !== userId) this.records.delete(key);
    }
  }
}
