import { describe, expect, it, vi } from 'vitest';
import { MemoryDocumentDatabase } from '../ledger';
import { MemoryAuthService, type AuthService } from '../platform';
import { DeferredAuthService, DeferredDocumentDatabase } from './deferredServices';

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

describe('DeferredDocumentDatabase', () => {
  it('loads the adapter once, on first use', async () => {
    const load = vi.fn(async () => new MemoryDocumentDatabase());
    const database = new DeferredDocumentDatabase(load);
    expect(load).not.toHaveBeenCalled();
    const id = await database.add(['things'], { rank: 1 });
    await database.delete(['things'], id);
    await database.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('delivers snapshots once loaded, and none to a watch given up before', async () => {
    const adapter = later<MemoryDocumentDatabase>();
    const database = new DeferredDocumentDatabase(() => adapter.promise);
    const kept = vi.fn();
    const givenUp = vi.fn();
    database.watchOrderedDescending(['things'], 'rank', kept, vi.fn());
    database.watchOrderedDescending(['things'], 'rank', givenUp, vi.fn())();
    const memory = new MemoryDocumentDatabase();
    adapter.resolve(memory);
    await memory.add(['things'], { rank: 1 });
    await settle();
    expect(kept).toHaveBeenLastCalledWith([expect.objectContaining({ fields: { rank: 1 } })]);
    expect(givenUp).not.toHaveBeenCalled();
  });

  it('hands a failed load to the watch and to the writes', async () => {
    const database = new DeferredDocumentDatabase(() => Promise.reject(new Error('offline')));
    const onError = vi.fn();
    database.watchOrderedDescending(['things'], 'rank', vi.fn(), onError);
    await expect(database.add(['things'], { rank: 1 })).rejects.toThrow('offline');
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
  });
});
