import type { CollectionReference, Firestore } from 'firebase-admin/firestore';

/** The most writes one batch of the database holds. */
export const batchLimit = 500;

export interface RemovalOptions {
  /** Documents deleted per batch; at most `batchLimit`. */
  readonly batchSize?: number;
  /** Called before each batch is committed, with how many batches went before it. */
  readonly beforeCommit?: (committed: number) => void | Promise<void>;
}

/**
 * Deletes everything stored under `users/{uid}`: every document of every collection there, in
 * batches, however many, then the account's own document. Each batch is a page read anew from the
 * database, so a run that stopped midway (a failed batch, a timeout) is finished by the next one.
 * The collections are listed again after each pass, as a write from another device may have
 * added one meanwhile. Resolves with how many documents were deleted.
 *
 * The rules let no client write deeper than `users/{uid}/{collection}/{id}`, so the documents of
 * those collections are all there is.
 */
export async function removeUserData(
  database: Firestore,
  uid: string,
  { batchSize = batchLimit, beforeCommit }: RemovalOptions = {},
): Promise<number> {
  const size = Math.min(Math.max(1, Math.floor(batchSize)), batchLimit);
  const user = database.collection('users').doc(uid);
  let deleted = 0;
  let committed = 0;
  const commitPage = async (collection: CollectionReference): Promise<number> => {
    const page = await collection.limit(size).select().get();
    if (page.empty) return 0;
    const batch = database.batch();
    for (const stored of page.docs) batch.delete(stored.ref);
    await beforeCommit?.(committed);
    await batch.commit();
    committed += 1;
    return page.size;
  };
  for (;;) {
    const collections = await user.listCollections();
    if (collections.length === 0) break;
    for (const collection of collections) {
      for (
        let count = await commitPage(collection);
        count > 0;
        count = await commitPage(collection)
      ) {
        deleted += count;
      }
    }
  }
  await user.delete();
  return deleted;
}
