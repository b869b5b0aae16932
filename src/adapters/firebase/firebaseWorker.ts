// The database worker: Firebase Authentication and Firestore with the persistent cache, off the
// page's thread, served to the page over the worker's port (see ../worker). The persistent cache
// is held by this worker alone: multi-tab persistence needs localStorage, which a worker lacks,
// and the page lets only one tab of the browser start this worker.
import { onLog } from 'firebase/app';
import { getSettings } from '../settings';
import { serveServices } from '../worker/serviceHost';
import type { HostMessage } from '../worker/protocol';
import { startFirebaseAuth } from './firebaseAuthStart';
import { startFirestore, type FirestoreStart } from './firestoreStart';
import { IndexedDbDeviceCopy } from './deviceCopy';
import { sendingUnsent } from './unsentReplay';

const scope = self as unknown as {
  postMessage(message: HostMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

/** Resolves once the lock is granted; it is held for as long as this worker lives. */
function holdForLife(name: string): Promise<void> {
  return new Promise((granted) => {
    void navigator.locks.request(name, () => {
      granted();
      return new Promise<never>(() => {});
    });
  });
}

/** Held by the one worker of the browser that has the persistent cache open. */
const databaseCacheLock = 'kesora-database-cache';

async function serve(): Promise<void> {
  // A lock of this worker's own: the page asks for it too and is granted it once the worker
  // has ended, however it ended.
  const lock = `kesora-database-worker-${crypto.randomUUID()}`;
  await holdForLife(lock);
  // In a worker the SDK takes every earlier client of the cache for gone (it has no localStorage
  // to learn otherwise), so it would open the cache beside a worker that is still ending, one
  // that has just crashed or the previous page's: this one waits until that worker is gone.
  await holdForLife(databaseCacheLock);
  const settings = getSettings();
  const { app, auth, sdkAuth } = startFirebaseAuth(settings);
  // The SDK falls back to its memory cache when the persistent one cannot open (its lease held
  // elsewhere, no IndexedDB): still live, but an entry made offline would not survive a reload.
  onLog(
    ({ message }) => {
      if (message.includes('Falling back to memory cache')) {
        scope.postMessage({
          kind: 'log',
          line: `The database worker's cache did not open: ${message}`,
        });
      }
    },
    { level: 'warn' },
  );
  let firestore: FirestoreStart | null = null;
  const started = () =>
    (firestore ??= startFirestore(app, settings, 'persistentSingleTab', {
      earlyAnswersAs: sdkAuth,
    }));
  // A tab without the worker keeps its unsent writes in the device copy.
  const deviceCopy = new IndexedDbDeviceCopy();
  serveServices(
    scope,
    {
      auth,
      database: async () => sendingUnsent(started().database, deviceCopy),
      endAndClear: async () => {
        // A cache left by an earlier run is cleared too: the client opens it, then clears it.
        const ending = started();
        firestore = null;
        await ending.endAndClear();
        // What a tab without the worker kept of the person goes with it.
        await deviceCopy.clearAll();
      },
    },
    { lock },
  );
}

serve().catch((error: unknown) => {
  scope.postMessage({
    kind: 'failed',
    reason: `the database worker could not start: ${error instanceof Error ? error.message : String(error)}`,
  });
});
