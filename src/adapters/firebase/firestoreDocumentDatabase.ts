import {
  collection,
  deleteDoc,
  doc,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  waitForPendingWrites,
  writeBatch,
  updateDoc,
  type DocumentChange,
  type DocumentReference,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import {
  type CollectionPath,
  type DocumentDatabase,
  type DocumentUpdate,
  type ErrorObserver,
  type SnapshotObserver,
  type StoredDocument,
  type Unsubscribe,
} from '../../ports/documentDatabase';
import { isRefusedAs, isSettlingRefusal, type DeviceCopy, type UnsentWrite } from './deviceCopy';
import { mapFields } from './mapFields';
import { fromStored, toStored } from './storedValues';
import { isSameList, placeOf, withNewest } from '../../ports/newestFirst';
import type { EarlyAnswers } from './earlyAnswers';

/** The most writes one batch may hold. */
const batchLimit = 500;

function haveSameFields(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const [left, right] = [a[key], b[key]];
    if (left instanceof CloudTimestamp && right instanceof CloudTimestamp) {
      return left.compare(right) === 0;
    }
    return Object.is(left, right);
  });
}

function keyOf(path: CollectionPath): string {
  return path.join('/');
}

function splitPath(path: CollectionPath): [string, ...string[]] {
  const [first, ...rest] = path;
  if (first === undefined) throw new Error('A collection path names at least one collection');
  return [first, ...rest];
}

/** Where a live query keeps its list on the device, when the SDK's cache lives in memory. */
interface KeptAt {
  readonly deviceCopy: DeviceCopy;
  readonly path: CollectionPath;
}

/** Starts the early client's query of a list's newest documents. */
type EarlyWatch = (onDocuments: (documents: readonly StoredDocument[]) => void) => Unsubscribe;

type Change = Pick<DocumentChange, 'type' | 'doc' | 'oldIndex' | 'newIndex'>;

/**
 * One open live query: the SDK's latest list and this device's writes it does not hold yet.
 *
 * With a device copy (the SDK's cache in memory), the SDK's snapshots from its cache hold only
 * this device's unconfirmed writes, not the list: until the cloud has answered, the list is the
 * one kept on the device with the unsent writes on top, and the SDK's snapshots are passed over.
 */
class LiveQuery {
  private fromDatabase: StoredDocument[] | null = null;
  private readonly localAdds = new Map<string, StoredDocument>();
  // Updates shown before the SDK's snapshot of them, by id: each replaces the listed document.
  private readonly localUpdates = new Map<string, StoredDocument>();
  private delivered: readonly StoredDocument[] | null = null;
  private isActive = true;
  /** Whether the SDK's snapshots are the list; before that, the device copy stands in. */
  private isFollowingSdk: boolean;
  /** No copy was kept: the SDK's snapshots from its cache are all there is. */
  private isCopyMissing = false;
  private passedOver: QuerySnapshot | null = null;
  /**
   * The early client's newest documents, shown beside the list until the cloud's own answer to
   * the list has come; with them, the documents deleted here meanwhile, which it may still hold.
   */
  private early: readonly StoredDocument[] | null = null;
  private readonly deletedHere = new Set<string>();
  /**
   * Documents an update found gone from the server: hidden until the SDK's list drops them or
   * adds them anew. The SDK takes its refused write back to the copy it holds, and that copy may
   * stay until its watch hears of the deletion, which can come late.
   */
  private readonly goneHere = new Set<string>();
  private endEarly: Unsubscribe | null = null;
  private watchEarly: EarlyWatch | null = null;

  constructor(
    readonly key: string,
    private readonly orderField: string,
    private readonly onDocuments: SnapshotObserver,
    private readonly isConfirmed: (id: string) => boolean,
    private readonly keptAt: KeptAt | null = null,
    private readonly onNewest: SnapshotObserver | null = null,
  ) {
    this.isFollowingSdk = keptAt === null;
  }

