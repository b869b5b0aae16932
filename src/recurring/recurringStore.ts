import { errorText } from '../core/errorText';
import { type Clock, systemClock } from '../core/clock';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import { Listenable } from '../core/listenable';
import type { LedgerFeed, LedgerStore, TransactionEntry } from '../ledger';
import type { Connectivity } from '../ports/connectivity';
import type { DebugLog } from '../ports/debugLog';
import {
  serverTime,
  type CollectionPath,
  type DocumentDatabase,
  type Unsubscribe,
} from '../ports/documentDatabase';
import { randomDocumentId } from '../ports/memoryDocumentDatabase';
import { readRecurring, type RecurringEntry } from './recurringEntry';
import {
  dayNumber,
  dueOccurrences,
  occurrenceAt,
  occurrenceId,
  type RepeatEvery,
} from './recurringRule';

/** The field the repeating entries are watched by. */
const orderField = 'next';

/** One person's repeating entries: "users"/{user id}/"recurring", and the occurrences they make. */
export class RecurringStore {
  private readonly database: DocumentDatabase;
  private readonly ledger: LedgerStore;
  private readonly collection: CollectionPath;

  constructor(database: DocumentDatabase, ledger: LedgerStore) {
    this.database = database;
    this.ledger = ledger;
    this.collection = ['users', ledger.userId, 'recurring'];
  }

  /** Every repeating entry, latest next day first; those it cannot read are left out. */
  watch(onList: (entries: readonly RecurringEntry[]) => void, onError: (error: Error) => void) {
    return this.database.watchOrderedDescending(
      this.collection,
      orderField,
      (documents) => {
        const entries: RecurringEntry[] = [];
        for (const document of documents) {
          const entry = readRecurring(document);
          if (entry) entries.push(entry);
        }
        onList(entries);
      },
      onError,
    );
  }

  /**
   * Makes an entry repeat from `date` on: the entry itself is its first occurrence, written with
   * it, and "next" is the one after. The id is made here, so nothing waits for the cloud.
   */
  create(entry: TransactionEntry, date: LocalDateTime, every: RepeatEvery): Promise<void> {
    const id = randomDocumentId();
    const next = occurrenceAt(date, every, 1);
    return Promise.all([
      this.database.write({
        kind: 'set',
        collection: this.collection,
        id,
        fields: this.fields(entry, date, every, next, true),
      }),
      this.ledger.writeOccurrence(occurrenceId(id, date), entry, date, id),
    ]).then(() => {});
  }

  /**
   * A changed entry or rule; what is already made stays as it is. A new rule goes on from its
   * first day on or after the next day due.
   */
  edit(recurring: RecurringEntry, entry: TransactionEntry, every: RepeatEvery): Promise<void> {
    const due = recurring.next;
    const dayBefore = LocalDateTime.local(due.year, due.month, due.day - 1);
    const { next } = dueOccurrences(recurring.date, every, due, dayBefore);
    return this.write(recurring, { entry, every, next });
  }

  /** Pausing skips what falls due meanwhile: resuming starts from the next day due after today. */
  setActive(recurring: RecurringEntry, active: boolean, now: LocalDateTime): Promise<void> {
    if (!active) return this.write(recurring, { active });
    const { next } = dueOccurrences(recurring.date, recurring.every, recurring.next, now);
    return this.write(recurring, { active, next });
  }

  /** Stops it for good; the entries it made stay. */
  stop(recurring: RecurringEntry): Promise<void> {
    return this.database.write({ kind: 'delete', collection: this.collection, id: recurring.id });
  }

  /** Writes the occurrences due by `now` (skipping ids the ledger holds) and moves "next" on. */
  makeDue(
    recurring: RecurringEntry,
    now: LocalDateTime,
    isMade: (id: string) => boolean,
  ): { readonly next: LocalDateTime; readonly writes: readonly Promise<void>[] } | null {
    if (!recurring.active) return null;
    const { due, next } = dueOccurrences(recurring.date, recurring.every, recurring.next, now);
    if (due.length === 0) return null;
    const writes: Promise<void>[] = [];
    for (const date of due) {
      const id = occurrenceId(recurring.id, date);
      if (!isMade(id))
        writes.push(this.ledger.writeOccurrence(id, recurring.entry, date, recurring.id));
    }
    writes.push(this.write(recurring, { next }));
    return { next, writes };
  }

  // An update, never a create: a repeating entry stopped on another device stays stopped.
  private write(
    recurring: RecurringEntry,
    changes: {
      entry?: TransactionEntry;
      every?: RepeatEvery;
      next?: LocalDateTime;
      active?: boolean;
    },
  ): Promise<void> {
    return this.database.write({
      kind: 'update',
      collection: this.collection,
      id: recurring.id,
      fields: this.fields(
        changes.entry ?? recurring.entry,
        recurring.date,
        changes.every ?? recurring.every,
        changes.next ?? recurring.next,
        changes.active ?? recurring.active,
      ),
    });
  }

