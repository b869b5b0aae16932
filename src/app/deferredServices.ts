// Ports whose adapter is still loading. The first screen is drawn at once while the cloud
// client (the biggest part of the app) is fetched; each call waits for the adapter, and a
// watch subscribes as soon as it is there. A watch given up before that never subscribes.
import type { CollectionPath, DocumentDatabase, ErrorObserver, SnapshotObserver } from '../ledger';
import type { AuthService, AuthUser, UserObserver } from '../platform';

function deferredWatch<T>(
  adapter: Promise<T>,
  subscribe: (loaded: T) => () => void,
  onError: ((error: Error) => void) | undefined,
): () => void {
  let unsubscribe: (() => void) | null = null;
  let isStopped = false;
  adapter.then(
    (loaded) => {
      if (!isStopped) unsubscribe = subscribe(loaded);
    },
    (error: unknown) => {
      if (!isStopped) onError?.(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    isStopped = true;
    unsubscribe?.();
  };
}

export class DeferredAuthService implements AuthService {
  private loaded: AuthService | null = null;

  /**
   * `onRequest` is told as a sign-in or an account creation is asked for, before the service
   * answers: what the person needs after signing in can start loading meanwhile.
   */
  constructor(
    private readonly adapter: Promise<AuthService>,
    private readonly onRequest: () => void = () => {},
  ) {
    adapter.then(
      (loaded) => {
        this.loaded = loaded;
      },
      () => {
        // A watcher or caller hears of the failure; so does the start-up.
      },
    );
  }

  get currentUser(): AuthUser | null {
    return this.loaded?.currentUser ?? null;
  }

  watchUser(onUser: UserObserver, onError?: (error: Error) => void): () => void {
    return deferredWatch(this.adapter, (auth) => auth.watchUser(onUser, onError), onError);
  }

  async signIn(email: string, password: string): Promise<void> {
    this.onRequest();
    return (await this.adapter).signIn(email, password);
  }

  async createAccount(email: string, password: string): Promise<void> {
    this.onRequest();
    return (await this.adapter).createAccount(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.adapter).signOut();
  }

  async sendPasswordReset(email: string): Promise<void> {
    return (await this.adapter).sendPasswordReset(email);
  }

  async reauthenticate(password: string): Promise<void> {
    return (await this.adapter).reauthenticate(password);
  }

  async deleteAccount(): Promise<void> {
    return (await this.adapter).deleteAccount();
  }
}

/** The database adapter is loaded on first use, or earlier through `load`. */
export class DeferredDocumentDatabase implements DocumentDatabase {
  private adapter: Promise<DocumentDatabase> | null = null;

  constructor(private readonly loadAdapter: () => Promise<DocumentDatabase>) {}

  load(): Promise<DocumentDatabase> {
    this.adapter ??= this.loadAdapter();
    return this.adapter;
  }

  watchOrderedDescending(
    collection: CollectionPath,
    orderField: string,
    onSnapshot: SnapshotObserver,
    onError: ErrorObserver,
  ): () => void {
    return deferredWatch(
      this.load(),
      (database) => database.watchOrderedDescending(collection, orderField, onSnapshot, onError),
      onError,
    );
  }

  async add(
    collection: CollectionPath,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<string> {
    return (await this.load()).add(collection, fields);
  }

  async delete(collection: CollectionPath, id: string): Promise<void> {
    return (await this.load()).delete(collection, id);
  }

  async deleteAll(collection: CollectionPath): Promise<void> {
    return (await this.load()).deleteAll(collection);
  }
}
