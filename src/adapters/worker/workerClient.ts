// The page's side: the auth and database ports, reached over a port to a host (a dedicated
// worker). The page keeps each watch's ordered list and applies the host's changes to it, so an
// unchanged document comes again as the same object. When the host ends (the worker crashed or
// was ended), a new one is started, every open watch opened again and every call without an
// answer sent again: the database's writes are made under ids chosen here, so a write sent twice
// is written once.
import type { AuthService, AuthUser, UserObserver } from '../../ports/auth';
import type { DebugLog } from '../../ports/debugLog';
import type {
  CollectionPath,
  DocumentDatabase,
  DocumentUpdate,
  ErrorObserver,
  SnapshotObserver,
  StoredDocument,
  Unsubscribe,
} from '../../ports/documentDatabase';
import { randomDocumentId } from '../../ports/memoryDocumentDatabase';
import { isSameList, placeOf } from '../../ports/newestFirst';
import { isSameDocument, sameUser } from './sameContent';
import {
  decodeDocument,
  decodeError,
  describeMessage,
  encodeFields,
  readHostMessage,
  UnreadableMessageError,
  type CallMethod,
  type HostMessage,
  type Insertion,
  type MessagePortLike,
  type PageMessage,
  type Removal,
} from './protocol';

/** One started host: the port to it, and how to end it. */
export interface ServiceLink {
  readonly port: MessagePortLike;
  /** Ends the host (terminates the worker); nothing more is heard from it. */
  end(): void;
}

/**
 * Starts a host. `onEnded` is called, at most once, when the host has ended or crashed (the
 * reason in a few words); `lock` in the host's ready message names a Web Lock it holds for its
 * life, which the link may wait for.
 */
export type StartLink = (onEnded: (reason: string) => void) => ServiceLink;

export interface WorkerClientOptions {
  readonly debugLog: DebugLog;
  /** How long a host may take to say it is ready before it counts as failed to start. */
  readonly startTimeoutMillis?: number;
  /** How long to wait before the nth start again in a row (n from 1). */
  readonly restartDelayMillis?: (attempt: number) => number;
  /** Fresh document ids; the tests pass their own. */
  readonly newId?: () => string;
}

const maxRestartDelayMillis = 10_000;

/** The host could not start: why, in a few words. */
export class HostStartError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'HostStartError';
  }
}

interface PendingCall {
  readonly message: PageMessage & { readonly kind: 'call' };
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

interface Incoming {
  readonly removed: Removal[];
  readonly inserted: Insertion[];
}

/**
 * One open watch: the host's list, the parts of a snapshot still coming, and the documents added
 * on this page that the host's list does not hold yet, shown on top of it.
 */
class PageWatch {
  /** The host's list as it last came; what is delivered has this page's adds on top. */
  delivered: readonly StoredDocument[] | null = null;
  private readonly added = new Map<string, StoredDocument>();
  /** What the watcher was last given. */
  private shown: readonly StoredDocument[] | null = null;
  /** A complete list still coming in parts, with the documents decoded so far. */
  list: StoredDocument[] | null = null;
  changes: Incoming | null = null;
  /** The delivered documents by id, while a complete list comes: kept ones stay the same objects. */
  byId: Map<string, StoredDocument> | null = null;

  constructor(
    readonly collection: readonly string[],
    readonly orderField: string,
    readonly onSnapshot: SnapshotObserver,
    readonly onError: ErrorObserver,
    readonly onNewest: SnapshotObserver | null = null,
  ) {}

  message(id: number): PageMessage {
    return { kind: 'watch', watch: id, collection: this.collection, orderField: this.orderField };
  }

  /** Forgets the parts under way: the host sends the complete list again. */
  reopen(): void {
    this.list = null;
    this.changes = null;
    this.byId = null;
  }