  private fields(
    { note, amount, type, category, wallet, toWallet }: TransactionEntry,
    date: LocalDateTime,
    every: RepeatEvery,
    next: LocalDateTime,
    active: boolean,
  ): Record<string, unknown> {
    return {
      note,
      amount,
      type,
      category,
      date: CloudTimestamp.fromLocalDateTime(date),
      every,
      next: CloudTimestamp.fromLocalDateTime(next),
      active,
      updatedAt: serverTime,
      // Cash is the wallet of an entry that names none, as for any transaction.
      ...(wallet !== undefined && { wallet }),
      ...(toWallet !== undefined && { toWallet }),
    };
  }
}

export interface RecurringSessionPorts {
  readonly database: DocumentDatabase;
  readonly feed: LedgerFeed;
  readonly clock?: Clock;
  readonly connectivity?: Connectivity;
  readonly debugLog?: DebugLog;
  /** Calls back once after the delay; returns the function that cancels it. */
  readonly setTimer?: (callback: () => void, millis: number) => () => void;
}

function browserTimer(callback: () => void, millis: number): () => void {
  const handle = setTimeout(callback, millis);
  return () => clearTimeout(handle);
}

/**
 * The signed-in person's repeating entries while the app runs: their live list, and each due
 * occurrence made once whenever the app opens, comes online or passes midnight.
 */
export class RecurringSession extends Listenable {
  readonly store: RecurringStore;
  private readonly ports: RecurringSessionPorts;
  private readonly clock: Clock;
  private list: readonly RecurringEntry[] | null = null;
  /** The day each entry's next was moved to here, until its own snapshot shows it. */
  private readonly movedTo = new Map<string, number>();
  private readonly stops: Unsubscribe[] = [];
  private cancelTimer: (() => void) | null = null;
  private isOpen = true;

  constructor(ports: RecurringSessionPorts) {
    super();
    this.ports = ports;
    this.clock = ports.clock ?? systemClock;
    this.store = new RecurringStore(ports.database, ports.feed.store);
    this.stops.push(
      this.store.watch(
        (entries) => {
          this.list = entries;
          this.notifyListeners();
          this.catchUp();
        },
        (error) =>
          this.ports.debugLog?.log(`Repeating entries could not be read: ${error.message}`),
      ),
      ports.feed.subscribe(() => this.catchUp()),
    );
    const connectivity = ports.connectivity;
    if (connectivity) {
      this.stops.push(connectivity.watch((isOnline) => isOnline && this.catchUp()));
    }
    this.wakeAtMidnight();
  }

  /** The repeating entries, latest next day first; null until the first list. */
  get entries(): readonly RecurringEntry[] | null {
    return this.list;
  }

  /**
   * Makes every due occurrence of every running entry, once: an entry whose next this device has
   * just moved waits for its own snapshot; the ledger's ids are checked too.
   */
  catchUp(): void {
    const list = this.list;
    const transactions = this.ports.feed.transactions;
    if (!this.isOpen || !list || !transactions) return;
    const now = LocalDateTime.now(this.clock);
    let ids: Set<string> | null = null;
    const isMade = (id: string) => (ids ??= new Set(transactions.map((t) => t.id))).has(id);
    for (const recurring of list) {
      const moved = this.movedTo.get(recurring.id);
      if (moved !== undefined && dayNumber(recurring.next) < moved) continue;
      this.movedTo.delete(recurring.id);
      const made = this.store.makeDue(recurring, now, isMade);
      if (!made) continue;
      this.movedTo.set(recurring.id, dayNumber(made.next));
      for (const writing of made.writes) {
        writing.catch((error: unknown) =>
          this.ports.debugLog?.log(
            `A repeating entry's occurrence was not written: ${errorText(error)}`,
          ),
        );
      }
    }
  }

  dispose(): void {
    this.isOpen = false;
    for (const stop of this.stops.splice(0)) stop();
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private wakeAtMidnight(): void {
    if (!this.isOpen) return;
    const now = LocalDateTime.now(this.clock);
    const midnight = LocalDateTime.local(now.year, now.month, now.day + 1);
    // A second past midnight, so the new day has begun by every clock reading.
    const millis = Math.max(1000, midnight.epochMillis - now.epochMillis + 1000);
    this.cancelTimer = (this.ports.setTimer ?? browserTimer)(() => {
      this.catchUp();
      this.wakeAtMidnight();
    }, millis);
  }
}
