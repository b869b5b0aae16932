import { describe, expect, it, vi } from 'vitest';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { MemoryAuthService } from '../ports/memoryAuth';
import { type AuthService } from '../ports/auth';
import { DeferredAuthService } from './deferredAuth';
import { DeferredDocumentDatabase, type DatabaseClient } from './deferredServices';

function later<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

const thing = { kind: 'set', collection: ['things'], id: 'thing1', fields: { rank: 1 } } as const;

describe('DeferredAuthService', () => {
  it('tells of nobody signed in only once the adapter is there, then follows it', async () => {
    const adapter = later<AuthService>();
    const auth = new DeferredAuthService(adapter.promise);
    const onUser = vi.fn();
    auth.watchUser(onUser);
    await settle();
    expect(onUser).not.toHaveBeenCalled();
    expect(auth.currentUser).toBeNull();

    const memory = new MemoryAuthService();
    adapter.resolve(memory);
    await settle();
    expect(onUser).toHaveBeenLastCalledWith(null);
    await auth.createAccount('person@example.com', 'secret-123');
    expect(onUser).toHaveBeenLastCalledWith(
      expect.objectContaining({ email: 'person@example.com' }),
    );
    expect(auth.currentUser?.email).toBe('person@example.com');
  });

  it('never subscribes a watch given up before the adapter loaded', async () => {
    const adapter = later<AuthService>();
    const auth = new DeferredAuthService(adapter.promise);
    const onUser = vi.fn();
    auth.watchUser(onUser)();
    adapter.resolve(new MemoryAuthService());
    await settle();
    expect(onUser).not.toHaveBeenCalled();
  });

  it.each([
    ['signIn', (auth: AuthService) => auth.signIn('person@example.com', 'secret-123')],
    [
      'createAccount',
      (auth: AuthService) => auth.createAccount('person@example.com', 'secret-123'),
    ],
  ] as const)(
    'says a %s is asked for before the service has loaded or answered',
    async (_name, request) => {
      const adapter = later<AuthService>();
      const onRequest = vi.fn();
      const auth = new DeferredAuthService(adapter.promise, onRequest);
      const answered = vi.fn();
      const pending = request(auth).then(answered, answered);
      expect(onRequest).toHaveBeenCalledTimes(1);
      expect(answered).not.toHaveBeenCalled();
      adapter.resolve(new MemoryAuthService());
      await pending;
      expect(answered).toHaveBeenCalled();
      expect(onRequest).toHaveBeenCalledTimes(1);
    },
  );

  it('says nothing of a watch or a sign-out', async () => {
    const onRequest = vi.fn();
    const auth = new DeferredAuthService(Promise.resolve(new MemoryAuthService()), onRequest);
    auth.watchUser(vi.fn());
    await auth.signOut();
    expect(onRequest).not.toHaveBeenCalled();
  });

  it('hands a failed load to the watchers and to every call', async () => {
    const adapter = later<AuthService>();
    const auth = new DeferredAuthService(adapter.promise);
    const onError = vi.fn();
    auth.watchUser(vi.fn(), onError);
    adapter.reject(new Error('chunk missing'));
    await expect(auth.signIn('person@example.com', 'secret-123')).rejects.toThrow('chunk missing');
    expect(onError).toHaveBeenCalledWith(new Error('chunk missing'));
  });
});

function client(database: MemoryDocumentDatabase, end = vi.fn(async () => {})) {
  return { database, end };
}

describe('DeferredDocumentDatabase', () => {
  it('loads the adapter once, on first use', async () => {
    const load = vi.fn(async () => client(new MemoryDocumentDatabase()));
    const database = new DeferredDocumentDatabase(load);
    expect(load).not.toHaveBeenCalled();
    await database.write(thing);
    await database.write({ kind: 'delete', collection: ['things'], id: thing.id });
    await database.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('delivers snapshots once loaded, and none to a watch given up before', async () => {
    const adapter = later<DatabaseClient>();
    const database = new DeferredDocumentDatabase(() => adapter.promise);
    const kept = vi.fn();
    const givenUp = vi.fn();
    database.watchOrderedDescending(['things'], 'rank', kept, vi.fn());
    database.watchOrderedDescending(['things'], 'rank', givenUp, vi.fn())();
    const memory = new MemoryDocumentDatabase();
    adapter.resolve(client(memory));
    await memory.write(thing);
    await settle();
    expect(kept).toHaveBeenLastCalledWith([expect.objectContaining({ fields: { rank: 1 } })]);
    expect(givenUp).not.toHaveBeenCalled();
  });

  it('hands a failed load to the watch and to the writes', async () => {
    const database = new DeferredDocumentDatabase(() => Promise.reject(new Error('offline')));
    const onError = vi.fn();
    database.watchOrderedDescending(['things'], 'rank', vi.fn(), onError);
    await expect(database.write(thing)).rejects.toThrow('offline');
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
  });

  it('ends the client at a restart, and the next use waits for a fresh one', async () => {
    const ended = later<void>();
    const first = client(
      new MemoryDocumentDatabase(),
      vi.fn(() => ended.promise),
    );
    const second = client(new MemoryDocumentDatabase());
    const load = vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const database = new DeferredDocumentDatabase(load);
    await database.write(thing);
    const restarted = database.restart();
    const next = database.load();
    await settle();
    expect(first.end).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    ended.resolve();
    await restarted;
    expect(await next).toBe(second.database);
    expect(second.database.storedDocuments(['things'])).toEqual([]);
  });

  it('at a restart before any use loads nothing', async () => {
    const load = vi.fn(async () => client(new MemoryDocumentDatabase()));
    const database = new DeferredDocumentDatabase(load);
    await database.restart();
    expect(load).not.toHaveBeenCalled();
  });

  it('tells of an ending that failed, and still loads a fresh client afterwards', async () => {
    const onEndFailed = vi.fn();
    const failing = client(
      new MemoryDocumentDatabase(),
      vi.fn(() => Promise.reject(new Error('another tab holds it'))),
    );
    const fresh = client(new MemoryDocumentDatabase());
    const load = vi.fn().mockResolvedValueOnce(failing).mockResolvedValueOnce(fresh);
    const database = new DeferredDocumentDatabase(load, onEndFailed);
    await database.load();
    await database.restart();
    expect(onEndFailed).toHaveBeenCalledWith(new Error('another tab holds it'));
    expect(await database.load()).toBe(fresh.database);
  });
});
