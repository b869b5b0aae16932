import { LedgerFeed, LedgerStore, copySlice, firstPart } from '../ledger';
import { type Clock } from '../core/clock';
import { type Connectivity } from '../ports/connectivity';
import { type DocumentDatabase, type Unsubscribe } from '../ports/documentDatabase';
import { type LedgerCopyInParts, type LedgerCopyStore } from '../ports/ledgerCopy';
import type { AuthUser } from '../ports/auth';

/** The copy of the person the device kept, read before anyone is named. */
export interface KeptCopyRead {
  readonly userId: string;
  readonly copy: Promise<LedgerCopyInParts>;
}

/**
 * Reads the copy of the person the device last kept, while the sign-in service starts: a session
 * shows it only once the service names that same person, and then at once.
 */
export function readKeptCopy(ledgerCopy: LedgerCopyStore): Promise<KeptCopyRead | null> {
  return ledgerCopy.keptPerson().then(
    (userId) => {
      if (userId === null) return null;
      const copy = ledgerCopy.readInParts(userId, firstPart, copySlice);
      // A failed read is the store's to hear of, if it is the person named.
      copy.catch(() => {});
      return { userId, copy };
    },
    () => null,
  );
}

/**
 * The signed-in person's ledger feed, opened as soon as the sign-in stream names the person, so
 * that it is under way while the dashboard still loads; the dashboard and the statement both read
 * it. It is also the one place where the device forgets a person: a change of person closes the
 * previous person's feed and removes every copy kept on the device for anyone else, and nobody
 * signed in (a Logout, a revoked sign-in, a removed account, or a start without a kept sign-in)
 * removes them all, with their outboxes, and clears what else the device holds.
 */
export class LedgerSession {
  private current: LedgerFeed | null = null;
  private hasFollowed = false;
  private readonly stopWatchingConnectivity: Unsubscribe | null;

  /**
   * `clearDevice` removes what else the device holds of the ledger (the database client,
   * exported files); it is called at every event without a user. Coming back online sends the
   * outbox and asks the cloud again at once. `readAhead` is the kept person's copy, read from the
   * start when a sign-in was kept (`readKeptCopy`); otherwise the store reads its copy as it opens.
   */
  constructor(
    private readonly database: DocumentDatabase,
    private readonly ledgerCopy: LedgerCopyStore,
    private readonly clock?: Clock,
    private readonly clearDevice: () => Promise<void> = async () => {},
    connectivity?: Connectivity,
    private readonly log?: (line: string) => void,
    private readonly readAhead: Promise<KeptCopyRead | null> = Promise.resolve(null),
  ) {
    this.stopWatchingConnectivity =
      connectivity?.watch((isOnline) => {
        if (isOnline) this.current?.store.retryNow();
      }) ?? null;
  }

  /** The feed of the person now signed in, or null for nobody. */
  get feed(): LedgerFeed | null {
    return this.current;
  }

  /** Follows one event of the sign-in stream; an event for the same person changes nothing. */
  follow(user: AuthUser | null): LedgerFeed | null {
    const userId = user?.uid ?? null;
    const isFirst = !this.hasFollowed;
    this.hasFollowed = true;
    if (!isFirst && userId === (this.current?.userId ?? null)) return this.current;
    const previous = this.current;
    previous?.close();
    this.current = null;
    // Asked before the new person's copy is read, in the store's own order.
    void this.ledgerCopy.removeAllExcept(userId).catch(() => {});
    // At a start without a user, a sign-in of an earlier run may have ended while the app was
    // closed. The clearing is under way before the next person's feed asks for the database.
    if (userId === null || previous !== null) void this.clearDevice();
    if (userId === null) return null;
    // Only the first person named can be the one the device kept at the start.
    const copyRead = isFirst
      ? this.readAhead.then((ahead) => (ahead?.userId === userId ? ahead.copy : null))
      : undefined;
    this.current = new LedgerFeed(
      new LedgerStore(this.database, userId, this.clock, {
        copy: this.ledgerCopy,
        copyRead,
        log: this.log,
      }),
    );
    return this.current;
  }

  close(): void {
    this.stopWatchingConnectivity?.();
    this.current?.close();
    this.current = null;
  }
}
