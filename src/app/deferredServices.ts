// Ports whose adapter is still loading. The first screen is drawn at once while the cloud
// client (the biggest part of the app) is fetched; each call waits for the adapter, and a
// watch subscribes as soon as it is there. A watch given up before that never subscribes.
import type { CloudTimestamp } from '../core/cloudTimestamp';
import type {
  CollectionPath,
  DocumentDatabase,
  DocumentObserver,
  DocumentWrite,
  ErrorObserver,
  PageCursor,
  PageRange,
  SnapshotObserver,
  StoredDocument,
} from '../ports/documentDatabase';
import type { AuthService, AuthUser, UserObserver } from '../ports/auth';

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

/** A loaded database client: its port, and how to end it. */
export interface DatabaseClient {
  readonly database: DocumentDatabase;
  /** Ends the client's connections; what it holds in memory goes with it. */
  end(): Promise<void>;
}

export interface DeferredDatabaseOptions {
  /** Told of a restart that could not end the client. */
  readonly onEndFailed?: (error: unknown) => void;
}

/**
 * The database adapter is loaded on first use, or earlier through `load`. A restart ends the
 * client; the next use loads a fresh one, once the old one has ended.
 */
export class DeferredDocumentDatabase implements DocumentDatabase {
  private client: Promise<DatabaseClient> | null = null;
  private restarting: Promise<void> = Promise.resolve();

  constructor(
    private readonly loadClient: () => Promise<DatabaseClient>,
    private readonly options: DeferredDatabaseOptions = {},
  ) {}

  /** Whether a client of this run has been asked for and not restarted since. */
  get isLoaded(): boolean {
    return this.client !== null;
  }

  load(): Promise<DocumentDatabase> {
    this.client ??= this.restarting.then(() => this.loadClient());
    return this.client.then((client) => client.database);
  }

  /**
   * Ends the client in use; resolves when that is done. Uses from now on wait for it and get a
   * fresh client. Nothing is sent again by the new one: a call the old one had not answered
   * ends with the old one's error.
   */
  restart(): Promise<void> {
    const previous = this.client;
    this.client = null;
    this.restarting = this.restarting.then(async () => {
      try {
        await (await previous?.catch(() => null))?.end();
      } catch (error) {
        this.options.onEndFailed?.(error);
      }
    });
    return this.restarting;
  }

  async readPage(
    collection: CollectionPath,
    orderField: string,
    after: PageCursor | null,
    limit: number,
    range?: PageRange,
  ): Promise<readonly StoredDocument[]> {
    return (await this.load()).readPage(collection, orderField, after, limit, range);
  }

  watchChanges(
    collection: CollectionPath,
    field: string,
    after: CloudTimestamp | null,
    onChanges: SnapshotObserver,
    onError: ErrorObserver,
  ): () => void {
    return deferredWatch(
      this.load(),
      (database) => database.watchChanges(collection, field, after, onChanges, onError),
      onError,
    );
  }

  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    return (await this.load()).commit(writes);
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

  async set(
    collection: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    return (await this.load()).set(collection, id, fields);
  }

  async delete(collection: CollectionPath, id: string): Promise<void> {
    return (await this.load()).delete(collection, id);
  }

  async deleteAll(
    collection: CollectionPath,
    marks?: CollectionPath,
    onBatch?: () => void,
  ): Promise<void> {
    return (await this.load()).deleteAll(collection, marks, onBatch);
  }

  async update(
    collection: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    return (await this.load()).update(collection, id, fields);
  }

  watchDocument(
    collection: CollectionPath,
    id: string,
    onDocument: DocumentObserver,
    onError: ErrorObserver,
  ): () => void {
    return deferredWatch(
      this.load(),
      (database) => database.watchDocument(collection, id, onDocument, onError),
      onError,
    );
  }

  async readDocument(
    collection: CollectionPath,
    id: string,
  ): Promise<Readonly<Record<string, unknown>> | null> {
    return (await this.load()).readDocument(collection, id);
  }

  async mergeFields(
    collection: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    return (await this.load()).mergeFields(collection, id, fields);
  }
}