  receiveList(documents: readonly unknown[], isLast: boolean): void {
    this.changes = null;
    if (this.list === null) {
      this.list = [];
      this.byId = new Map(this.delivered?.map((document) => [document.id, document]) ?? []);
    }
    for (const encoded of documents) {
      const document = decodeDocument(encoded);
      const kept = this.byId?.get(document.id);
      this.list.push(kept && isSameDocument(kept, document) ? kept : document);
    }
    if (!isLast) return;
    const list = this.list;
    this.reopen();
    this.deliver(list);
  }

  /** The newest documents, handed on only while no list has been delivered. */
  receiveNewest(documents: readonly unknown[]): void {
    if (this.shown !== null || !this.onNewest) return;
    this.onNewest(documents.map(decodeDocument));
  }

  receiveChanges(removed: readonly unknown[], inserted: readonly unknown[], isLast: boolean): void {
    if (this.delivered === null || this.list !== null) {
      throw new UnreadableMessageError('changes before the complete list');
    }
    const changes = (this.changes ??= { removed: [], inserted: [] });
    for (const removal of removed) changes.removed.push(readRemoval(removal));
    for (const insertion of inserted) changes.inserted.push(readInsertion(insertion));
    if (!isLast) return;
    this.changes = null;
    this.deliver(applyChanges(this.delivered, changes));
  }

  /**
   * Shows a document added on this page at once, before the host has heard of it: the host is
   * busy with the database client's own work on the write and answers a few frames later.
   */
  showAdd(added: StoredDocument): void {
    if (this.delivered === null || placeOf(this.delivered, this.orderField, added) === null) return;
    this.added.set(added.id, added);
    this.deliver(this.delivered);
  }

  /** An add that failed leaves the list again. */
  withdrawAdd(id: string): void {
    if (this.added.delete(id) && this.delivered) this.deliver(this.delivered);
  }

  private deliver(documents: readonly StoredDocument[]): void {
    const hadAdds = this.added.size > 0;
    this.delivered = documents;
    const shown = hadAdds ? this.withAdds(documents) : documents;
    // The host's copy of an add already shown changes nothing to deliver.
    const last = this.shown;
    this.shown = shown;
    if (hadAdds && last && isSameList(last, shown)) return;
    this.onSnapshot(shown);
  }

  /** The host's list with this page's adds it does not hold yet; those it holds leave the map. */
  private withAdds(documents: readonly StoredDocument[]): StoredDocument[] {
    const shown = documents.slice();
    for (const added of this.added.values()) {
      const index = shown.findIndex(({ id }) => id === added.id);
      if (index >= 0) {
        this.added.delete(added.id);
        // The host's copy of what was written here: the shown object stays.
        if (isSameDocument(shown[index]!, added)) shown[index] = added;
        continue;
      }
      const place = placeOf(shown, this.orderField, added);
      if (place !== null) shown.splice(place, 0, added);
    }
    return shown;
  }
}

function readRemoval(value: unknown): Removal {
  const removal = value as Partial<Removal> | null;
  if (typeof removal?.at !== 'number' || typeof removal.id !== 'string') {
    throw new UnreadableMessageError('a removal without its place or id');
  }
  return { at: removal.at, id: removal.id };
}

function readInsertion(value: unknown): Insertion & { readonly decoded: StoredDocument } {
  const insertion = value as Partial<Insertion> | null;
  if (typeof insertion?.at !== 'number') {
    throw new UnreadableMessageError('an insertion without its place');
  }
  const decoded = decodeDocument(insertion.document);
  return { at: insertion.at, document: insertion.document!, decoded };
}

/**
 * The list with the removals (places in `list`, ascending) taken out and the insertions (places
 * in the result, ascending) put in, in one pass; throws when they do not fit the list, as after a
 * message lost.
 */
export function applyChanges(
  list: readonly StoredDocument[],
  changes: { readonly removed: readonly Removal[]; readonly inserted: readonly Insertion[] },
): StoredDocument[] {
  const { removed, inserted } = changes;
  const length = list.length - removed.length + inserted.length;
  const next = new Array<StoredDocument>(length);
  let from = 0;
  let removal = 0;
  let insertion = 0;
  for (let at = 0; at < length; at += 1) {
    const put = inserted[insertion];
    if (put?.at === at) {
      next[at] =
        (put as Insertion & { decoded?: StoredDocument }).decoded ?? decodeDocument(put.document);
      insertion += 1;
      continue;
    }
    while (removed[removal]?.at === from) {
      if (list[from]?.id !== removed[removal]!.id) {
        throw new UnreadableMessageError('a removal of a document not in its place');
      }
      removal += 1;
      from += 1;
    }
    const kept = list[from];
    if (kept === undefined) throw new UnreadableMessageError('changes that do not fit the list');
    next[at] = kept;
    from += 1;
  }
  while (removed[removal]?.at === from && list[from]?.id === removed[removal]!.id) {
    removal += 1;
    from += 1;
  }
  if (from !== list.length || removal !== removed.length || insertion !== inserted.length) {
    throw new UnreadableMessageError('changes that do not fit the list');
  }
  return next;
}

/**
 * The connection to the host, shared by the two ports. `ready` resolves when the first host
 * serves, and rejects with a HostStartError when it cannot start.
 */
export class WorkerClient {
  readonly ready: Promise<void>;
  private link: ServiceLink | null = null;
  private isLinkReady = false;
  private generation = 0;
  private failedStarts = 0;
  private hasServed = false;
  private isClosed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private nextCall = 1;
  private nextWatch = 1;
  private readonly calls = new Map<number, PendingCall>();
  private readonly watches = new Map<number, PageWatch>();
  private readonly userObservers = new Set<{
    readonly onUser: UserObserver;
    readonly onError?: (error: Error) => void;
  }>();
  private user: AuthUser | null | undefined = undefined;
  private settleReady: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    private readonly startLink: StartLink,
    private readonly options: WorkerClientOptions,
  ) {
    this.ready = new Promise((resolve, reject) => (this.settleReady = { resolve, reject }));
    this.start();
  }

