import { Listenable } from '../core/listenable';
import type { StoredDocument, Unsubscribe } from '../ports/documentDatabase';
import type { LastListStore } from '../ports/lastList';
import { withNewest } from '../ports/newestFirst';
import { orderField, type LedgerStore } from './ledgerStore';
import { SnapshotReader, type MarksChange } from './snapshotReader';
import type { Transaction } from './transaction';

/** How long the live lists must have stopped coming before the latest one is kept. */
export const keepAfterMillis = 2000;

export type FeedListener = () => void;

/**
 * One person's ledger as every screen reads it: the live query, opened as soon as the person is
 * known, its latest list read into transactions (each document once, so an unchanged one stays
 * the same value for every reader), its failure, and whether the list is live. Until the first
 * live list arrives it offers the list kept on this device from the last visit, with the newest
 * entries the cloud has told of meanwhile put in, which the live ones then replace; once they
 * settle, the latest is kept for the next visit.
 */
export class LedgerFeed extends Listenable {
  readonly userId: string;
  /** Where the screens write this person's transactions. */
  readonly store: LedgerStore;
  private readonly lastList: LastListStore | null;
  private readonly reader = new SnapshotReader();
  private stopQuery: Unsubscribe | null = null;
  private documents: readonly StoredDocument[] | null = null;
  /** Before the first live list: the kept one, and the newest documents the cloud has told of. */
  private kept: readonly StoredDocument[] | null = null;
  private newest: readonly StoredDocument[] | null = null;
  private list: readonly Transaction[] | null = null;
  private pending: number | null = null;
  private isListLive = false;
  private queryFailure: Error | null = null;
  private keepTimer: ReturnType<typeof setTimeout> | null = null;
  private isKeeping: boolean;
  private isClosed = false;

  constructor(store: LedgerStore, lastList: LastListStore | null = null) {
    super();
    this.store = store;
    this.userId = store.userId;
    this.lastList = lastList;
    this.isKeeping = lastList !== null;
    this.openQuery();
    if (lastList) {
      void lastList.read(this.userId).then((documents) => this.receiveKept(documents));
    }
  }

  /** The latest list, newest first; null before the first one and after a failure. */
  get transactions(): readonly Transaction[] | null {
    return this.list;
  }

  /**
   * When the latest list differs from the one before in sync marks alone (a write has reached the
   * server), each entry so changed, as it was and as it is; otherwise null. Whatever a screen
   * worked out from the list before, apart from the marks, holds for this one.
   */
  get marksChange(): MarksChange | null {
    return this.list === null ? null : this.reader.marksChange;
  }

  /** Whether the latest list came from the live query, not from this device's kept one. */
  get isLive(): boolean {
    return this.isListLive;
  }

  /** The failure of the query, until it is opened again. */
  get failure(): Error | null {
    return this.queryFailure;
  }

  /** How many transactions of the latest list were written here and have not reached the server. */
  get pendingCount(): number {
    this.pending ??= this.list?.filter((each) => each.hasPendingWrites).length ?? 0;
    return this.pending;
  }

  /** The document of the latest list with this id, with its fields as stored; null if none. */
  storedDocument(id: string): StoredDocument | null {
    return this.documents?.find((document) => document.id === id) ?? null;
  }

  /**
   * Tells the listener of every change of the list, the failure or the liveness from now on;
   * several screens may listen at once. Returns the function that ends the listening.
   */
  subscribe(listener: FeedListener): Unsubscribe {
    // A listener of its own each time: one screen's leaving never ends another's listening.
    return this.addListener(() => listener());
  }

  /** Opens the query again if it has failed; the lists then come as before. */
  reopenIfFailed(): void {
    if (this.isClosed || !this.queryFailure) return;
    this.queryFailure = null;
    this.openQuery();
    this.notifyListeners();
  }

  /** Ends the query; nothing more is handed on or kept, and the list is gone. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.isKeeping = false;
    this.cancelKeep();
    this.stopQuery?.();
    this.stopQuery = null;
    this.setList(null, false);
    this.notifyListeners();
    this.removeAllListeners();
  }

  private openQuery(): void {
    this.stopQuery = this.store.watchTransactions(
      (documents) => this.receiveLive(documents),
      (error) => this.fail(error),
      (documents) => this.receiveNewest(documents),
    );
  }

  private receiveKept(documents: readonly StoredDocument[] | null): void {
    // A live list or a failure came first: the kept list is out of date, or has nothing to stand for.
    if (this.isClosed || documents === null || this.documents || this.queryFailure) return;
    this.kept = documents;
    this.showKept(documents);
  }

  // Without a kept list the newest alone would show a part as the whole: they wait for one.
  private receiveNewest(documents: readonly StoredDocument[]): void {
    if (this.isClosed || this.isListLive || this.queryFailure) return;
    this.newest = documents;
    if (this.kept) this.showKept(this.kept);
  }

  private showKept(kept: readonly StoredDocument[]): void {
    const newest = this.newest;
    this.setList(newest ? withNewest(kept, newest, orderField, () => false) : kept, false);
    this.notifyListeners();
  }

  private receiveLive(documents: readonly StoredDocument[]): void {
    if (this.isClosed) return;
    this.kept = null;
    this.newest = null;
    this.setList(documents, true);
    this.notifyListeners();
    this.scheduleKeep(documents);
  }

  private fail(error: Error): void {
    if (this.isClosed) return;
    this.queryFailure = error;
    this.stopQuery = null;
    this.kept = null;
    this.newest = null;
    // After a failure nothing stands in: the screens wait for the query opened again.
    this.setList(null, false);
    this.cancelKeep();
    this.notifyListeners();
  }

  private setList(documents: readonly StoredDocument[] | null, isLive: boolean): void {
    this.documents = documents;
    this.list = documents === null ? null : this.reader.read(documents);
    this.pending = null;
    this.isListLive = isLive;
  }

  // Written off the person's path: only once the lists have settled, never for each of a burst.
  private scheduleKeep(documents: readonly StoredDocument[]): void {
    const lastList = this.lastList;
    if (!lastList || !this.isKeeping) return;
    this.cancelKeep();
    this.keepTimer = setTimeout(() => {
      this.keepTimer = null;
      if (this.isKeeping) lastList.keep(this.userId, documents);
    }, keepAfterMillis);
  }

  private cancelKeep(): void {
    if (this.keepTimer !== null) clearTimeout(this.keepTimer);
    this.keepTimer = null;
  }
}
