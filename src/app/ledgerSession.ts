import {
  LedgerStore,
  LedgerWatch,
  type Clock,
  type DocumentDatabase,
  type LastListStore,
} from '../ledger';
import type { AuthUser } from '../platform/auth';

/**
 * The signed-in person's live query, opened as soon as the sign-in stream names the person, so
 * that it is under way while the dashboard still loads. A change of person closes the previous
 * person's query and removes every list kept on the device for anyone else; nobody signed in
 * removes them all.
 */
export class LedgerSession {
  private current: LedgerWatch | null = null;

  constructor(
    private readonly database: DocumentDatabase,
    private readonly lastList: LastListStore | null,
    private readonly clock?: Clock,
  ) {}

  /** The query of the person now signed in, or null for nobody. */
  get ledger(): LedgerWatch | null {
    return this.current;
  }

  /** Follows one event of the sign-in stream; an event for the same person changes nothing. */
  follow(user: AuthUser | null): LedgerWatch | null {
    const userId = user?.uid ?? null;
    if (userId === (this.current?.userId ?? null)) return this.current;
    this.current?.close();
    // Removed before the new person's list is read, in the store's own order.
    void this.lastList?.removeAllExcept(userId);
    this.current =
      userId === null
        ? null
        : new LedgerWatch(new LedgerStore(this.database, userId, this.clock), this.lastList);
    return this.current;
  }

  close(): void {
    this.current?.close();
    this.current = null;
  }
}
