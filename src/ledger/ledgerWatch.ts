import type { ErrorObserver, StoredDocument, Unsubscribe } from './documentDatabase';
import type { LastListStore } from './lastList';
import type { LedgerStore } from './ledgerStore';

/** A list as the watch hands it on: live from the query, or the one this device kept. */
export type LedgerObserver = (documents: readonly StoredDocument[], isLive: boolean) => void;

/** How long the live lists must have stopped coming before the latest one is kept. */
export const keepAfterMillis = 2000;

/**
 * One person's live query, opened as soon as the person is known, before any screen shows it; a
 * screen that comes later takes it over with `observe`. Until the first live list arrives it
 * offers the list kept on this device from the last visit, which the live ones then replace; once
 * they settle, the latest is kept for the next visit.
 */
export class LedgerWatch {
  readonly userId: string;
  private readonly store: LedgerStore;
  private readonly lastList: LastListStore | null;
  private stopQuery: Unsubscribe | null = null;
  private latest: readonly StoredDocument[] | null = null;
  private isLatestLive = false;
  private failure: Error | null = null;
  private onDocuments: LedgerObserver | null = null;
  private onError: ErrorObserver | null = null;
  private keepTimer: ReturnType<typeof setTimeout> | null = null;
  private isKeeping: boolean;
  private isClosed = false;

  constructor(store: LedgerStore, lastList: LastListStore | null = null) {
    this.store = store;
    this.userId = store.userId;
    this.lastList = lastList;
    this.isKeeping = lastList !== null;
    this.open();
    if (lastList) {
      void lastList.read(this.userId).then((documents) => this.receiveKept(documents));
    }
  }

  /** Whether the latest list came from the live query, not from this device's kept one. */
  get isLive(): boolean {
    return this.isLatestLive;
  }

  /**
   * Hands the latest list (or the query's failure) to the observer at once if there is one, then
   * every later one; a single observer at a time. Returns the function that ends the observing.
   */
  observe(onDocuments: LedgerObserver, onError: ErrorObserver): Unsubscribe {
    this.onDocuments = onDocuments;
    this.onError = onError;
    if (this.failure) onError(this.failure);
    else if (this.latest) onDocuments(this.latest, this.isLatestLive);
    return () => {
      if (this.onDocuments !== onDocuments) return;
      this.onDocuments = null;
      this.onError = null;
    };
  }

  /** Opens the query again after a failure; the lists then come as before. */
  reopen(): void {
    if (this.isClosed || !this.failure) return;
    this.failure = null;
    this.open();
  }

  /** Keeps nothing from now on, not even a list waiting to be kept. */
  stopKeeping(): void {
    this.isKeeping = false;
    this.cancelKeep();
  }

  /** Ends the query; nothing more is handed on or kept. */
  close(): void {
    this.isClosed = true;
    this.stopKeeping();
    this.stopQuery?.();
    this.stopQuery = null;
    this.onDocuments = null;
    this.onError = null;
  }

  private open(): void {
    this.stopQuery = this.store.watchTransactions(
      (documents) => this.receiveLive(documents),
      (error) => this.fail(error),
    );
  }

  private receiveKept(documents: readonly StoredDocument[] | null): void {
    // A live list or a failure came first: the kept list is out of date, or has nothing to stand for.
    if (this.isClosed || documents === null || this.latest || this.failure) return;
    this.latest = documents;
    this.onDocuments?.(documents, false);
  }

  private receiveLive(documents: readonly StoredDocument[]): void {
    if (this.isClosed) return;
    this.latest = documents;
    this.isLatestLive = true;
    this.onDocuments?.(documents, true);
    this.scheduleKeep(documents);
  }

  private fail(error: Error): void {
    if (this.isClosed) return;
    this.failure = error;
    // After a failure nothing stands in: the screens wait for the query opened again.
    this.latest = null;
    this.isLatestLive = false;
    this.stopQuery = null;
    this.cancelKeep();
    this.onError?.(error);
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