  get currentUser(): AuthUser | null {
    return this.user ?? null;
  }

  newId(): string {
    return (this.options.newId ?? randomDocumentId)();
  }

  /** Ends the host for good; calls without an answer are refused. */
  close(): void {
    this.isClosed = true;
    this.endLink();
    for (const pending of this.calls.values()) pending.reject(new Error('The service has closed'));
    this.calls.clear();
  }

  call(method: CallMethod, args: readonly unknown[] = []): Promise<unknown> {
    if (this.isClosed) return Promise.reject(new Error('The service has closed'));
    const call = this.nextCall++;
    return new Promise((resolve, reject) => {
      const message = { kind: 'call', call, method, args } as const;
      this.calls.set(call, { message, resolve, reject });
      this.send(message);
    });
  }

  watch(
    collection: CollectionPath,
    orderField: string,
    onSnapshot: SnapshotObserver,
    onError: ErrorObserver,
    onNewest?: SnapshotObserver,
  ): Unsubscribe {
    const id = this.nextWatch++;
    const watch = new PageWatch([...collection], orderField, onSnapshot, onError, onNewest);
    this.watches.set(id, watch);
    this.send(watch.message(id));
    return () => {
      // Its id changes when its list is asked for again.
      for (const [open, each] of this.watches) {
        if (each !== watch) continue;
        this.watches.delete(open);
        this.send({ kind: 'unwatch', watch: open });
      }
    };
  }

  watchUser(onUser: UserObserver, onError?: (error: Error) => void): () => void {
    const observer = { onUser, onError };
    this.userObservers.add(observer);
    const known = this.user;
    if (known !== undefined) {
      queueMicrotask(() => {
        if (this.userObservers.has(observer)) onUser(known);
      });
    }
    return () => void this.userObservers.delete(observer);
  }

  /**
   * Shows an add in every open watch of its collection, as a snapshot is delivered, never inside
   * the caller's own call; the returned function takes it out again.
   */
  showAdd(collection: CollectionPath, added: StoredDocument): () => void {
    const key = collection.join('/');
    const shownIn = [...this.watches.values()].filter(
      (watch) => watch.collection.join('/') === key,
    );
    let isWithdrawn = false;
    queueMicrotask(() => {
      if (!isWithdrawn) shownIn.forEach((watch) => watch.showAdd(added));
    });
    return () => {
      isWithdrawn = true;
      shownIn.forEach((watch) => watch.withdrawAdd(added.id));
    };
  }

