// The host's side: serves an AuthService and a DocumentDatabase over a port, whatever adapters
// they are. Each watch's snapshots go as the changes since the previous one, so the page takes in
// only what changed; a long list goes in parts.
import type { AuthService, AuthUser } from '../../ports/auth';
import type {
  CollectionPath,
  DocumentDatabase,
  DocumentUpdate,
  StoredDocument,
} from '../../ports/documentDatabase';
import {
  authCalls,
  decodeFields,
  documentsPerMessage,
  encodeDocument,
  encodeError,
  type CallMethod,
  type EncodedDocument,
  type HostMessage,
  type Insertion,
  type MessagePortLike,
  type Removal,
} from './protocol';
import { isSameDocument, sameUser } from './sameContent';

export interface HostedServices {
  readonly auth: AuthService;
  /** The database client, started on first use. */
  readonly database: () => Promise<DocumentDatabase>;
  /** Ends the database client and clears its cache from the device; the next use starts anew. */
  readonly endAndClear: () => Promise<void>;
}

export interface ServiceHost {
  /** Stops serving: every watch ends, the port hears nothing more. */
  close(): void;
}

export interface SnapshotChanges {
  readonly removed: Removal[];
  readonly inserted: Insertion[];
}

/**
 * What turns `previous` into `next`: the documents to take out (by their place in `previous`)
 * and to put in (by their place in `next`). A document kept keeps its place relative to the
 * other kept ones; one that moved is taken out and put in again.
 */
export function snapshotChanges(
  previous: readonly StoredDocument[],
  next: readonly StoredDocument[],
): SnapshotChanges {
  const placeBefore = new Map<string, number>();
  previous.forEach((document, index) => placeBefore.set(document.id, index));
  const isKept = new Uint8Array(previous.length);
  const inserted: Insertion[] = [];
  let lastKept = -1;
  next.forEach((document, at) => {
    const before = placeBefore.get(document.id);
    if (before !== undefined && before > lastKept && isSameDocument(previous[before]!, document)) {
      isKept[before] = 1;
      lastKept = before;
    } else {
      inserted.push({ at, document: encodeDocument(document) });
    }
  });
  const removed: Removal[] = [];
  previous.forEach((document, at) => {
    if (!isKept[at]) removed.push({ at, id: document.id });
  });
  return { removed, inserted };
}

function inParts<T>(items: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < items.length; start += documentsPerMessage) {
    parts.push(items.slice(start, start + documentsPerMessage));
  }
  return parts;
}

function isCollectionPath(value: unknown): value is CollectionPath {
  return Array.isArray(value) && value.every((segment) => typeof segment === 'string');
}

/** The updates of an updateAll call, each sent as its id and its encoded fields. */
function decodeUpdates(value: unknown): DocumentUpdate[] {
  if (!Array.isArray(value)) throw new TypeError('database.updateAll: no list of updates');
  return value.map((update: unknown) => {
    if (!Array.isArray(update) || typeof update[0] !== 'string') {
      throw new TypeError('database.updateAll: an update without its id');
    }
    return { id: update[0], fields: decodeFields(update[1]) };
  });
}

/**
 * Serves the services over the port until closed. The user is announced at every change, and
 * before the answer to the call that changed it, so that the page's current user is right when
 * its call resolves.
 */
