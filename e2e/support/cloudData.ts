// Accounts and transactions made straight in the local cloud, past the app and the rules, for
// tests and benchmarks that need a person with entries before the app opens.
import type { E2eCloud } from './environment';

export interface SeededEntry {
  readonly note: string;
  readonly amount: number;
  readonly type?: 'income' | 'expense';
  readonly category?: string;
  /** Milliseconds since 1970; now when left out. */
  readonly at?: number;
  /** When it was last written, in milliseconds since 1970; the server's time when left out. */
  readonly updatedAt?: number;
}

const serverTimeOf = (fieldPath: string) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' });

function commitUrl(cloud: E2eCloud): string {
  const root = `projects/${cloud.projectId}/databases/(default)/documents`;
  return `http://${cloud.host}:${cloud.firestorePort}/v1/${root}:commit`;
}

async function commit(cloud: E2eCloud, writes: readonly unknown[]): Promise<void> {
  const response = await fetch(commitUrl(cloud), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`the emulator refused a commit: ${await response.text()}`);
}

/**
 * Deletes these entries of the person beside their deletion marks, as another device of theirs
 * does.
 */
export async function deleteEntries(cloud: E2eCloud, uid: string, ids: readonly string[]) {
  const root = `projects/${cloud.projectId}/databases/(default)/documents/users/${uid}`;
  await commit(
    cloud,
    ids.flatMap((id) => [
      { delete: `${root}/transactions/${id}` },
      {
        update: { name: `${root}/deletions/${id}`, fields: {} },
        updateTransforms: [serverTimeOf('deletedAt')],
      },
    ]),
  );
}

/** Creates an account in the Auth emulator and returns its user id. */
export async function createPerson(
  cloud: E2eCloud,
  email: string,
  password: string,
): Promise<string> {
  const response = await fetch(
    `http://${cloud.host}:${cloud.authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`sign-up failed: ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

const batchSize = 500;

/**
 * Writes the entries into the person's collection, 500 to a commit, with ids `{prefix}` and a
 * 15-digit running number (so their order by id is their order in the list), or the ids `idOf`
 * gives.
 */
export async function seedEntries(
  cloud: E2eCloud,
  uid: string,
  entries: readonly SeededEntry[] | { count: number; entry: (index: number) => SeededEntry },
  prefix = 'seed',
  idOf: (index: number) => string = (index) => `${prefix}${String(index).padStart(15, '0')}`,
): Promise<void> {
  const count = 'count' in entries ? entries.count : entries.length;
  const entryAt = 'count' in entries ? entries.entry : (index: number) => entries[index]!;
  const root = `projects/${cloud.projectId}/databases/(default)/documents`;
  const now = Date.now();
  const commits: Promise<void>[] = [];
  for (let start = 0; start < count; start += batchSize) {
    const writes = Array.from({ length: Math.min(batchSize, count - start) }, (_, offset) => {
      const index = start + offset;
      const entry = entryAt(index);
      return {
        update: {
          name: `${root}/users/${uid}/transactions/${idOf(index)}`,
          fields: {
            note: { stringValue: entry.note },
            amount: { doubleValue: entry.amount },
            type: { stringValue: entry.type ?? 'expense' },
            category: { stringValue: entry.category ?? 'Other' },
            date: { timestampValue: new Date(entry.at ?? now).toISOString() },
            ...(entry.updatedAt !== undefined && {
              updatedAt: { timestampValue: new Date(entry.updatedAt).toISOString() },
            }),
          },
        },
        updateTransforms: entry.updatedAt === undefined ? [serverTimeOf('updatedAt')] : [],
      };
    });
    commits.push(commit(cloud, writes));
  }
  await Promise.all(commits);
}

/** The notes of every transaction in the Firestore emulator, read past the rules. */
export async function notesInCloud(cloud: E2eCloud): Promise<string[]> {
  const address = `http://${cloud.host}:${cloud.firestorePort}/v1/projects/${cloud.projectId}/databases/(default)/documents:runQuery`;
  const response = await fetch(address, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: { from: [{ collectionId: 'transactions', allDescendants: true }] },
    }),
  });
  if (!response.ok) throw new Error(`the emulator answered ${response.status}`);
  const results = (await response.json()) as {
    document?: { fields: { note?: { stringValue: string } } };
  }[];
  return results
    .flatMap((result) => (result.document ? [result.document.fields.note?.stringValue ?? ''] : []))
    .sort();
}
