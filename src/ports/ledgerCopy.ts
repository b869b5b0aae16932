// The device's own copy of a person's ledger: one record per document as the server last sent
// it, how far the device has synced, and the outbox of writes not yet sent. Every tab of the
// browser reads and writes the one copy; each write names only the records it changes.
import type { CloudTimestamp } from '../core/cloudTimestamp';
import type { PageCursor, StoredDocument } from './documentDatabase';

/** The layout of the copy; a copy of any other version is read anew from the cloud. */
export const ledgerCopyVersion = 2;

export interface SyncState {
  readonly version: number;
  /** The newest "updatedAt" of a transaction the server has sent; null before any. */
  readonly changedUpTo: CloudTimestamp | null;
  /** The newest "deletedAt" of a deletion mark the server has sent; null before any. */
  readonly deletedUpTo: CloudTimestamp | null;
  /** Whether the whole collection has been read once. */
  readonly isComplete: boolean;
  /**
   * Once the first page is in and the rest is read in parts side by side: each part and where
   * its read has come to; null (or missing, in a copy written before) until then.
   */
  readonly spans?: readonly ReadSpan[] | null;
  /** The device's time of the last sync, in milliseconds since 1970. */
  readonly syncedAtMillis: number;
}

/**
 * One part of a first read: the documents dated at least `atLeast` and before `below` (either
 * bound left out when null), read newest first; `cursor` is the last one read so far.
 */
export interface ReadSpan {
  readonly atLeast: CloudTimestamp | null;
  readonly below: CloudTimestamp | null;
  readonly cursor: PageCursor | null;
  readonly isComplete: boolean;
}

/**
 * A write of this device the server has not taken yet. `set` writes the whole document
 * (`isRestore`: a deleted one put back, whose deletion mark goes with it), `update` rewrites an
 * existing one, `delete` removes it and leaves its mark.
 */
export interface OutboxWrite {
  readonly id: string;
  readonly kind: 'set' | 'update' | 'delete';
  readonly fields: Readonly<Record<string, unknown>> | null;
  readonly isRestore: boolean;
}

/** What one write changes; parts left out stay as they are. */
export interface LedgerCopyChange {
  readonly put?: readonly StoredDocument[];
  readonly remove?: readonly string[];
  readonly state?: SyncState;
  readonly outboxPut?: readonly OutboxWrite[];
  readonly outboxRemove?: readonly string[];
}

/**
 * The copy as an open reads it: the newest records first, with the sync state and the outbox,
 * and then the rest.
 */
export interface LedgerCopyInParts {
  readonly records: readonly StoredDocument[];
  readonly state: SyncState | null;
  readonly outbox: readonly OutboxWrite[];
  /** Whether the first records are all there are: nothing is left for `rest`. */
  readonly isWhole: boolean;
  /**
   * Every record not among the first, once each, in parts of at most the size asked for, each
   * read on its own so that none holds up the page for long; none when the first were all.
   */
  rest(): AsyncIterable<readonly StoredDocument[]>;
}

/** The field the copy and the ledger order a person's transactions by, newest first: the date. */
export const orderField = 'date';

export interface LedgerCopyStore {
  /**
   * The person's copy in parts (an empty one when the device has none): the `first` records with
   * the newest "date" (a record without one is the oldest; equal dates by id, the greater first),
   * then the rest in parts of `slice`.
   */
  readInParts(userId: string, first: number, slice: number): Promise<LedgerCopyInParts>;
  /**
   * The person whose copy the device holds, if anyone's: the last one signed in, since every
   * sign-in removes the copies of everyone else.
   */
  keptPerson(): Promise<string | null>;
  /** Writes one change, all of it or nothing. */
  write(userId: string, change: LedgerCopyChange): Promise<void>;
  /** Removes the copies of everyone but this person (of everyone, for null). */
  removeAllExcept(userId: string | null): Promise<void>;
}

interface PersonCopy {
  readonly records: Map<string, StoredDocument>;
  state: SyncState | null;
  readonly outbox: Map<string, OutboxWrite>;
}

/**
 * Where a record stands in the copy's order: its date's seconds and nanoseconds (a record without
 * a date before all), then its id.
 */
export function orderOf({ id, fields }: StoredDocument): readonly [number, number, string] {
  const date = fields[orderField] as Partial<CloudTimestamp> | undefined;
  return typeof date?.seconds === 'number' && typeof date.nanoseconds === 'number'
    ? [date.seconds, date.nanoseconds, id]
    : [-Infinity, 0, id];
}

/** The copy in memory: for tests, and a browser that refuses IndexedDB (it lasts the page). */
export class MemoryLedgerCopyStore implements LedgerCopyStore {
  private readonly people = new Map<string, PersonCopy>();

  async readInParts(userId: string, first: number, slice: number): Promise<LedgerCopyInParts> {
    const copy = this.people.get(userId);
    const ordered = [...(copy?.records.values() ?? [])]
      .map((record) => ({ record, order: orderOf(record) }))
      .sort(
        ({ order: a }, { order: b }) =>
          b[0] - a[0] || b[1] - a[1] || (b[2] < a[2] ? -1 : b[2] > a[2] ? 1 : 0),
      )
      .map(({ record }) => record);
    const rest = ordered.slice(first);
    return {
      records: ordered.slice(0, first),
      isWhole: rest.length === 0,
      state: copy?.state ?? null,
      outbox: [...(copy?.outbox.values() ?? [])],
      async *rest() {
        for (let at = 0; at < rest.length; at += slice) yield rest.slice(at, at + slice);
      },
    };
  }

  async keptPerson(): Promise<string | null> {
    return this.people.keys().next().value ?? null;
  }

  async write(userId: string, change: LedgerCopyChange): Promise<void> {
    let copy = this.people.get(userId);
    if (!copy) {
      copy = { records: new Map(), state: null, outbox: new Map() };
      this.people.set(userId, copy);
    }
    for (const record of change.put ?? []) copy.records.set(record.id, record);
    for (const id of change.remove ?? []) copy.records.delete(id);
    for (const write of change.outboxPut ?? []) copy.outbox.set(write.id, write);
    for (const id of change.outboxRemove ?? []) copy.outbox.delete(id);
    if (change.state) copy.state = change.state;
  }

  async removeAllExcept(userId: string | null): Promise<void> {
    for (const person of [...this.people.keys()]) {
      if (person !== userId) this.people.delete(person);
    }
  }

  /** Whose copies are kept, for tests. */
  get userIds(): readonly string[] {
    return [...this.people.keys()];
  }
}
