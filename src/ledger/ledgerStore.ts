import { systemClock, type Clock } from '../core/clock';
import { CloudTimestamp } from '../core/cloudTimestamp';
import {
  serverTime,
  type CollectionPath,
  type DocumentDatabase,
  type DocumentWrite,
  type StoredDocument,
  type Unsubscribe,
} from '../ports/documentDatabase';
import {
  ledgerCopyVersion,
  MemoryLedgerCopyStore,
  type LedgerCopyChange,
  type LedgerCopyInParts,
  type LedgerCopyStore,
  type OutboxWrite,
  type SyncState,
} from '../ports/ledgerCopy';
import { randomDocumentId } from '../ports/memoryDocumentDatabase';
import { LocalDateTime } from '../core/localDateTime';
import { noNoteText, type Transaction } from './transaction';
import { readWhole } from './ledgerWholeRead';

/** The fields a person enters; the store adds the date and the rule for an empty note. */
export interface TransactionEntry {
  readonly note: string;
  readonly amount: number;
  /** "income", "expense" or "transfer"; an edit keeps any other text a document already holds. */
  readonly type: string;
  readonly category: string;
  /**
   * The wallet its money is in or leaves; without one the entry is stored without "wallet" and
   * reads as cash.
   */
  readonly wallet?: string;
  /** Where a transfer's money reaches. */
  readonly toWallet?: string;
}

/** The server's time of a transaction's last write, and of a deletion mark. */
export const updatedAtField = 'updatedAt';
export const deletedAtField = 'deletedAt';

/** The most documents one read of the whole ledger asks for at once. */
export const pageSize = 1000;
/**
 * How many parts of the whole ledger are read side by side once its first page is in: the
 * server answers several queries at once sooner than one after another.
 */
export const parallelReads = 4;
/**
 * How far before the sync point an open asks again, in microseconds, for a write the server
 * took at the very time of the last one received but that had not reached the watch yet. Asked
 * twice, a write changes nothing. It stays this small because everything the server time-stamps
 * within it is read again at every open: a batch shares one time, and a first visit to a ledger
 * imported all at once would otherwise ask for most of it twice.
 */
export const overlapMicros = 1000;
/** A copy not synced for this long is read anew: deletion marks are not kept for ever. */
export const staleAfterMillis = 180 * 24 * 3600 * 1000;
/**
 * How many of the copy's newest records an open shows before it reads the rest: more than a
 * screen's rows, and today's.
 */
export const firstPart = 100;
/**
 * How many of the copy's records are read in one go after the first: each well under a frame's
 * work on a slow phone too, where a key pressed meanwhile waits for it.
 */
export const copySlice = 250;
/** How long to wait before asking again after a failed read, growing with each failure. */
export const retryMillis = [1000, 2000, 5000, 10_000, 30_000] as const;
/** After this many failures in a row, the read is said to be failing. */
const failuresBeforeTold = 3;

export interface LedgerStoreOptions {
  /** The device's copy of the ledger; one in memory by default. */
  readonly copy?: LedgerCopyStore;
  /** Where new documents get their ids. */
  readonly newId?: () => string;
  /**
   * The copy's read in parts, begun before the store was made (while the sign-in service named
   * the person); the store reads the copy itself when it resolves to null.
   */
  readonly copyRead?: Promise<LedgerCopyInParts | null>;
  /** The sizes of the reads, each the constant of its name unless given. */
  readonly pageSize?: number;
  readonly parallelReads?: number;
  readonly firstPart?: number;
  readonly copySlice?: number;
  /** The debug log: told once an open has brought the device up to date, and what it read. */
  readonly log?: (line: string) => void;
}

/** What the store tells its one listener: the documents shown anew, and those gone. */
export interface LedgerChanges {
  readonly changed: readonly StoredDocument[];
  readonly removed: readonly string[];
  /** More changes follow at once (the copy's older records): nothing need be drawn for these. */
  readonly more?: boolean;
}

export type LedgerListener = (changes: LedgerChanges) => void;

// Failures of the way to the server, not answers of the server: the write may still go through.
const passingFailures = new Set([
  'cancelled',
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'aborted',
]);