  /**
   * Applies a snapshot's changes; only the documents that changed are converted again, a
   * document whose write has reached the server among them, so readers see its mark go.
   */
  receive(snapshot: QuerySnapshot): void {
    if (!snapshot.metadata.fromCache) this.stopEarly();
    let changes: readonly Change[];
    if (this.isFollowingSdk) {
      changes = snapshot.docChanges({ includeMetadataChanges: true });
    } else {
      if (snapshot.metadata.fromCache && !this.isCopyMissing) {
        this.passedOver = snapshot;
        return;
      }
      // The first answer of the cloud: the list is built anew, whatever stood in for it.
      this.isFollowingSdk = true;
      this.passedOver = null;
      this.fromDatabase = null;
      changes = snapshot.docs.map((doc, newIndex) => ({
        type: 'added',
        doc,
        newIndex,
        oldIndex: -1,
      }));
    }
    this.apply(changes);
    this.deliver();
    const keptAt = this.keptAt;
    if (keptAt && this.fromDatabase && !snapshot.metadata.fromCache) {
      // A write the cloud has not confirmed is kept as an unsent write, not in the list.
      const confirmed = this.fromDatabase.filter((document) => !document.hasPendingWrites);
      keptAt.deviceCopy.keepList(keptAt.path, confirmed);
    }
  }

  /** Until the cloud answers: the list kept on the device, with the unsent writes on top. */
  receiveCopy(kept: readonly StoredDocument[] | null, unsent: readonly UnsentWrite[]): void {
    if (this.isFollowingSdk) return;
    if (kept === null && unsent.length === 0) {
      this.isCopyMissing = true;
      if (this.passedOver) this.receive(this.passedOver);
      return;
    }
    const written = new Map(unsent.map((write) => [write.id, write]));
    const documents = (kept ?? []).filter((document) => {
      const write = written.get(document.id);
      return !write || write.kind === 'update';
    });
    for (const write of unsent) {
      if (write.kind === 'delete' || !write.fields) continue;
      const index = documents.findIndex((document) => document.id === write.id);
      // An update of a document the copy does not hold would fail: it is not shown.
      if (write.kind === 'update' && index < 0) continue;
      if (index >= 0) documents.splice(index, 1);
      const shown: StoredDocument = { id: write.id, fields: write.fields, hasPendingWrites: true };
      const place = placeOf(documents, this.orderField, shown);
      if (place !== null) documents.splice(place, 0, shown);
    }
    // A local write made meanwhile is shown on top of the copy as well.
    this.fromDatabase = documents.filter((document) => !this.localAdds.has(document.id));
    this.deliver();
  }

  /**
   * Follows the early client's answers until the cloud's answer to the list has come, from the
   * moment this list is first shown from the device (the SDK's cache or the kept copy), or at
   * once when `atOnce` says the device holds it. A list that nothing on the device holds yet, as
   * on the first visit, waits for the cloud's answer anyway, and asks for nothing more.
   */
  followEarly(watch: EarlyWatch, atOnce: Promise<boolean>): void {
    this.watchEarly = watch;
    void atOnce.then((isAtOnce) => {
      if (isAtOnce && this.isActive) this.startEarly();
    });
  }

  private startEarly(): void {
    const watch = this.watchEarly;
    this.watchEarly = null;
    if (!watch) return;
    this.endEarly = watch((documents) => {
      if (!this.endEarly) return;
      this.early = documents;
      this.handNewest();
      this.deliver();
    });
  }

  /** Before the first list: the early answer as it stands, for the reader's older list. */
  private handNewest(): void {
    const early = this.early;
    if (this.delivered !== null || !this.isActive || !early || !this.onNewest) return;
    this.onNewest(early.filter(({ id }) => !this.isLeftOut(id)));
  }

  /** A document of the early answer not to show: deleted here, shown already, or found gone. */
  private isLeftOut(id: string): boolean {
    return this.deletedHere.has(id) || this.localAdds.has(id) || this.goneHere.has(id);
  }

  private stopEarly(): void {
    this.watchEarly = null;
    const end = this.endEarly;
    this.endEarly = null;
    this.early = null;
    this.deletedHere.clear();
    end?.();
  }

  /** A deletion while the kept copy stands in: the SDK's snapshots do not hold the copy. */
  showDelete(id: string): void {
    if (this.endEarly) {
      this.deletedHere.add(id);
      if (this.early?.some((document) => document.id === id)) {
        this.handNewest();
        this.deliver();
      }
    }
    if (this.isFollowingSdk || !this.fromDatabase) return;
    this.fromDatabase = this.fromDatabase.filter((document) => document.id !== id);
    this.deliver();
  }

