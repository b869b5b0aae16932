import { CloudTimestamp } from '../core/cloudTimestamp';
import { Listenable } from '../core/listenable';
import type { StoredDocument, Unsubscribe } from '../ports/documentDatabase';
import { orderField } from '../ports/ledgerCopy';
import type { LedgerChanges, LedgerStore } from './ledgerStore';
import { readTransaction, type Transaction } from './transaction';

export type FeedListener = () => void;

/**
 * A list that holds the entries of the one before in the same places with the same values, some
 * of them with another sync mark: each of those as it was and as it is now.
 */
export interface MarksChange {
  readonly from: readonly Transaction[];
  readonly replaced: ReadonlyMap<Transaction, Transaction>;
}

interface Entry {
  readonly document: StoredDocument;
  readonly transaction: Transaction;
  /** The stored date; null leaves the entry out of the list, as a document without one is. */
  readonly date: CloudTimestamp | null;
}

// Beyond this many changes at once the list is sorted anew rather than changed in place.
const changesInPlace = 64;

/** Newest first; equal dates by id, descending like the dates. */
function compareEntries(a: Entry, b: Entry): number {
  return (
    b.date!.compare(a.date!) ||
    (b.document.id < a.document.id ? -1 : b.document.id > a.document.id ? 1 : 0)
  );
}

function placeOf(list: readonly Entry[], entry: Entry): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareEntries(list[middle]!, entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

function entryOf(document: StoredDocument): Entry {
  const date = document.fields[orderField];
  return {
    document,
    transaction: readTransaction(document),
    date: date instanceof CloudTimestamp ? date : null,
  };
}

/**
 * One person's ledger as every screen reads it: the store's documents read into transactions
 * (each document once, so an unchanged one stays the same value for every reader) in one
 * ordered list, newest first, changed in place as the store tells of changes. The screens write
 * through the store, and ask it whether the device holds the whole ledger yet, whether the cloud
 * has answered, and why it cannot be reached; the feed tells them when any of that changes.
 */
export class LedgerFeed extends Listenable {
  readonly userId: string;
  private readonly entries = new Map<string, Entry>();
  private ordered: Entry[] = [];
  private list: readonly Transaction[] | null = null;
  private lastMarksChange: MarksChange | null = null;
  /** Whether changes have been taken in that the list does not show yet (more were coming). */
  private hasHeldChanges = false;
  private isClosed = false;

  constructor(readonly store: LedgerStore) {
    super();
    this.userId = store.userId;
    store.open(
      (changes) => this.receive(changes),
      () => {
        if (this.isClosed) return;
        this.lastMarksChange = null;
        this.notifyListeners();
      },
    );
  }

  /** The list, newest first; null until the device's copy has been read. */
  get transactions(): readonly Transaction[] | null {
    return this.list;
  }

  /**
   * When the latest list differs from the one before in sync marks alone (a write has reached the
   * server), each entry so changed, as it was and as it is; otherwise null. Whatever a screen
   * worked out from the list before, apart from the marks, holds for this one.
   */
  get marksChange(): MarksChange | null {
    return this.lastMarksChange;
  }

  /** The document shown with this id, with its fields as stored; null if none. */
  storedDocument(id: string): StoredDocument | null {
    return this.entries.get(id)?.document ?? null;
  }

  /**
   * Tells the listener of every change of the list, the failure or the liveness from now on;
   * several screens may listen at once. Returns the function that ends the listening.
   */
  subscribe(listener: FeedListener): Unsubscribe {
    // A listener of its own each time: one screen's leaving never ends another's listening.
    return this.addListener(() => listener());
  }

  /** Asks the cloud again at once after a failure. */
  reopenIfFailed(): void {
    if (!this.isClosed && this.store.failure) this.store.retryNow();
  }

  /** Ends the store's watches; nothing more is handed on, and the list is gone. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.store.close();
    this.list = null;
    this.lastMarksChange = null;
    this.notifyListeners();
    this.removeAllListeners();
  }

  /**
   * The list with many changes at once (a page of a first read, the copy at the start): the new
   * entries sorted among themselves and merged into the rest in one pass, so a page costs the
   * length of the list, not a sort of all of it.
   */
  private merged(changed: readonly StoredDocument[], removed: readonly string[]): Entry[] {
    const touched = new Set(removed);
    for (const { id } of changed) touched.add(id);
    const incoming: Entry[] = [];
    for (const id of new Set(changed.map((document) => document.id))) {
      const entry = this.entries.get(id);
      if (entry?.date) incoming.push(entry);
    }
    incoming.sort(compareEntries);
    const merged = new Array<Entry>();
    let next = 0;
    for (const entry of this.ordered) {
      if (touched.has(entry.document.id)) continue;
      while (next < incoming.length && compareEntries(incoming[next]!, entry) < 0) {
        merged.push(incoming[next]!);
        next += 1;
      }
      merged.push(entry);
    }
    while (next < incoming.length) merged.push(incoming[next++]!);
    return merged;
  }

  private receive({ changed, removed, more = false }: LedgerChanges): void {
    if (this.isClosed) return;
    const previous = this.list;
    const replaced = new Map<Transaction, Transaction>();
    let isMarksOnly =
      previous !== null && !this.hasHeldChanges && removed.length === 0 && changed.length > 0;
    const isInPlace = previous !== null && changed.length + removed.length <= changesInPlace;
    const ordered = isInPlace ? this.ordered.slice() : this.ordered;
    const take = (old: Entry | undefined) => {
      if (!isInPlace || !old?.date) return;
      let at = placeOf(ordered, old);
      if (ordered[at] !== old) at = ordered.indexOf(old);
      if (at >= 0) ordered.splice(at, 1);
    };
    for (const id of removed) {
      take(this.entries.get(id));
      this.entries.delete(id);
    }
    for (const document of changed) {
      const old = this.entries.get(document.id);
      const entry = entryOf(document);
      if (old && old.transaction.isSameEntryAs(entry.transaction)) {
        replaced.set(old.transaction, entry.transaction);
      } else {
        isMarksOnly = false;
      }
      take(old);
      this.entries.set(document.id, entry);
      if (isInPlace && entry.date) ordered.splice(placeOf(ordered, entry), 0, entry);
    }
    this.ordered = isInPlace ? ordered : this.merged(changed, removed);
    // Taken in now and shown with the last of them: the list is made and told once.
    this.hasHeldChanges = more;
    if (more) return;
    this.list = this.ordered.map(({ transaction }) => transaction);
    this.lastMarksChange =
      isMarksOnly && previous && replaced.size > 0 ? { from: previous, replaced } : null;
    this.notifyListeners();
  }
}
