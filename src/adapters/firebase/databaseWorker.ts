// The page's side of the database worker (firebaseWorker.ts): starts it, notices when it has
// ended, and decides whether this tab may run it at all. Nothing here loads the Firebase SDK.
import type { DebugLog } from '../../ports/debugLog';
import {
  WorkerAuthService,
  WorkerClient,
  WorkerDocumentDatabase,
  type StartLink,
} from '../worker/workerClient';

/** Held by the one tab of the browser whose worker holds the database's persistent cache. */
export const databaseOwnerLock = 'kesora-database';

export interface DatabaseWorker {
  readonly auth: WorkerAuthService;
  readonly database: WorkerDocumentDatabase;
}

/**
 * Whether this tab is the one that runs the database worker: the first tab to ask holds the lock
 * until it closes; every other tab of the browser meanwhile is told no at once.
 */
export function holdDatabaseOwnership(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(databaseOwnerLock, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held for the page's life.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** Whether this browser can host the database in a module worker; the reason when not. */
export function workerSupport(): string | null {
  if (typeof Worker === 'undefined') return 'this browser has no Web Workers';
  if (typeof navigator === 'undefined' || !navigator.locks) return 'this browser has no Web Locks';
  return null;
}

const startWorkerLink: StartLink = (onEnded) => {
  const worker = new Worker(new URL('./firebaseWorker.ts', import.meta.url), {
    type: 'module',
    name: 'kesora-database',
  });
  worker.addEventListener('error', (event) => {
    onEnded(event.message ? `an error: ${event.message}` : 'its script did not load');
  });
  worker.addEventListener('message', ({ data }: MessageEvent) => {
    const lock = (data as { kind?: unknown; lock?: unknown } | null)?.lock;
    if ((data as { kind?: unknown } | null)?.kind !== 'ready' || typeof lock !== 'string') return;
    // Granted once the worker is gone, whether it ended, crashed or was terminated.
    void navigator.locks.request(lock, () => onEnded('it ended'));
  });
  return { port: worker, end: () => worker.terminate() };
};

/**
 * Starts the database worker; resolves once it serves, with the ports over it. Rejects when it
 * cannot start (its script does not load, the SDK cannot start there).
 */
export async function startDatabaseWorker(debugLog: DebugLog): Promise<DatabaseWorker> {
  const client = new WorkerClient(startWorkerLink, { debugLog });
  await client.ready;
  return { auth: new WorkerAuthService(client), database: new WorkerDocumentDatabase(client) };
}
