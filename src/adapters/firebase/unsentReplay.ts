import type {
  CollectionPath,
  DocumentDatabase,
  ErrorObserver,
  SnapshotObserver,
  Unsubscribe,
} from '../../ports/documentDatabase';
import { isSettlingRefusal, pathKey, type DeviceCopy, type UnsentWrite } from './deviceCopy';

function send(database: DocumentDatabase, write: UnsentWrite): Promise<void> {
  const fields = write.fields ?? {};
  switch (write.kind) {
    case 'delete':
      return database.delete(write.path, write.id);
    case 'update':
      return database.update(write.path, write.id, fields);
    case 'set':
      return database.set(write.path, write.id, fields);
  }
}

/**
 * The database, writing again, when a collection is first watched, the writes a tab without the
 * database worker left unsent in the device copy (its client keeps them there), each taken out
 * of the copy once the cloud has answered it: an entry made offline in a second tab reaches the
 * cloud even when that tab next opens as the one with the worker. Ids are made on the device, so
 * a write sent again writes the same document.
 */
export function sendingUnsent(database: DocumentDatabase, copy: DeviceCopy): DocumentDatabase {
  const sentFor = new Set<string>();
  const sendUnsent = async (path: CollectionPath) => {
    for (const write of await copy.unsent(path)) {
      void send(database, write)
        .catch((error: unknown) => {
          if (!isSettlingRefusal(error)) throw error;
        })
        .then(() => copy.removeUnsent(write.path, write.id))
        .catch(() => {
          // Kept for the next start.
        });
    }
  };
  return {
    watchOrderedDescending(
      path: CollectionPath,
      orderField: string,
      onSnapshot: SnapshotObserver,
      onError: ErrorObserver,
      onNewest?: SnapshotObserver,
    ): Unsubscribe {
      const key = pathKey(path);
      if (!sentFor.has(key)) {
        sentFor.add(key);
        sendUnsent(path).catch(() => undefined);
      }
      return database.watchOrderedDescending(path, orderField, onSnapshot, onError, onNewest);
    },
    add: (path, fields) => database.add(path, fields),
    set: (path, id, fields) => database.set(path, id, fields),
    update: (path, id, fields) => database.update(path, id, fields),
    updateAll: (path, updates) => database.updateAll(path, updates),
    delete: (path, id) => database.delete(path, id),
    deleteAll: async (path) => {
      await database.deleteAll(path);
      // The collection is empty now: an unsent write of a second tab would bring an entry back.
      for (const write of await copy.unsent(path)) await copy.removeUnsent(path, write.id);
    },
  };
}
