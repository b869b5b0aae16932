import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LedgerStore } from '../ledger';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { AuthServiceError, type AuthErrorKind } from '../ports/auth';
import { MemoryAuthService } from '../ports/memoryAuth';
import type { Timers } from '../core/timers';
import { DeleteAccountDialogState, stallMillis } from './deleteAccountDialogState';
import { deleteAccountTexts } from './deleteAccountTexts';

const email = 'rahim@example.com';
const password = 'secret-1';

async function signedInPerson(entries = 3) {
  const auth = new MemoryAuthService();
  await auth.createAccount(email, password);
  const uid = auth.currentUser!.uid;
  const database = new MemoryDocumentDatabase();
  const collection = ['users', uid, 'transactions'];
  for (let index = 0; index < entries; index += 1) {
    database.put(collection, `entry${index}`, {
      note: `n${index}`,
      amount: 1,
      type: 'expense',
      category: 'বিল',
      date: new CloudTimestamp(index, 0),
    });
  }
  const ledger = new LedgerStore(database, uid);
  const dialog = new DeleteAccountDialogState({ auth, ledger });
  const stored = () => database.storedDocuments(collection).length;
  return { auth, database, dialog, stored };
}

const refused = (kind: AuthErrorKind) => new AuthServiceError(kind, `auth/${kind}`);

/** Timers that run only when the test moves time on. */
function manualTimers() {
  let now = 0;
  let nextHandle = 1;
  const pending = new Map<unknown, { at: number; callback: () => void }>();
  const timers: Timers = {
    setTimeout: (callback, millis) => {
      const handle = nextHandle++;
      pending.set(handle, { at: now + millis, callback });
      return handle;
    },
    clearTimeout: (handle) => void pending.delete(handle),
  };
  const advance = async (millis: number) => {
    now += millis;
    for (const [handle, timer] of [...pending]) {
      if (timer.at > now) continue;
      pending.delete(handle);
      timer.callback();
    }
    await settled();
  };
  return { timers, advance };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A deletion of the entries that goes as far as the test tells it. */
function scriptedEntries() {
  let onBatch: (() => void) | undefined;
  let finish: (error?: Error) => void = () => {};
  let calls = 0;
  const ledger = {
    deleteAllTransactions: (progress?: () => void) => {
      calls += 1;
      onBatch = progress;
      return new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      });
    },
  };
  return {
    ledger,
    batch: () => onBatch?.(),
    finish: async (error?: Error) => {
      finish(error);
      await settled();
    },
    calls: () => calls,
  };
}

async function personWithDeadlines(entries = 3) {
  const person = await signedInPerson(entries);
  const clock = manualTimers();
  const dialog = new DeleteAccountDialogState({
    auth: person.auth,
    ledger: new LedgerStore(person.database, person.auth.currentUser!.uid),
    timers: clock.timers,
  });
  dialog.passwordText = password;
  return { ...person, ...clock, dialog };
}

