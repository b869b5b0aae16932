import type { LedgerCopy, LedgerCopyChange, LedgerCopyStore } from '../ports/ledgerCopy';

export interface ReadAheadOptions {
  readonly begin?: Promise<unknown>;
  readonly onHeld?: () => void;
}

interface ReadAhead {
  readonly userId: string;
  readonly copy: LedgerCopy;
}

/**
 * The ledger's copy, with the copy of the one person the device holds (the last one signed in,
 * since every sign-out and every other person's sign-in removes the rest) read at once, while
 * the sign-in service is still starting. The first read for that very person takes it; nothing
 * of it goes anywhere else, so it is shown only once the sign-in service has named that person.
 * Another person, or nobody, discards it, and so does any write before the read: the read then
 * goes to the store as it would have.
 */
export class ReadAheadLedgerCopy implements LedgerCopyStore {
  private ahead: Promise<ReadAhead | null> | null;

  /**
   * The read ahead begins once `begin` settles; `heldUserIds` tells whose copies the store
   * holds; `onHeld` hears that there is one to read, so that what the person's screen needs can
   * load meanwhile too.
   */
  constructor(
    private readonly store: Promise<LedgerCopyStore>,
    heldUserIds: () => Promise<readonly string[]>,
    { begin = Promise.resolve(), onHeld = () => {} }: ReadAheadOptions = {},
  ) {
    this.ahead = begin
      .catch(() => undefined)
      .then(() => store)
      .then(async (opened) => {
        const held = await heldUserIds();
        if (held.length !== 1) return null;
        onHeld();
        const userId = held[0]!;
        return { userId, copy: await opened.read(userId) };
      })
      // A read that fails ahead is tried again by the read itself.
      .catch(() => null);
  }

  async read(userId: string): Promise<LedgerCopy> {
    const ahead = this.ahead;
    this.ahead = null;
    const found = await ahead;
    if (found?.userId === userId) return found.copy;
    return (await this.store).read(userId);
  }

  async write(userId: string, change: LedgerCopyChange): Promise<void> {
    this.ahead = null;
    return (await this.store).write(userId, change);
  }

  async removeAllExcept(userId: string | null): Promise<void> {
    // The person kept keeps their copy as it was read.
    const ahead = this.ahead;
    this.ahead = ahead && ahead.then((found) => (found?.userId === userId ? found : null));
    return (await this.store).removeAllExcept(userId);
  }
}