export function serveServices(
  port: MessagePortLike,
  services: HostedServices,
  options: { readonly lock?: string | null } = {},
): ServiceHost {
  let isOpen = true;
  let database: Promise<DocumentDatabase> | null = null;
  const watches = new Map<number, { stop: () => void }>();
  let announced: AuthUser | null | undefined;

  const post = (message: HostMessage) => {
    if (isOpen) port.postMessage(message);
  };
  const announce = (user: AuthUser | null) => {
    if (announced !== undefined && sameUser(announced, user)) return;
    announced = user;
    post({ kind: 'user', user: user && { uid: user.uid, email: user.email } });
  };
  const stopWatchingUser = services.auth.watchUser(announce, (error) =>
    post({ kind: 'userError', error: encodeError(error) }),
  );
  const startedDatabase = () => (database ??= services.database());

  function watch(id: number, collection: CollectionPath, orderField: string): void {
    let previous: readonly StoredDocument[] | null = null;
    let stop: (() => void) | null = null;
    let isWatching = true;
    const entry = {
      stop: () => {
        isWatching = false;
        stop?.();
      },
    };
    watches.get(id)?.stop();
    watches.set(id, entry);
    const ended = (error: unknown) => {
      if (!isWatching) return;
      isWatching = false;
      if (watches.get(id) === entry) watches.delete(id);
      post({ kind: 'watchError', watch: id, error: encodeError(error) });
    };
    startedDatabase().then((started) => {
      if (!isWatching) return;
      stop = started.watchOrderedDescending(
        collection,
        orderField,
        (documents) => {
          if (!isWatching) return;
          if (previous === null) {
            const encoded: EncodedDocument[] = documents.map(encodeDocument);
            const parts = encoded.length === 0 ? [[]] : inParts(encoded);
            parts.forEach((part, index) =>
              post({
                kind: 'list',
                watch: id,
                documents: part,
                isLast: index === parts.length - 1,
              }),
            );
          } else {
            const { removed, inserted } = snapshotChanges(previous, documents);
            if (removed.length > 0 || inserted.length > 0) {
              const removals = inParts(removed);
              const insertions = inParts(inserted);
              const count = Math.max(1, removals.length + insertions.length);
              for (let index = 0; index < count; index += 1) {
                post({
                  kind: 'changes',
                  watch: id,
                  removed: removals[index] ?? [],
                  inserted: insertions[index - removals.length] ?? [],
                  isLast: index === count - 1,
                });
              }
            }
          }
          previous = documents;
        },
        ended,
        (newest) => {
          // One message's worth, the newest first: the list brings the rest.
          if (isWatching) {
            const documents = newest.slice(0, documentsPerMessage).map(encodeDocument);
            post({ kind: 'newest', watch: id, documents });
          }
        },
      );
    }, ended);
  }

  async function answer(method: CallMethod, args: readonly unknown[]): Promise<unknown> {
    const text = (index: number) => {
      const value = args[index];
      if (typeof value !== 'string')
        throw new TypeError(`${method}: argument ${index} is not text`);
      return value;
    };
    const path = () => {
      const value = args[0];
      if (!isCollectionPath(value)) throw new TypeError(`${method}: no collection path`);
      return value;
    };
    const { auth } = services;
    switch (method) {
      case 'auth.signIn':
        return auth.signIn(text(0), text(1));
      case 'auth.createAccount':
        return auth.createAccount(text(0), text(1));
      case 'auth.signOut':
        return auth.signOut();
      case 'auth.sendPasswordReset':
        return auth.sendPasswordReset(text(0));
      case 'auth.reauthenticate':
        return auth.reauthenticate(text(0));
      case 'auth.deleteAccount':
        return auth.deleteAccount();
      case 'database.start':
        await startedDatabase();
        return undefined;
      case 'database.set':
        return (await startedDatabase()).set(path(), text(1), decodeFields(args[2]));
      case 'database.update':
        return (await startedDatabase()).update(path(), text(1), decodeFields(args[2]));
      case 'database.updateAll':
        return (await startedDatabase()).updateAll(path(), decodeUpdates(args[1]));
      case 'database.delete':
        return (await startedDatabase()).delete(path(), text(1));
      case 'database.deleteAll':
        return (await startedDatabase()).deleteAll(path());
      case 'database.endAndClear': {
        const ending = database;
        database = null;
        for (const entry of watches.values()) entry.stop();
        watches.clear();
        if (ending) await ending.catch(() => undefined);
        return services.endAndClear();
      }
      default:
        throw new TypeError(`No such call: ${String(method)}`);
    }
  }

  function call(id: number, method: CallMethod, args: readonly unknown[]): void {
    Promise.resolve()
      .then(() => answer(method, args))
      .then(
        (value) => {
          if (authCalls.has(method)) announce(services.auth.currentUser);
          post({ kind: 'reply', call: id, value: value ?? null });
        },
        (error: unknown) => {
          if (authCalls.has(method) && announced !== undefined) {
            announce(services.auth.currentUser);
          }
          post({ kind: 'refusal', call: id, error: encodeError(error) });
        },
      );
  }

  port.onmessage = ({ data }: MessageEvent) => {
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    const id =
      message.kind === 'watch' || message.kind === 'unwatch' ? message.watch : message.call;
    if (typeof id !== 'number') return;
    switch (message.kind) {
      case 'call':
        if (typeof message.method === 'string' && Array.isArray(message.args)) {
          call(id, message.method as CallMethod, message.args);
        } else {
          post({
            kind: 'refusal',
            call: id,
            error: encodeError(new TypeError('A call without a method')),
          });
        }
        return;
      case 'watch':
        if (isCollectionPath(message.collection) && typeof message.orderField === 'string') {
          watch(id, message.collection, message.orderField);
        } else {
          post({
            kind: 'watchError',
            watch: id,
            error: encodeError(new TypeError('A watch without a collection')),
          });
        }
        return;
      case 'unwatch':
        watches.get(id)?.stop();
        watches.delete(id);
        return;
    }
  };
  post({ kind: 'ready', lock: options.lock ?? null });

  return {
    close: () => {
      for (const entry of watches.values()) entry.stop();
      watches.clear();
      stopWatchingUser();
      isOpen = false;
      port.onmessage = null;
    },
  };
}