describe('DeleteAccountDialogState', () => {
  it('deletes 1,200 entries and then the account, and nobody is signed in', async () => {
    const { auth, database, dialog, stored } = await signedInPerson(1200);
    const others = ['users', 'someone-else', 'transactions'];
    database.put(others, 'kept', { note: 'theirs', date: new CloudTimestamp(1, 0) });
    const users: unknown[] = [];
    auth.watchUser((user) => users.push(user));
    dialog.passwordText = `  ${password} `;
    await dialog.delete();
    expect(stored()).toBe(0);
    expect(database.storedDocuments(others)).toHaveLength(1);
    expect(auth.currentUser).toBeNull();
    expect(users.at(-1)).toBeNull();
    expect(dialog.errorMessage).toBeNull();
    await expect(auth.signIn(email, password)).rejects.toMatchObject({
      kind: 'wrongCredentials',
    });
  });

  it('asks for the password when none is typed, and deletes nothing', async () => {
    const { auth, dialog, stored } = await signedInPerson();
    dialog.passwordText = '   ';
    await dialog.delete();
    expect(dialog.errorMessage).toBe(deleteAccountTexts.emptyPassword);
    expect(dialog.isDeleting).toBe(false);
    expect([stored(), auth.currentUser?.email]).toEqual([3, email]);
  });

  it.each<[string, Error, string]>([
    ['a wrong password', refused('wrongCredentials'), deleteAccountTexts.wrongPassword],
    ['no network', refused('network'), deleteAccountTexts.network],
    ['too many attempts', refused('tooManyRequests'), deleteAccountTexts.tooManyRequests],
    ['another refusal', refused('other'), deleteAccountTexts.general],
  ])('after %s says so and deletes nothing', async (_case, error, message) => {
    const { auth, dialog, stored } = await signedInPerson();
    auth.failNextRequest(error);
    dialog.passwordText = password;
    await dialog.delete();
    expect(dialog.errorMessage).toBe(message);
    expect(dialog.isDeleting).toBe(false);
    expect([stored(), auth.currentUser?.email]).toEqual([3, email]);
  });

  it('refuses a truly wrong password through the service', async () => {
    const { auth, dialog, stored } = await signedInPerson();
    dialog.passwordText = 'secret-2';
    await dialog.delete();
    expect(dialog.errorMessage).toBe(deleteAccountTexts.wrongPassword);
    expect([stored(), auth.currentUser?.email]).toEqual([3, email]);
  });

  it('reports an unexpected error, shown too, with nothing deleted', async () => {
    const { auth, dialog, stored } = await signedInPerson();
    auth.failNextRequest(new TypeError('broken'));
    dialog.passwordText = password;
    await expect(dialog.delete()).rejects.toThrow('broken');
    expect(dialog.errorMessage).toBe(deleteAccountTexts.general);
    expect(stored()).toBe(3);
  });

  it('says a job stopped midway is unfinished, and a second press finishes it', async () => {
    const { auth, database, dialog, stored } = await signedInPerson(1200);
    database.failDeleteAllAfter(1, new Error('connection lost'));
    dialog.passwordText = password;
    await dialog.delete();
    expect(dialog.errorMessage).toBe(deleteAccountTexts.unfinished);
    expect([stored(), auth.currentUser?.email]).toEqual([700, email]);

    await dialog.delete();
    expect(stored()).toBe(0);
    expect(auth.currentUser).toBeNull();
    expect(dialog.errorMessage).toBeNull();
  });

  it('finishes after the account itself was refused, the entries already gone', async () => {
    const { auth, dialog, stored } = await signedInPerson();
    const deleteAccount = auth.deleteAccount.bind(auth);
    let refusals = 1;
    auth.deleteAccount = () =>
      refusals-- > 0 ? Promise.reject(refused('requiresRecentLogin')) : deleteAccount();
    dialog.passwordText = password;
    await dialog.delete();
    expect(dialog.errorMessage).toBe(deleteAccountTexts.unfinished);
    expect([stored(), auth.currentUser?.email]).toEqual([0, email]);
    await dialog.delete();
    expect(auth.currentUser).toBeNull();
  });

  it('locks the dialog while deleting and ignores a second press', async () => {
    const { auth, dialog } = await signedInPerson();
    dialog.passwordText = password;
    const release = auth.holdNextRequest();
    const deleting = dialog.delete();
    // Cancel stays: a removal that waits can always be left.
    expect([dialog.isDeleting, dialog.isCancelEnabled, dialog.isPasswordEnabled]).toEqual([
      true,
      true,
      false,
    ]);
    await dialog.delete();
    release();
    await deleting;
    expect(auth.currentUser).toBeNull();
  });

  it('clears an earlier message when pressed again', async () => {
    const { auth, dialog } = await signedInPerson();
    dialog.passwordText = 'wrong-1';
    await dialog.delete();
    dialog.passwordText = password;
    const release = auth.holdNextRequest();
    const deleting = dialog.delete();
    expect(dialog.errorMessage).toBeNull();
    release();
    await deleting;
  });
});