/**
 * Whether a write's failure is the database's answer (the rules refused it, the document is
 * gone): sending it again would fail again. A failure on the way (the client ended, the server
 * out of reach) is not: the write stays in the outbox for the next start.
 */
export function isRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code !== 'string' || !passingFailures.has(code);
}

function timestampOf(document: StoredDocument, field: string): CloudTimestamp | null {
  const value = document.fields[field];
  return value instanceof CloudTimestamp ? value : null;
}

export function microsOf(point: CloudTimestamp): number {
  return point.seconds * 1_000_000 + Math.floor(point.nanoseconds / 1000);
}

export function timestampAt(micros: number): CloudTimestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return new CloudTimestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

function millisOf(clock: Clock): number {
  return Number(clock() / 1000n);
}

/**
 * One signed-in person's transactions, "users"/{user id}/"transactions", kept on the device and
 * synced with the cloud by what changed.
 *
 * Opening shows the device's copy at once. A device without a whole copy then reads the
 * collection once, page by page, the newest page first and the rest in parts side by side
 * (see `readWhole`); every open after that asks only for the
 * transactions written since the sync point and the deletion marks left since. Writes go to the
 * outbox on the device first, are shown at once marked as not yet synced, and leave it once the
 * server has them; the outbox is sent again at every start and when the device comes back
 * online. Only the server's times are compared, never the device clock's.
 */
export class LedgerStore {
  private readonly copy: LedgerCopyStore;
  private readonly collection: CollectionPath;
  private readonly marks: CollectionPath;

  /** The documents as the server last sent them, by id. */
  private readonly confirmed = new Map<string, StoredDocument>();
  /**
   * Writes of this device the server has not taken, by document id; a later write of the same
   * document replaces the one before, which is then no longer this map's.
   */
  private readonly outbox = new Map<string, OutboxWrite>();
  /** Deletion times from the marks, so that a page read earlier cannot bring an entry back. */
  private readonly deletedAt = new Map<string, CloudTimestamp>();
  private state: SyncState | null = null;
  private listener: LedgerListener | null = null;
  private isOpen = false;
  /**
   * How much of the copy has been read: changes are told once its newest part is in and told,
   * and the ledger can be complete once all of it is.
   */
  private copyRead: 'none' | 'newest' | 'all' = 'none';
  /** What this open has read from the server, told once it is up to date. */
  private readonly read = { documents: 0, pages: 0, changesAnswered: false, marksAnswered: false };
  private hasToldRead = false;
  private stops: Unsubscribe[] = [];
  private retryTimer?: ReturnType<typeof setTimeout>;
  private failures = 0;
  /** Which read of the whole ledger is under way: an earlier one takes in nothing more. */
  private readRun = 0;
  private lastFailure: Error | null = null;
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly sending = new Set<OutboxWrite>();
  // Writes of the copy go one after another, in the order they were made.
  private copyWrites: Promise<void> = Promise.resolve();
  private onStatus: () => void = () => {};

  constructor(
    private readonly database: DocumentDatabase,
    readonly userId: string,
    private readonly clock: Clock = systemClock,
    private readonly options: LedgerStoreOptions = {},
  ) {
    if (userId.length === 0 || userId.includes('/')) {
      throw new Error(`Not a user identifier: ${JSON.stringify(userId)}`);
    }
    this.copy = options.copy ?? new MemoryLedgerCopyStore();
    this.collection = ['users', userId, 'transactions'];
    this.marks = ['users', userId, 'deletions'];
  }

  /** Whether the device holds the whole ledger: until then, sums over it are not the whole. */
  get isComplete(): boolean {
    return this.copyRead === 'all' && this.state?.isComplete === true;
  }

  /** Whether the cloud has answered since this open: the list is up to date as far as known. */
  get isLive(): boolean {
    return this.read.changesAnswered || this.read.marksAnswered;
  }

  /** How many transactions the device holds now. */
  get count(): number {
    return this.confirmed.size;
  }

  /** How many writes of this device the server does not have yet. */
  get unsentCount(): number {
    return this.outbox.size;
  }

