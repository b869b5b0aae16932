// Ports whose adapter is still loading. The first screen is drawn at once while the cloud
// client (the biggest part of the app) is fetched; each call waits for the adapter, and a
// watch subscribes as soon as it is there. A watch given up before that never subscribes.
import type { DocumentDatabase, ErrorObserver } from '../ports/documentDatabase';

export function deferredWatch<T>(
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

/** A loaded database client: its port, and how to end it. */
export interface DatabaseClient {
  readonly database: DocumentDatabase;
  /** Ends the client's connections; what it holds in memory goes with it. */
  end(): Promise<void>;
}

type Watches = 'watchChanges' | 'watchOrderedDescending' | 'watchDocument';
// Every method of the port, seen as taking and giving anything: one forwarding serves them all.
type AnyMethod = (...args: unknown[]) => unknown;

/**
 * The database adapter is loaded on first use, or earlier through `load`. A restart ends the
 * client; the next use loads a fresh one, once the old one has ended.
 */
export class DeferredDocumentDatabase implements DocumentDatabase {
  readonly readPage = this.call('readPage');
  readonly commit = this.call('commit');
  readonly write = this.call('write');
  readonly deleteAll = this.call('deleteAll');
  readonly readDocument = this.call('readDocument');
  readonly watchChanges = this.watch('watchChanges');
  readonly watchOrderedDescending = this.watch('watchOrderedDescending');
  readonly watchDocument = this.watch('watchDocument');
  private client: Promise<DatabaseClient> | null = null;
  private restarting: Promise<void> = Promise.resolve();

  /** `onEndFailed` is told of a restart that could not end the client. */
  constructor(
    private readonly loadClient: () => Promise<DatabaseClient>,
    private readonly onEndFailed: (error: unknown) => void = () => {},
  ) {}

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
        this.onEndFailed(error);
      }
    });
    return this.restarting;
  }

  private call<K extends Exclude<keyof DocumentDatabase, Watches>>(name: K): DocumentDatabase[K] {
    const forward = async (...args: unknown[]) => ((await this.load())[name] as AnyMethod)(...args);
    return forward as DocumentDatabase[K];
  }

  /** A watch's last argument is where its errors go: a failed load among them. */
  private watch<K extends Watches>(name: K): DocumentDatabase[K] {
    const forward = (...args: unknown[]) =>
      deferredWatch(
        this.load(),
        (database) => (database[name] as AnyMethod)(...args) as () => void,
        args.at(-1) as ErrorObserver,
      );
    return forward as DocumentDatabase[K];
  }
}