describe('DeleteAccountDialogState deadlines', () => {
  it('gives up on a password check that gets no answer, deleting nothing; a second press finishes', async () => {
    const { auth, dialog, stored, advance } = await personWithDeadlines();
    const release = auth.holdNextRequest();
    const deleting = dialog.delete();
    await advance(stallMillis - 1);
    expect([dialog.isDeleting, dialog.errorMessage]).toEqual([true, null]);
    await advance(1);
    await deleting;
    expect([dialog.isDeleting, dialog.errorMessage]).toEqual([
      false,
      deleteAccountTexts.stalledBeforeDeleting,
    ]);
    // The late answer starts nothing.
    release();
    await settled();
    expect([stored(), auth.currentUser?.email]).toEqual([3, email]);

    await dialog.delete();
    expect([stored(), auth.currentUser]).toEqual([0, null]);
    expect(dialog.errorMessage).toBeNull();
  });

  it('counts each confirmed batch as progress, so a long deletion is no stall', async () => {
    const { auth } = await personWithDeadlines();
    const entries = scriptedEntries();
    const clock = manualTimers();
    const dialog = new DeleteAccountDialogState({
      auth,
      ledger: entries.ledger,
      timers: clock.timers,
    });
    dialog.passwordText = password;
    const deleting = dialog.delete();
    await settled();
    for (let batch = 0; batch < 5; batch += 1) {
      await clock.advance(stallMillis - 1);
      entries.batch();
    }
    expect([dialog.isDeleting, dialog.errorMessage]).toEqual([true, null]);
    await entries.finish();
    await deleting;
    expect([auth.currentUser, dialog.errorMessage]).toEqual([null, null]);
  });

  it('gives up on entries that stall, and the late end of that deletion leaves the account', async () => {
    const { auth } = await personWithDeadlines();
    const entries = scriptedEntries();
    const clock = manualTimers();
    const dialog = new DeleteAccountDialogState({
      auth,
      ledger: entries.ledger,
      timers: clock.timers,
    });
    dialog.passwordText = password;
    const deleting = dialog.delete();
    await settled();
    entries.batch();
    await clock.advance(stallMillis);
    await deleting;
    expect([dialog.isDeleting, dialog.errorMessage]).toEqual([false, deleteAccountTexts.stalled]);
    await entries.finish();
    expect(auth.currentUser?.email).toBe(email);

    const again = dialog.delete();
    await settled();
    expect(entries.calls()).toBe(2);
    await entries.finish();
    await again;
    expect([auth.currentUser, dialog.errorMessage]).toEqual([null, null]);
  });

  it('gives up on an account deletion that gets no answer, the entries already gone', async () => {
    const { auth, dialog, stored, advance } = await personWithDeadlines(700);
    const deleteAccount = auth.deleteAccount.bind(auth);
    const held: { release?: () => void } = {};
    auth.deleteAccount = () => {
      auth.deleteAccount = deleteAccount;
      return new Promise((resolve) => (held.release = resolve));
    };
    const deleting = dialog.delete();
    while (!held.release) await settled();
    expect(stored()).toBe(0);
    await advance(stallMillis);
    await deleting;
    expect(dialog.errorMessage).toBe(deleteAccountTexts.stalled);
    held.release();
    await dialog.delete();
    expect([stored(), auth.currentUser, dialog.errorMessage]).toEqual([0, null, null]);
  });

  it('closing the dialog while it waits starts no further step', async () => {
    const { auth } = await personWithDeadlines();
    const entries = scriptedEntries();
    const dialog = new DeleteAccountDialogState({ auth, ledger: entries.ledger });
    dialog.passwordText = password;
    const deleting = dialog.delete();
    await settled();
    expect([dialog.isDeleting, dialog.isCancelEnabled]).toEqual([true, true]);
    dialog.dispose();
    await deleting;
    await entries.finish();
    expect(auth.currentUser?.email).toBe(email);
  });
});