  /** Why the cloud cannot be read, after failing several times in a row; null otherwise. */
  get failure(): Error | null {
    return this.failures >= failuresBeforeTold ? this.lastFailure : null;
  }

  /**
   * Starts: the copy on the device first, then the cloud. The listener hears of every change of
   * the documents shown; `onStatus` of every change of completeness, liveness or failure.
   */
  open(listener: LedgerListener, onStatus: () => void = () => {}): void {
    if (this.isOpen) throw new Error('The ledger is open already');
    this.isOpen = true;
    this.listener = listener;
    this.onStatus = onStatus;
    const { copyRead, firstPart: first = firstPart, copySlice: slice = copySlice } = this.options;
    void (copyRead ?? Promise.resolve(null))
      .catch(() => null)
      .then((copy) => copy ?? this.copy.readInParts(this.userId, first, slice))
      // A copy that cannot be read: the open starts from an empty one.
      .catch(() => new MemoryLedgerCopyStore().readInParts(this.userId, 0, 1))
      .then((copy) => this.start(copy));
  }

  /** Ends every watch and retry; writes under way still finish, and nothing more is told. */
  close(): void {
    this.isOpen = false;
    this.listener = null;
    this.stopWatching();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * Sends the outbox again and, after failures, asks the cloud again at once: as the device
   * comes back online, or the person asks.
   */
  retryNow(): void {
    if (!this.isOpen || this.copyRead === 'none') return;
    this.sendOutbox();
    if (this.retryTimer === undefined && this.failures === 0) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.connect();
  }

  /**
   * Adds one transaction dated by the device clock now, or at the given date; resolves to the new
   * document's id once the server has it. Every failure, a clock out of range included, comes
   * back as a rejection.
   */
  async addTransaction(
    note: string,
    amount: number,
    type: string,
    category: string,
    date?: LocalDateTime,
    wallets: Pick<TransactionEntry, 'wallet' | 'toWallet'> = {},
  ): Promise<string> {
    const fields = this.documentFields({ note, amount, type, category, ...wallets }, date);
    const id = (this.options.newId ?? randomDocumentId)();
    await this.write({ id, kind: 'set', fields, isRestore: false });
    return id;
  }

  /**
   * Writes the entry and the date over the transaction with this id. Rejects, writing nothing,
   * when the transaction is no longer there.
   */
  async updateTransaction(id: string, entry: TransactionEntry, date: LocalDateTime): Promise<void> {
    const pending = this.outbox.get(id);
    // An entry whose creation has not been sent is still created, with the new fields.
    const kind = pending?.kind === 'set' ? 'set' : 'update';
    const isRestore = pending?.kind === 'set' && pending.isRestore;
    await this.write({ id, kind, fields: this.documentFields(entry, date), isRestore });
  }

  /**
   * Writes one occurrence of a repeating entry as an ordinary transaction under its own id, with
   * the repeating entry's id in "recurring" and the server's time in "madeAt": the cloud takes
   * it only as a new document, so a second device making the same occurrence never overwrites
   * what the person has changed since.
   */
  async writeOccurrence(
    id: string,
    entry: TransactionEntry,
    date: LocalDateTime,
    recurringId: string,
  ): Promise<void> {
    const fields = {
      ...this.documentFields(entry, date),
      recurring: recurringId,
      madeAt: serverTime,
    };
    await this.write({ id, kind: 'set', fields, isRestore: false });
  }

  /**
   * Writes each transaction again with its new category text and everything else as it reads: a
   * category's rename. Every write goes to the outbox at once (offline too, where each shows at
   * once and is sent when the device is back), 500 to a batch; `onWritten` hears of each batch
   * the server has, with its size. Its code loads with the first rename, apart from the app's
   * first screen.
   */
  async recategorizeAll(
    changes: readonly (readonly [Transaction, string])[],
    onWritten: (count: number) => void = () => {},
  ): Promise<void> {
    const { writeMany } = await import('./ledgerBatch');
    await writeMany(
      {
        database: this.database,
        outbox: this.outbox,
        sending: this.sending,
        confirmed: this.confirmed,
        inFlight: this.inFlight,
        tellShown: (ids) => this.tellShown(ids),
        changeCopy: (change) => this.changeCopy(change),
        batchOf: (write) => this.batchOf(write),
        send: (write) => this.send(write, false),
        fieldsOf: (entry, date) => this.documentFields(entry, date),
        now: () => LocalDateTime.now(this.clock),
      },
      changes,
      onWritten,
    );
  }

  /** Writes a deleted transaction back under its own id, with its fields as stored. */
  async restoreTransaction(document: StoredDocument): Promise<void> {
    const fields: Record<string, unknown> = { ...document.fields };
    delete fields[updatedAtField];
    await this.write({ id: document.id, kind: 'set', fields, isRestore: true });
  }

  /** Deletes one transaction, leaving its deletion mark for the person's other devices. */
  async deleteTransaction(id: string): Promise<void> {
    await this.write({ id, kind: 'delete', fields: null, isRestore: false });
  }

  /**
   * Deletes every transaction of the person, for good, and their deletion marks; again where it
   * stopped after a failure. Unsent writes are dropped first: they would bring entries back.
   * `onBatch` hears of each batch the server has confirmed.
   */
  async deleteAllTransactions(onBatch?: () => void): Promise<void> {
    const unsent = [...this.outbox.keys()];
    this.outbox.clear();
    this.tellShown(unsent);
    // The copy's outbox too (read without its records): a store opened on another page, or not
    // at all, holds it there alone.
    const kept = await this.copy.readInParts(this.userId, 0, 1).catch(() => null);
    const dropped = new Set([...unsent, ...(kept?.outbox.map(({ id }) => id) ?? [])]);
    if (dropped.size > 0) await this.changeCopy({ outboxRemove: [...dropped] });
    // Writes already on their way would otherwise reach the server after the last batch.
    await Promise.allSettled([...this.inFlight]);
    await this.database.deleteAll(this.collection, this.marks, onBatch);
    await this.database.deleteAll(this.marks, undefined, onBatch);
  }

  /**
   * Shows the copy's newest records and the outbox at once and asks the cloud, then takes in the
   * rest of the copy part by part: until it is all in, the ledger is not complete. What the
   * server sends meanwhile is newer than any record of the copy.
   */
  private start(copy: LedgerCopyInParts): void {
    if (!this.isOpen) return;
    const { state } = copy;
    const isUsable =
      state !== null &&
      state.version === ledgerCopyVersion &&
      millisOf(this.clock) - state.syncedAtMillis < staleAfterMillis;
    if (isUsable) this.state = state;
    this.takeFromCopy(copy.records, isUsable);
    // A write made since the page opened is newer than the copy's.
    for (const write of copy.outbox) {
      if (!this.outbox.has(write.id)) this.outbox.set(write.id, { ...write });
    }
    this.copyRead = copy.isWhole ? 'all' : 'newest';
    // Told even when empty: the device's copy has been read, and the list is what it holds.
    this.listener?.({ changed: this.shownDocuments(), removed: [] });
    this.sendOutbox();
    this.connect();
    if (!copy.isWhole) void this.readRest(copy, isUsable);
  }

  /**
   * Takes in records of the copy, and returns those shown anew. What the server has sent since
   * the open is newer than the copy's. A copy that is not used is read anew from the start (what
   * it holds may have been deleted): its records go, but for what the server has sent since.
   */
  private takeFromCopy(records: readonly StoredDocument[], isUsable: boolean): StoredDocument[] {
    const shown: StoredDocument[] = [];
    const gone: string[] = [];
    for (const record of records) {
      if (this.confirmed.has(record.id)) continue;
      if (!isUsable || this.isDeletedAfter(record)) {
        gone.push(record.id);
        continue;
      }
      this.confirmed.set(record.id, record);
      const document = this.shownFor(record.id);
      if (document) shown.push(document);
    }
    if (gone.length > 0) void this.changeCopy({ remove: gone });
    return shown;
  }

  /** Takes in the copy's older records, part by part, and then tells of the list whole. */
  private async readRest(copy: LedgerCopyInParts, isUsable: boolean): Promise<void> {
    try {
      for await (const records of copy.rest()) {
        if (!this.isOpen) return;
        const changed = this.takeFromCopy(records, isUsable);
        if (isUsable) this.listener?.({ changed, removed: [], more: true });
      }
    } catch {
      if (!this.isOpen) return;
      // A copy that cannot be read whole is not the ledger: it is read anew from the cloud.
      const removed = [...this.confirmed.keys()];
      this.confirmed.clear();
      this.state = null;
      this.listener?.({ changed: this.shownDocuments(), removed, more: true });
      this.connect();
    }
    if (!this.isOpen) return;
    this.copyRead = 'all';
    // The list whole at last, and complete with it when the copy was.
    this.listener?.({ changed: [], removed: [] });
    this.tellRead();
  }

  /** Whether a deletion mark the server has sent is newer than this version of the document. */
  private isDeletedAfter(document: StoredDocument): boolean {
    const deleted = this.deletedAt.get(document.id);
    const at = timestampOf(document, updatedAtField);
    return deleted !== undefined && (!at || at.compare(deleted) < 0);
  }

  /** Opens the watches of what changed since the sync point, and reads what is still missing. */
  private connect(): void {
    this.stopWatching();
    const state = this.state;
    if (state === null) return void this.beginFullRead();
    try {
      this.watch(state);
    } catch (error) {
      // A client that cannot watch (ended, or refusing the query) fails as a watch does.
      return this.fail(error);
    }
    if (!state.isComplete) void this.readPages();
  }

  /**
   * A device without a copy: the newest write and the newest mark are where its watches begin,
   * before the pages are read, so nothing written meanwhile is missed.
   */
  private async beginFullRead(): Promise<void> {
    try {
      const [newest, newestMark] = await Promise.all([
        this.database.readPage(this.collection, updatedAtField, null, 1),
        this.database.readPage(this.marks, deletedAtField, null, 1),
      ]);
      this.read.documents += newest.length + newestMark.length;
      if (!this.isOpen || this.state !== null) return;
      this.state = {
        version: ledgerCopyVersion,
        changedUpTo: newest[0] ? timestampOf(newest[0], updatedAtField) : null,
        deletedUpTo: newestMark[0] ? timestampOf(newestMark[0], deletedAtField) : null,
        isComplete: false,
        spans: null,
        syncedAtMillis: millisOf(this.clock),
      };
      await this.changeCopy({ state: this.state });
      this.connect();
    } catch (error) {
      this.fail(error);
    }
  }

  private watch(state: SyncState): void {
    const onError = (error: Error) => this.fail(error);
    for (const [collection, field, point] of [
      [this.collection, updatedAtField, state.changedUpTo],
      [this.marks, deletedAtField, state.deletedUpTo],
    ] as const) {
      // While the whole ledger is still being read, its pages bring everything up to where the
      // watches begin: they ask for nothing again.
      const after =
        state.isComplete && point ? timestampAt(microsOf(point) - overlapMicros) : point;
      const onChanges = (documents: readonly StoredDocument[]) => this.receive(field, documents);
      this.stops.push(this.database.watchChanges(collection, field, after, onChanges, onError));
    }
  }

  /** Reads the whole ledger (see `readWhole`). */
  private async readPages(): Promise<void> {
    this.readRun += 1;
    const run = this.readRun;
    const isReading = () =>
      run === this.readRun && this.isOpen && this.state !== null && !this.state.isComplete;
    try {
      await readWhole({
        database: this.database,
        collection: this.collection,
        pageSize: this.options.pageSize ?? pageSize,
        parallelReads: this.options.parallelReads ?? parallelReads,
        read: this.read,
        isReading,
        state: () => this.state!,
        takeIn: (page, nextState) => {
          if (nextState) {
            this.state = { ...nextState, syncedAtMillis: millisOf(this.clock) };
            this.succeed();
          }
          this.takeIn(page, [], nextState !== null);
          if (nextState?.isComplete) {
            this.onStatus();
            this.tellRead();
          }
        },
      });
    } catch (error) {
      if (run !== this.readRun || !this.isOpen) return;
      // The other parts stop too, and the read goes on from their cursors after the wait.
      this.readRun += 1;
      this.fail(error);
    }
  }

  /** What a watch brought: transactions written, or deletion marks, by the time in `field`. */
  private receive(field: string, documents: readonly StoredDocument[]): void {
    if (!this.isOpen || !this.state) return;
    const isMarks = field === deletedAtField;
    const point = isMarks ? 'deletedUpTo' : 'changedUpTo';
    let upTo = this.state[point];
    const removed: string[] = [];
    for (const document of documents) {
      const at = timestampOf(document, field);
      if (at && (!upTo || at.compare(upTo) > 0)) upTo = at;
      if (!isMarks || !at) continue;
      this.deletedAt.set(document.id, at);
      const held = this.confirmed.get(document.id);
      // Written again after the deletion (an undo elsewhere): the entry stays.
      if (held && this.isDeletedAfter(held)) removed.push(document.id);
    }
    this.state = { ...this.state, [point]: upTo, syncedAtMillis: millisOf(this.clock) };
    this.read.documents += documents.length;
    const wasLive = this.isLive;
    this.read[isMarks ? 'marksAnswered' : 'changesAnswered'] = true;
    this.succeed();
    if (!wasLive) this.onStatus();
    this.takeIn(isMarks ? [] : documents, removed);
    this.tellRead();
  }

  /** Once this open is up to date: how much it read, for the debug log. */
  private tellRead(): void {
    const { documents, pages, changesAnswered, marksAnswered } = this.read;
    if (this.hasToldRead || !changesAnswered || !marksAnswered || !this.isComplete) return;
    this.hasToldRead = true;
    this.options.log?.(
      `The ledger is up to date: ${documents} documents read, ${pages} pages of the whole`,
    );
  }

  /**
   * Puts the server's documents in the copy, the newest write of each winning; with the sync
   * state as it stands unless `withState` is false.
   */
  private takeIn(
    documents: readonly StoredDocument[],
    removed: readonly string[],
    withState = true,
  ): void {
    const put: StoredDocument[] = [];
    for (const incoming of documents) {
      const document = incoming.hasPendingWrites
        ? { ...incoming, hasPendingWrites: false }
        : incoming;
      if (this.isDeletedAfter(document)) continue;
      const at = timestampOf(document, updatedAtField);
      const held = this.confirmed.get(document.id);
      const heldAt = held ? timestampOf(held, updatedAtField) : null;
      if (heldAt && (!at || at.compare(heldAt) < 0)) continue;
      this.confirmed.set(document.id, document);
      put.push(document);
    }
    for (const id of removed) this.confirmed.delete(id);
    // A whole read hands its pages over in slices already (ledgerWholeRead.ts): one write each,
    // the sync state with it.
    void this.changeCopy({ put, remove: removed, state: (withState && this.state) || undefined });
    this.tellShown([...put.map(({ id }) => id), ...removed].filter((id) => !this.outbox.has(id)));
  }

  private write(write: OutboxWrite): Promise<void> {
    this.outbox.set(write.id, write);
    this.tellShown([write.id]);
    // Kept on the device before it is sent: a reload before the server has it sends it again.
    this.sending.add(write);
    const kept = this.changeCopy({ outboxPut: [write] });
    return kept.then(() => this.send(write, true));
  }

  private sendOutbox(): void {
    for (const write of this.outbox.values()) {
      if (!this.sending.has(write)) void this.send(write, false).catch(() => {});
    }
  }

  private async send(write: OutboxWrite, isAsked: boolean): Promise<void> {
    const sending = this.database.commit(this.batchOf(write));
    this.sending.add(write);
    this.inFlight.add(sending);
    let refusal: unknown = null;
    try {
      await sending;
    } catch (error) {
      if (!isRefusal(error)) throw error;
      refusal = error;
    } finally {
      this.inFlight.delete(sending);
      this.sending.delete(write);
    }
    if (this.outbox.get(write.id) === write) {
      this.outbox.delete(write.id);
      // Taken: shown as written until the server's own copy comes through the watch; its time
      // on the server comes with it, and until then any copy of it is newer. Refused for good:
      // the entry shows as the server has it, and an update that finds it gone removes it here.
      const isRemoved = refusal
        ? write.kind === 'update' && (refusal as { code?: unknown }).code === 'not-found'
        : write.kind === 'delete';
      const put =
        !refusal && !isRemoved && write.fields ? [{ id: write.id, fields: write.fields }] : [];
      for (const document of put) this.confirmed.set(write.id, document);
      if (isRemoved) this.confirmed.delete(write.id);
      await this.changeCopy({ outboxRemove: [write.id], put, remove: isRemoved ? [write.id] : [] });
      this.tellShown([write.id]);
    }
    if (refusal && isAsked) throw refusal;
  }

  private batchOf(write: OutboxWrite): DocumentWrite[] {
    const at = { collection: this.collection, id: write.id };
    const mark = { collection: this.marks, id: write.id };
    if (write.kind === 'delete') {
      return [
        { kind: 'delete', ...at },
        { kind: 'set', ...mark, fields: { [deletedAtField]: serverTime } },
      ];
    }
    const written: DocumentWrite = {
      kind: write.kind,
      ...at,
      fields: { ...write.fields, [updatedAtField]: serverTime },
    };
    return write.isRestore ? [written, { kind: 'delete', ...mark }] : [written];
  }

  /** The document shown for this id: this device's write over the server's copy. */
  private shownFor(id: string): StoredDocument | null {
    const write = this.outbox.get(id);
    const held = this.confirmed.get(id) ?? null;
    if (!write) return held;
    if (write.kind === 'delete' || !write.fields) return null;
    // An update of an entry deleted meanwhile will fail: it is not shown again.
    if (write.kind === 'update' && !held) return null;
    return { id, fields: write.fields, hasPendingWrites: true };
  }

  /** The documents shown now, in no order: the confirmed ones with this device's writes over them. */
  private shownDocuments(): StoredDocument[] {
    const ids = new Set([...this.confirmed.keys(), ...this.outbox.keys()]);
    return [...ids].flatMap((id) => this.shownFor(id) ?? []);
  }

  /** Tells the listener of these documents as they are shown now, or gone. */
  private tellShown(ids: readonly string[]): void {
    if (!this.isOpen || this.copyRead === 'none' || ids.length === 0) return;
    const changed: StoredDocument[] = [];
    const removed: string[] = [];
    for (const id of ids) {
      const shown = this.shownFor(id);
      if (shown) changed.push(shown);
      else removed.push(id);
    }
    this.listener?.({ changed, removed });
  }

  private changeCopy(change: LedgerCopyChange): Promise<void> {
    const writing = this.copyWrites.then(() => this.copy.write(this.userId, change));
    // A copy that cannot be written keeps the ledger for this page only.
    this.copyWrites = writing.catch(() => {});
    return this.copyWrites;
  }

  private succeed(): void {
    const wasTold = this.failure !== null;
    this.failures = 0;
    if (wasTold) this.onStatus();
  }

  private fail(error: unknown): void {
    if (!this.isOpen) return;
    this.stopWatching();
    this.failures += 1;
    this.lastFailure = error instanceof Error ? error : new Error(String(error));
    if (this.failures === failuresBeforeTold) this.onStatus();
    if (this.retryTimer !== undefined) return;
    const wait = retryMillis[Math.min(this.failures, retryMillis.length) - 1]!;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.isOpen) this.connect();
    }, wait);
  }

  private stopWatching(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  // The five fields, then the wallets an entry names; an empty note is stored as No Note.
  private documentFields(
    { note, amount, type, category, wallet, toWallet }: TransactionEntry,
    date: LocalDateTime | undefined,
  ): Record<string, unknown> {
    return {
      note: note.length === 0 ? noNoteText : note,
      amount,
      type,
      category,
      date: date ? CloudTimestamp.fromLocalDateTime(date) : CloudTimestamp.now(this.clock),
      ...(wallet !== undefined && { wallet }),
      ...(toWallet !== undefined && { toWallet }),
    };
  }
}