  private apply(changes: readonly Change[]): void {
    const next = this.fromDatabase?.slice() ?? [];
    for (const change of changes) {
      if (change.type !== 'modified') this.goneHere.delete(change.doc.id);
      const previous = change.oldIndex >= 0 ? next[change.oldIndex] : undefined;
      if (change.oldIndex >= 0) next.splice(change.oldIndex, 1);
      if (change.newIndex < 0) continue;
      const { id, metadata } = change.doc;
      // The SDK keeps a document marked until its listener hears the server's copy, which may
      // never come when nothing else changed; the server's answer to the write is enough.
      const hasPendingWrites = metadata.hasPendingWrites && !this.isConfirmed(id);
      // The database's copy of a local add or update holds what was written (every field of the
      // document is written): the shown object stays.
      const local =
        change.type === 'added'
          ? this.localAdds.get(id)
          : change.type === 'modified'
            ? this.localUpdates.get(id)
            : undefined;
      this.localAdds.delete(id);
      this.localUpdates.delete(id);
      let document: StoredDocument;
      if (local && !!local.hasPendingWrites === hasPendingWrites) document = local;
      else {
        const fields = mapFields(change.doc.data(), fromStored);
        // A change of metadata alone that this list shows already (a mark taken off when the
        // server answered) keeps the object, so readers do not read it again.
        const isUnchanged =
          previous !== undefined &&
          !!previous.hasPendingWrites === hasPendingWrites &&
          haveSameFields(previous.fields, fields);
        document = isUnchanged ? previous : { id, fields, hasPendingWrites };
      }
      next.splice(change.newIndex, 0, document);
    }
    this.fromDatabase = next;
  }

  /**
   * Shows a local write at once, unless it cannot be placed or the list holds that document
   * already; the SDK's snapshot then shows it.
   */
  showWrite(written: StoredDocument): void {
    const fromDatabase = this.fromDatabase;
    if (!fromDatabase || placeOf(fromDatabase, this.orderField, written) === null) return;
    if (fromDatabase.some(({ id }) => id === written.id)) return;
    this.localAdds.set(written.id, written);
    this.deliver();
  }

  /** The server has every write of this document made here: its mark goes. */
  confirm(id: string): void {
    const documents = this.fromDatabase;
    const index = documents?.findIndex((document) => document.id === id) ?? -1;
    const document = documents?.[index];
    if (!documents || !document?.hasPendingWrites) return;
    const next = documents.slice();
    next[index] = { id, fields: document.fields, hasPendingWrites: false };
    this.fromDatabase = next;
    this.deliver();
  }

  /** A local write that failed leaves the list again. */
  withdrawWrite(id: string): void {
    if (this.localAdds.delete(id)) this.deliver();
  }

  /**
   * Shows a local update at once, in the place its date gives it. A document this list does not
   * hold (deleted meanwhile) is not shown again: the update will fail.
   */
  showUpdate(updated: StoredDocument): void {
    const fromDatabase = this.listed();
    if (!fromDatabase) return;
    if (this.localAdds.has(updated.id)) {
      this.localAdds.set(updated.id, updated);
    } else {
      if (!fromDatabase.some(({ id }) => id === updated.id)) return;
      this.localUpdates.set(updated.id, updated);
    }
    this.deliver();
  }

  /** The server has no such document: it leaves the list, whatever the SDK's copy says. */
  showGone(id: string): void {
    this.goneHere.add(id);
    this.deliver();
  }

  /**
   * Once the update has settled the SDK's own list holds the outcome: the shown copy goes (if the
   * SDK has not already replaced it), whether the update succeeded or failed.
   */
  settleUpdate(updated: StoredDocument): void {
    if (this.localUpdates.get(updated.id) !== updated) return;
    this.localUpdates.delete(updated.id);
    this.deliver();
  }

  /** Once unsubscribed or failed, nothing more is delivered. */
  stop(): void {
    this.isActive = false;
    this.stopEarly();
  }

