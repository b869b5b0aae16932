import type { StoredDocument } from '../ports/documentDatabase';
import { readTransaction, type Transaction } from './transaction';

// How far ahead the two lists are searched for each other where they part: far enough for the few
// adds or deletions at one place that one change of the collection makes.
const lookAhead = 32;

/**
 * A list that holds the entries of the one before in the same places with the same values, some
 * of them with another sync mark: each of those as it was and as it is now.
 */
export interface MarksChange {
  readonly from: readonly Transaction[];
  readonly replaced: ReadonlyMap<Transaction, Transaction>;
}

/**
 * Reads the snapshots of one live query into `Transaction` values, each document once for as long
 * as it stays in the snapshots. Documents are never changed in place, so a document object of the
 * previous snapshot reads as it did then; a changed document arrives as a new object and is read
 * anew. The result is always that of `readTransaction` on every document of the snapshot.
 */
export class SnapshotReader {
  private documents: readonly StoredDocument[] = [];
  private transactions: readonly Transaction[] = [];
  private lastMarksChange: MarksChange | null = null;

  /** What the last read changed, when all it changed was sync marks; otherwise null. */
  get marksChange(): MarksChange | null {
    return this.lastMarksChange;
  }

  read(documents: readonly StoredDocument[]): readonly Transaction[] {
    this.lastMarksChange = null;
    // A write reaching the server changes one mark of a long list: the places are compared alone.
    const marked = this.readMarksOnly(documents);
    if (marked) return marked;
    const previous = this.documents;
    const previousTransactions = this.transactions;
    const transactions = new Array<Transaction>(documents.length);
    // The previous snapshot is walked alongside: `next` is its first document not yet met again.
    let next = 0;
    // Where the lists part by more than the look-ahead, the rest of the previous snapshot is
    // looked up by document instead.
    let rest: Map<StoredDocument, Transaction> | null = null;
    for (let index = 0; index < documents.length; index += 1) {
      const document = documents[index]!;
      if (rest) {
        transactions[index] = rest.get(document) ?? readTransaction(document);
        continue;
      }
      // The previous documents skipped over, if any, have been deleted.
      const found = indexWithin(previous, next, document);
      if (found >= 0) {
        transactions[index] = previousTransactions[found]!;
        next = found + 1;
        continue;
      }
      if (!isAdd(documents, index, previous, next)) {
        rest = new Map();
        for (let each = next; each < previous.length; each += 1) {
          rest.set(previous[each]!, previousTransactions[each]!);
        }
      }
      transactions[index] = rest?.get(document) ?? readTransaction(document);
    }
    this.documents = documents;
    this.transactions = transactions;
    return transactions;
  }

  /** The list read when it differs from the previous in sync marks alone; otherwise null. */
  private readMarksOnly(documents: readonly StoredDocument[]): readonly Transaction[] | null {
    const previous = this.documents;
    const previousTransactions = this.transactions;
    if (documents.length !== previous.length) return null;
    // Each place read anew, with what stood there before.
    const places = new Map<number, Transaction>();
    for (let index = 0; index < documents.length; index += 1) {
      const document = documents[index]!;
      if (document === previous[index]) continue;
      // More than a few new objects is another kind of change, read as any other.
      if (places.size >= lookAhead) return null;
      const transaction = readTransaction(document);
      if (!transaction.isSameEntryAs(previousTransactions[index]!)) return null;
      places.set(index, transaction);
    }
    if (places.size === 0) return null;
    const transactions = previousTransactions.slice();
    const replaced = new Map<Transaction, Transaction>();
    for (const [place, transaction] of places) {
      replaced.set(previousTransactions[place]!, transaction);
      transactions[place] = transaction;
    }
    this.documents = documents;
    this.transactions = transactions;
    this.lastMarksChange = { from: previousTransactions, replaced };
    return transactions;
  }
}

/**
 * Whether the document at `index`, which is not among the next previous ones, is new: the lists
 * meet again right after it, or a little further on.
 */
function isAdd(
  documents: readonly StoredDocument[],
  index: number,
  previous: readonly StoredDocument[],
  next: number,
): boolean {
  const following = documents[index + 1];
  return (
    following === undefined ||
    next >= previous.length ||
    indexWithin(previous, next, following) >= 0 ||
    indexWithin(documents, index + 1, previous[next]!) >= 0
  );
}

/** Where `wanted` stands among the look-ahead's worth of documents from `from`, or -1. */
function indexWithin(
  documents: readonly StoredDocument[],
  from: number,
  wanted: StoredDocument,
): number {
  const end = Math.min(documents.length, from + lookAhead);
  for (let index = from; index < end; index += 1) {
    if (documents[index] === wanted) return index;
  }
  return -1;
}
