// A rename's many writes through the ledger's outbox, loaded with the first rename: the store
// hands over the parts of itself these need.
import type { LocalDateTime } from '../core/localDateTime';
import type { DocumentDatabase, DocumentWrite, StoredDocument } from '../ports/documentDatabase';
import type { LedgerCopyChange, OutboxWrite } from '../ports/ledgerCopy';
import { isRefusal, type TransactionEntry } from './ledgerStore';
import { cashWalletId, noNoteText, type Transaction } from './transaction';

/** How many writes of a rename go to one batch. */
const perBatch = 500;

/** The parts of the store a batch of writes goes through. */
export interface BatchHost {
  readonly database: DocumentDatabase;
  readonly outbox: Map<string, OutboxWrite>;
  readonly sending: Set<OutboxWrite>;
  readonly confirmed: Map<string, StoredDocument>;
  readonly inFlight: Set<Promise<unknown>>;
  /** Tells the listener of these documents as they are shown now, or gone. */
  readonly tellShown: (ids: readonly string[]) => void;
  readonly changeCopy: (change: LedgerCopyChange) => Promise<void>;
  readonly batchOf: (write: OutboxWrite) => DocumentWrite[];
  /** Sends one write of the outbox on its own. */
  readonly send: (write: OutboxWrite) => Promise<void>;
  readonly fieldsOf: (entry: TransactionEntry, date: LocalDateTime) => Record<string, unknown>;
  readonly now: () => LocalDateTime;
}

/**
 * Each transaction written again with its new category, as an edit would write it, told to the
 * listener once and sent 500 to a batch, so the server and every watch hear of a batch once. A
 * batch refused as a whole (an entry deleted meanwhile makes its update fail) is sent again one
 * write at a time.
 */
export async function writeMany(
  host: BatchHost,
  changes: readonly (readonly [Transaction, string])[],
  onSent: (count: number) => void,
): Promise<void> {
  const now = host.now();
  const writes = changes.map(([transaction, category]): OutboxWrite => {
    const pending = host.outbox.get(transaction.id);
    const entry: TransactionEntry = {
      note: transaction.note ?? noNoteText,
      amount: transaction.amount,
      type: transaction.type,
      category,
      ...(transaction.wallet !== cashWalletId ? { wallet: transaction.wallet } : {}),
      ...(transaction.toWallet !== null ? { toWallet: transaction.toWallet } : {}),
    };
    return {
      id: transaction.id,
      // An entry whose creation has not been sent is still created, with the new fields.
      kind: pending?.kind === 'set' ? 'set' : 'update',
      fields: host.fieldsOf(entry, transaction.date ?? now),
      isRestore: pending?.kind === 'set' && pending.isRestore,
    };
  });
  for (const write of writes) {
    host.outbox.set(write.id, write);
    host.sending.add(write);
  }
  host.tellShown(writes.map(({ id }) => id));
  await host.changeCopy({ outboxPut: writes });
  const batches: Promise<void>[] = [];
  for (let start = 0; start < writes.length; start += perBatch) {
    const part = writes.slice(start, start + perBatch);
    batches.push(sendBatch(host, part).then(() => onSent(part.length)));
  }
  await Promise.all(batches);
}

async function sendBatch(host: BatchHost, part: readonly OutboxWrite[]): Promise<void> {
  const sending = host.database.commit(part.flatMap((write) => host.batchOf(write)));
  host.inFlight.add(sending);
  try {
    await sending;
  } catch (error) {
    // Not refused (no connection): the writes stay in the outbox, sent again as every write is.
    if (!isRefusal(error)) throw error;
    part.forEach((write) => host.sending.delete(write));
    await Promise.all(part.map((write) => host.send(write).catch(() => {})));
    return;
  } finally {
    host.inFlight.delete(sending);
    part.forEach((write) => host.sending.delete(write));
  }
  const done = part.filter((write) => host.outbox.get(write.id) === write);
  for (const { id } of done) host.outbox.delete(id);
  // Shown as written until the server's own copy comes through the watch.
  const put = done.flatMap(({ id, fields }): StoredDocument[] => (fields ? [{ id, fields }] : []));
  for (const document of put) host.confirmed.set(document.id, document);
  await host.changeCopy({ outboxRemove: done.map(({ id }) => id), put });
  host.tellShown(put.map(({ id }) => id));
}