  /** The whole collection is being deleted: the early answer is not shown again. */
  dropEarly(): void {
    if (!this.early) return this.stopEarly();
    this.stopEarly();
    this.deliver();
  }

  /** The list as shown: the database's, with what the early answer brings that it lacks. */
  private listed(): readonly StoredDocument[] | null {
    let fromDatabase = this.fromDatabase;
    if (fromDatabase && this.goneHere.size > 0) {
      fromDatabase = fromDatabase.filter(({ id }) => !this.goneHere.has(id));
    }
    const early = this.early;
    if (!fromDatabase || !early) return fromDatabase;
    return withNewest(fromDatabase, early, this.orderField, (id) => this.isLeftOut(id));
  }

  private deliver(): void {
    const fromDatabase = this.listed();
    if (!fromDatabase || !this.isActive) return;
    let changed: StoredDocument[] | null = null;
    for (const updated of this.localUpdates.values()) {
      const index = (changed ?? fromDatabase).findIndex(({ id }) => id === updated.id);
      if (index < 0) continue;
      changed ??= fromDatabase.slice();
      changed.splice(index, 1);
      changed.splice(placeOf(changed, this.orderField, updated) ?? index, 0, updated);
    }
    for (const added of this.localAdds.values()) {
      const place = placeOf(changed ?? fromDatabase, this.orderField, added);
      if (place === null) continue;
      changed ??= fromDatabase.slice();
      changed.splice(place, 0, added);
    }
    const documents = changed ?? fromDatabase;
    // The SDK's snapshot of an add already shown changes nothing to deliver.
    if (this.delivered && isSameList(this.delivered, documents)) return;
    this.delivered = documents;
    this.onDocuments(documents);
    this.startEarly();
  }
}