  private send(message: PageMessage): void {
    // Until the host says it serves, its port may not be listening yet; everything open or
    // unanswered is sent when it does.
    if (this.isLinkReady) this.link?.port.postMessage(message);
  }

  private start(): void {
    const generation = ++this.generation;
    this.isLinkReady = false;
    let link: ServiceLink;
    try {
      link = this.startLink((reason) => {
        if (generation === this.generation) this.ended(reason);
      });
    } catch (error) {
      this.ended(`it could not start: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.link = link;
    link.port.onmessage = ({ data }: MessageEvent) => {
      if (generation === this.generation) this.receive(data);
    };
    const timeout = this.options.startTimeoutMillis ?? 15_000;
    this.startTimer = setTimeout(() => {
      if (generation === this.generation && !this.isLinkReady) {
        this.ended(`it did not answer within ${timeout / 1000} s`);
      }
    }, timeout);
  }

  private endLink(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    const link = this.link;
    this.link = null;
    this.isLinkReady = false;
    this.generation += 1;
    if (link) {
      link.port.onmessage = null;
      link.end();
    }
  }

  private ended(reason: string): void {
    if (this.isClosed) return;
    const wasServing = this.isLinkReady;
    this.endLink();
    if (!this.hasServed) {
      // The first host never served: the caller chooses another way.
      this.isClosed = true;
      this.settleReady?.reject(new HostStartError(reason));
      return;
    }
    // Tried again and again, more slowly each time: meanwhile the calls wait, as they do offline.
    this.failedStarts = wasServing ? 0 : this.failedStarts + 1;
    this.options.debugLog.log(`The database worker ended (${reason}); starting a new one`);
    const delay =
      this.options.restartDelayMillis?.(this.failedStarts + 1) ??
      Math.min(maxRestartDelayMillis, 250 * 2 ** this.failedStarts);
    setTimeout(() => {
      if (!this.isClosed) this.start();
    }, delay);
  }

  private receive(data: unknown): void {
    let message: HostMessage;
    try {
      message = readHostMessage(data);
      this.take(message);
    } catch (error) {
      if (!(error instanceof UnreadableMessageError)) throw error;
      this.dropped(data, error);
    }
  }

  private dropped(data: unknown, error: Error, watch?: number): void {
    this.options.debugLog.log(
      `A message from the database worker was dropped (${describeMessage(data)}): ${error.message}`,
    );
    // A watch whose snapshot could not be read asks for its complete list again, under a new
    // id: what the host sent meanwhile under the old one fits no list the page holds.
    const open = watch === undefined ? undefined : this.watches.get(watch);
    if (open && watch !== undefined) {
      this.watches.delete(watch);
      this.send({ kind: 'unwatch', watch });
      open.reopen();
      const id = this.nextWatch++;
      this.watches.set(id, open);
      this.send(open.message(id));
    }
  }

  private take(message: HostMessage): void {
    switch (message.kind) {
      case 'ready':
        return this.served();
      case 'failed':
        return this.ended(message.reason);
      case 'log':
        return this.options.debugLog.log(message.line);
      case 'reply':
      case 'refusal': {
        const pending = this.calls.get(message.call);
        if (!pending) throw new UnreadableMessageError(`an answer to no call (${message.call})`);
        this.calls.delete(message.call);
        if (message.kind === 'reply') pending.resolve(message.value);
        else pending.reject(decodeError(message.error));
        return;
      }
      case 'user': {
        const known = this.user;
        this.user = message.user;
        if (known !== undefined && sameUser(known, message.user)) return;
        for (const observer of [...this.userObservers]) observer.onUser(message.user);
        return;
      }
      case 'userError': {
        const error = decodeError(message.error);
        for (const observer of [...this.userObservers]) observer.onError?.(error);
        return;
      }
      case 'list':
      case 'changes':
      case 'newest': {
        const watch = this.watches.get(message.watch);
        // A watch given up meanwhile: its last messages were on their way.
        if (!watch) return;
        try {
          if (message.kind === 'list') watch.receiveList(message.documents, message.isLast);
          else if (message.kind === 'newest') watch.receiveNewest(message.documents);
          else watch.receiveChanges(message.removed, message.inserted, message.isLast);
        } catch (error) {
          if (!(error instanceof UnreadableMessageError)) throw error;
          this.dropped(message, error, message.watch);
        }
        return;
      }
      case 'watchError': {
        const watch = this.watches.get(message.watch);
        if (!watch) return;
        this.watches.delete(message.watch);
        watch.onError(decodeError(message.error));
        return;
      }
    }
  }

  private served(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.isLinkReady = true;
    this.failedStarts = 0;
    if (!this.hasServed) {
      this.hasServed = true;
      this.settleReady?.resolve();
    }
    for (const [id, watch] of this.watches) {
      watch.reopen();
      this.send(watch.message(id));
    }
    for (const pending of this.calls.values()) this.send(pending.message);
  }
}

/** The auth port, served by the host. */
export class WorkerAuthService implements AuthService {
  constructor(private readonly client: WorkerClient) {}

  get currentUser(): AuthUser | null {
    return this.client.currentUser;
  }

  watchUser(onUser: UserObserver, onError?: (error: Error) => void): () => void {
    return this.client.watchUser(onUser, onError);
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.client.call('auth.signIn', [email, password]);
  }

  async createAccount(email: string, password: string): Promise<void> {
    await this.client.call('auth.createAccount', [email, password]);
  }

  async signOut(): Promise<void> {
    await this.client.call('auth.signOut');
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.client.call('auth.sendPasswordReset', [email]);
  }

  async reauthenticate(password: string): Promise<void> {
    await this.client.call('auth.reauthenticate', [password]);
  }

  async deleteAccount(): Promise<void> {
    await this.client.call('auth.deleteAccount');
  }
}

/** The database port, served by the host. */
export class WorkerDocumentDatabase implements DocumentDatabase {
  constructor(private readonly client: WorkerClient) {}

  /** Starts the host's database client, ahead of its first use. */
  async start(): Promise<void> {
    await this.client.call('database.start');
  }

  /** Ends the host's database client and clears its cache from the device. */
  async endAndClear(): Promise<void> {
    await this.client.call('database.endAndClear');
  }

  watchOrderedDescending(
    collection: CollectionPath,
    orderField: string,
    onSnapshot: SnapshotObserver,
    onError: ErrorObserver,
    onNewest?: SnapshotObserver,
  ): Unsubscribe {
    return this.client.watch(collection, orderField, onSnapshot, onError, onNewest);
  }

  async add(
    collection: CollectionPath,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<string> {
    // The id is chosen here, so that a write sent again to a new host writes the same document.
    const id = this.client.newId();
    const withdraw = this.client.showAdd(collection, {
      id,
      fields: { ...fields },
      hasPendingWrites: true,
    });
    try {
      await this.set(collection, id, fields);
    } catch (error) {
      withdraw();
      throw error;
    }
    return id;
  }

  async set(
    collection: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await this.client.call('database.set', [[...collection], id, encodeFields(fields)]);
  }

  async delete(collection: CollectionPath, id: string): Promise<void> {
    await this.client.call('database.delete', [[...collection], id]);
  }

  async deleteAll(collection: CollectionPath): Promise<void> {
    await this.client.call('database.deleteAll', [[...collection]]);
  }

  async update(
    collection: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await this.client.call('database.update', [[...collection], id, encodeFields(fields)]);
  }

  async updateAll(collection: CollectionPath, updates: readonly DocumentUpdate[]): Promise<void> {
    await this.client.call('database.updateAll', [
      [...collection],
      updates.map(({ id, fields }) => [id, encodeFields(fields)]),
    ]);
  }
}
