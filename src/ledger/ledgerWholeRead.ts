// The first read of a person's whole ledger, loaded with it: the store hands over the parts of
// itself it needs.
import { CloudTimestamp } from '../core/cloudTimestamp';
import { nextTask } from '../core/timers';
import type {
  CollectionPath,
  DocumentDatabase,
  PageCursor,
  PageRange,
  StoredDocument,
} from '../ports/documentDatabase';
import { orderField, type ReadSpan, type SyncState } from '../ports/ledgerCopy';
import { microsOf, timestampAt } from './ledgerStore';

/** How many documents of a page are taken in at once, before the page's thread is let go. */
const documentsPerTask = 250;

// The page that finds the oldest document.
const oldestFirst = { isAscending: true } as const;

/** The parts of the store a whole read goes through. */
export interface WholeReadHost {
  readonly database: DocumentDatabase;
  readonly collection: CollectionPath;
  readonly pageSize: number;
  readonly parallelReads: number;
  /** What this open has read, for the debug log. */
  readonly read: { documents: number; pages: number };
  /** Whether this read is still the one under way, and has more to read. */
  readonly isReading: () => boolean;
  readonly state: () => SyncState;
  /**
   * Takes documents in; with a state, that state after them (synced now), which goes to the copy
   * with them.
   */
  readonly takeIn: (documents: readonly StoredDocument[], nextState: SyncState | null) => void;
}

/**
 * Reads the whole ledger: the newest page first, then the rest in parts by date side by side,
 * each part newest first. Where each part has come to is kept with every page. Rejects with the
 * first page that fails.
 */
export async function readWhole(host: WholeReadHost): Promise<void> {
  if (!host.state().spans) {
    // The oldest document: from it up to the first page, the rest is split in parts.
    const oldest = host.database.readPage(host.collection, orderField, null, 1, oldestFirst);
    // A failure is heard where it is awaited; a ledger of one page never awaits it.
    oldest.catch(() => {});
    const read = await nextPage(host, null);
    if (!read) return;
    const [first] = read.isLast ? [] : await oldest;
    if (!host.isReading()) return;
    if (first) host.read.documents += 1;
    await takePage(host, read.page, () => ({
      ...host.state(),
      spans: read.isLast ? null : spansBelow(read.next, first ?? null, host.parallelReads),
      isComplete: read.isLast,
    }));
  }
  const spans = host.isReading() ? host.state().spans : null;
  if (spans) await Promise.all(spans.map((_, index) => readSpan(host, index)));
}

/** Reads one part of the whole ledger to its end, page by page. */
async function readSpan(host: WholeReadHost, index: number): Promise<void> {
  while (host.isReading()) {
    const span = host.state().spans![index]!;
    if (span.isComplete) return;
    const range = {
      ...(span.atLeast && { atLeast: span.atLeast }),
      ...(span.below && { below: span.below }),
    };
    const read = await nextPage(host, span.cursor, range);
    if (!read) return;
    await takePage(host, read.page, () => {
      // The other parts may have moved on meanwhile.
      const spans = host.state().spans!.slice();
      spans[index] = { ...span, cursor: read.next, isComplete: read.isLast };
      return { ...host.state(), spans, isComplete: spans.every(({ isComplete }) => isComplete) };
    });
  }
}

/**
 * The page after the cursor, counted as read, with where the next one starts; null when this
 * read is no longer the one under way.
 */
async function nextPage(host: WholeReadHost, cursor: PageCursor | null, range?: PageRange) {
  const { database, collection, pageSize } = host;
  const page = await database.readPage(collection, orderField, cursor, pageSize, range);
  if (!host.isReading()) return null;
  host.read.documents += page.length;
  host.read.pages += 1;
  const last = page.at(-1);
  const next: PageCursor | null = last ? { value: last.fields[orderField], id: last.id } : cursor;
  return { page, next, isLast: page.length < pageSize };
}

/**
 * Takes a page in, a slice at a time, each in a task of its own so that none holds the page's
 * thread long; then the sync state moves past it, with its last slice. A read stopped in between
 * reads the page again.
 */
async function takePage(
  host: WholeReadHost,
  page: readonly StoredDocument[],
  nextState: () => SyncState,
): Promise<void> {
  let start = 0;
  for (; page.length - start > documentsPerTask; start += documentsPerTask) {
    host.takeIn(page.slice(start, start + documentsPerTask), null);
    await nextTask();
    if (!host.isReading()) return;
  }
  host.takeIn(start === 0 ? page : page.slice(start), nextState());
}

/**
 * The parts of what lies after the cursor, down to the oldest document: `count` of them, of
 * equal spans of time. One without bounds when the dates are not all timestamps.
 */
function spansBelow(
  cursor: PageCursor | null,
  oldest: StoredDocument | null,
  count: number,
): readonly ReadSpan[] {
  const top = cursor?.value;
  const bottom = oldest?.fields[orderField];
  if (!(top instanceof CloudTimestamp) || !(bottom instanceof CloudTimestamp)) {
    return [{ atLeast: null, below: null, cursor, isComplete: false }];
  }
  const [from, to] = [microsOf(bottom), microsOf(top)];
  const parts = to > from ? count : 1;
  // The bounds between the parts, oldest first; each part holds its lower bound.
  const bounds = [bottom];
  for (let index = 1; index < parts; index += 1) {
    bounds.push(timestampAt(from + Math.floor(((to - from) * index) / parts)));
  }
  return bounds.reverse().map((atLeast, index) => ({
    atLeast,
    below: index === 0 ? null : bounds[index - 1]!,
    cursor: index === 0 ? cursor : null,
    isComplete: false,
  }));
}