/**
 * The document database on Cloud Firestore, through the web SDK and its local cache.
 *
 * An add made here shows in this device's live queries of its collection at once, before the SDK
 * has taken it in: at ten thousand documents the SDK spends over a tenth of a second on each local
 * write before its snapshot, and the person is waiting for the new row.
 */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  private readonly liveQueries = new Set<LiveQuery>();
  // Writes of this page still waiting for the server, by document path, and the paths whose
  // writes the server has all taken since.
  private readonly writesInFlight = new Map<string, number>();
  private readonly confirmedPaths = new Set<string>();

  /**
   * With a device copy, the SDK's cache is expected in memory: the last lists and the unsent
   * writes are kept on the device here instead, so the live query reaches the cloud at once.
   */
  constructor(
    private readonly firestore: Firestore,
    private readonly deviceCopy: DeviceCopy | null = null,
    private readonly earlyAnswers: EarlyAnswers | null = null,
  ) {}

  watchOrderedDescending(
    path: CollectionPath,
    orderField: string,
    onDocuments: SnapshotObserver,
    onError: ErrorObserver,
    onNewest?: SnapshotObserver,
  ): Unsubscribe {
    const ordered = query(
      collection(this.firestore, ...splitPath(path)),
      orderBy(orderField, 'desc'),
    );
    const key = keyOf(path);
    const copy = this.deviceCopy;
    const live = new LiveQuery(
      key,
      orderField,
      onDocuments,
      (id) => this.confirmedPaths.has(`${key}/${id}`),
      copy && { deviceCopy: copy, path },
      onNewest,
    );
    this.liveQueries.add(live);
    const early = this.earlyAnswers;
    if (early) {
      live.followEarly((onEarly) => early.watchRecent(path, orderField, onEarly), early.asksAtOnce);
    }
    if (copy) {
      // Whoever watches a collection is signed in: another person's kept lists go.
      void copy.removeListsExcept(path.slice(0, 2)).catch(() => undefined);
      void Promise.all([copy.readList(path), copy.unsent(path)])
        .then(([kept, unsent]) => {
          live.receiveCopy(kept, unsent);
          this.sendAgain(unsent);
        })
        .catch(() => undefined);
    }
    const stop = onSnapshot(
      ordered,
      { includeMetadataChanges: true },
      (snapshot) => live.receive(snapshot),
      (error) => {
        live.stop();
        this.liveQueries.delete(live);
        onError(error);
      },
    );
    return () => {
      live.stop();
      this.liveQueries.delete(live);
      stop();
    };
  }

  async add(path: CollectionPath, fields: Readonly<Record<string, unknown>>): Promise<string> {
    // The SDK draws the 20-character identifier on the device.
    const reference = doc(collection(this.firestore, ...splitPath(path)));
    await this.write(path, reference, fields);
    return reference.id;
  }

  async set(
    path: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await this.write(path, doc(this.firestore, ...splitPath(path), id), fields);
  }

  private async write(
    path: CollectionPath,
    reference: DocumentReference,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const stored = mapFields(fields, toStored);
    const written: StoredDocument = {
      id: reference.id,
      fields: { ...fields },
      hasPendingWrites: true,
    };
    const key = keyOf(path);
    const shownIn = [...this.liveQueries].filter((live) => live.key === key);
    let hasFailed = false;
    let keeping: Promise<void> | undefined;
    this.writeStarted(key, reference.id);
    // Delivered as a snapshot is, never inside the caller's own call; a write the SDK refuses
    // at once is never shown.
    queueMicrotask(() => {
      if (!hasFailed) shownIn.forEach((live) => live.showWrite(written));
    });
    try {
      const writing = setDoc(reference, stored);
      // Kept on the device as it is sent: a reload before the cloud confirms it sends it again.
      keeping = this.keepUnsent({ path, id: reference.id, kind: 'set', fields });
      await writing;
    } catch (error) {
      hasFailed = true;
      shownIn.forEach((live) => live.withdrawWrite(written.id));
      throw error;
    } finally {
      this.writeSettled(key, reference.id, !hasFailed);
      await this.dropUnsent(path, reference.id, keeping);
    }
  }

  /** Puts an unsent write in the device copy; a copy that fails keeps it for this page only. */
  private keepUnsent(write: UnsentWrite): Promise<void> | undefined {
    return this.deviceCopy?.putUnsent(write).catch(() => undefined);
  }

  /** Takes a write out of the device copy once the cloud has answered it, either way. */
  private async dropUnsent(path: CollectionPath, id: string, keeping?: Promise<void>) {
    await keeping;
    await this.deviceCopy?.removeUnsent(path, id).catch(() => undefined);
  }

  /**
   * Writes the unsent writes of an earlier start again; each leaves the device copy once the
   * cloud has answered it. A write the cloud refuses is dropped: a create of a document that is
   * already there (it reached the cloud before the page closed) may be refused as an update, an
   * update of a document deleted meanwhile is not found.
   */
  private sendAgain(unsent: readonly UnsentWrite[]): void {
    for (const write of unsent) {
      const reference = doc(this.firestore, ...splitPath(write.path), write.id);
      const fields = mapFields(write.fields ?? {}, toStored);
      const sent =
        write.kind === 'delete'
          ? deleteDoc(reference)
          : write.kind === 'update'
            ? updateDoc(reference, fields)
            : setDoc(reference, fields);
      const key = keyOf(write.path);
      this.writeStarted(key, write.id);
      let isConfirmed = false;
      sent
        .then(() => (isConfirmed = true))
        .catch((error: unknown) => {
          if (!isSettlingRefusal(error)) throw error;
        })
        .then(() => this.deviceCopy?.removeUnsent(write.path, write.id))
        .catch(() => {
          // Kept for the next start.
        })
        .finally(() => this.writeSettled(key, write.id, isConfirmed));
    }
  }

  private writeStarted(key: string, id: string): void {
    const documentPath = `${key}/${id}`;
    this.confirmedPaths.delete(documentPath);
    this.writesInFlight.set(documentPath, (this.writesInFlight.get(documentPath) ?? 0) + 1);
  }

  private writeSettled(key: string, id: string, isConfirmed: boolean): void {
    const documentPath = `${key}/${id}`;
    const left = (this.writesInFlight.get(documentPath) ?? 1) - 1;
    if (left > 0) return void this.writesInFlight.set(documentPath, left);
    this.writesInFlight.delete(documentPath);
    if (!isConfirmed) return;
    this.confirmedPaths.add(documentPath);
    for (const live of this.liveQueries) if (live.key === key) live.confirm(id);
  }

  async delete(path: CollectionPath, id: string): Promise<void> {
    const key = keyOf(path);
    for (const live of this.liveQueries) if (live.key === key) live.showDelete(id);
    const deleting = deleteDoc(doc(this.firestore, ...splitPath(path), id));
    const keeping = this.keepUnsent({ path, id, kind: 'delete' });
    try {
      await deleting;
    } finally {
      await this.dropUnsent(path, id, keeping);
    }
  }

  async deleteAll(path: CollectionPath): Promise<void> {
    const key = keyOf(path);
    for (const live of this.liveQueries) if (live.key === key) live.dropEarly();
    const documents = collection(this.firestore, ...splitPath(path));
    // Entries still on their way would otherwise reach the server after the last batch.
    await waitForPendingWrites(this.firestore);
    // Asked of the server each time: the device's cache may lack documents written elsewhere,
    // and a batch confirmed by the server is gone for good, so a later call starts where this
    // one stopped.
    for (;;) {
      const page = await getDocsFromServer(query(documents, limit(batchLimit)));
      if (page.empty) break;
      const batch = writeBatch(this.firestore);
      for (const stored of page.docs) batch.delete(stored.ref);
      await batch.commit();
    }
    // The collection is empty now: an unsent write of an earlier start would bring an entry
    // back, so none is sent again.
    const copy = this.deviceCopy;
    if (copy) {
      for (const write of await copy.unsent(path)) await copy.removeUnsent(path, write.id);
    }
  }

  /**
   * The updates in batches of 500, each one commit, so a live query hears of each batch once.
   * A batch refused because one of its documents is gone (deleted on another device) is written
   * again one update at a time, leaving the gone ones out.
   */
  async updateAll(path: CollectionPath, updates: readonly DocumentUpdate[]): Promise<void> {
    const key = keyOf(path);
    const batches: Promise<void>[] = [];
    for (let start = 0; start < updates.length; start += batchLimit) {
      const part = updates.slice(start, start + batchLimit);
      const batch = writeBatch(this.firestore);
      for (const { id, fields } of part) {
        batch.update(doc(this.firestore, ...splitPath(path), id), mapFields(fields, toStored));
        this.writeStarted(key, id);
      }
      batches.push(
        batch.commit().then(
          () => part.forEach(({ id }) => this.writeSettled(key, id, true)),
          async (error: unknown) => {
            part.forEach(({ id }) => this.writeSettled(key, id, false));
            if (!isRefusedAs(error, 'not-found')) throw error;
            await Promise.all(
              part.map(({ id, fields }) =>
                this.update(path, id, fields).catch((each: unknown) => {
                  if (!isRefusedAs(each, 'not-found')) throw each;
                }),
              ),
            );
          },
        ),
      );
    }
    await Promise.all(batches);
  }

  /**
   * The SDK's update: it writes only over a document that exists, so an entry deleted meanwhile
   * (on another device too) fails with not-found once the server answers, and is never recreated.
   * Shown in this device's live queries at once, as an add is.
   */
  async update(
    path: CollectionPath,
    id: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const reference = doc(this.firestore, ...splitPath(path), id);
    const stored = mapFields(fields, toStored);
    const updated: StoredDocument = { id, fields: { ...fields }, hasPendingWrites: true };
    const key = keyOf(path);
    const shownIn = [...this.liveQueries].filter((live) => live.key === key);
    let hasSettled = false;
    let hasFailed = false;
    this.writeStarted(key, id);
    queueMicrotask(() => {
      if (!hasSettled) shownIn.forEach((live) => live.showUpdate(updated));
    });
    let keeping: Promise<void> | undefined;
    try {
      const writing = updateDoc(reference, stored);
      keeping = this.keepUnsent({ path, id, kind: 'update', fields });
      await writing;
    } catch (error) {
      hasFailed = true;
      if (isRefusedAs(error, 'not-found')) {
        shownIn.forEach((live) => live.showGone(id));
      }
      throw error;
    } finally {
      hasSettled = true;
      shownIn.forEach((live) => live.settleUpdate(updated));
      this.writeSettled(key, id, !hasFailed);
      await this.dropUnsent(path, id, keeping);
    }
  }
}
