/*
 * Drives the page's auth and database proxies against in-memory services across a message channel,
 * and checks what a watcher receives, what the host posts and what reaches the store. Most cases
 * follow one path: fill the store, connect, wait for the first list, cause one event, then compare
 * the later lists. Tests reach past the proxies to write straight to the store, hold its snapshots
 * or confirmations, post raw messages from the host's end, or end the host. Object identity
 * matters as much as content, since an unchanged document must come again as the same object. The
 * last groups call the list arithmetic directly and start hosts that do not serve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { AuthServiceError } from '../../ports/auth';
import { describeAuthServiceContract } from '../../ports/authService.contract';
import { describeDocumentDatabaseContract } from '../../ports/documentDatabase.contract';
import type { StoredDocument } from '../../ports/documentDatabase';
import { MemoryAuthService } from '../../ports/memoryAuth';
import { MemoryDocumentDatabase, randomDocumentId } from '../../ports/memoryDocumentDatabase';
import { connectOverChannel, type ChannelHosts } from './channelLink.testing';
import { ForeignValue, documentsPerMessage } from './protocol';
import { snapshotChanges } from './serviceHost';
import { applyChanges, HostStartError, WorkerClient, type StartLink } from './workerClient';
import { MemoryDebugLog } from '../../ports/debugLog';

/**
 * Store writes and page watches must name the same path: an add is shown at once only in watches
 * whose joined path equals the add's.
 */
const collection = ['users', 'u1', 'transactions'];
const opened: ChannelHosts[] = [];

/**
 * Pass a database or auth service in to keep a handle on what lies behind the host; a test can
 * then change or fail it without going through the proxy.
 */
async function connect(
  database = new MemoryDocumentDatabase(),
  auth = new MemoryAuthService(),
): Promise<ChannelHosts> {
  const hosts = await connectOverChannel(auth, database);
  opened.push(hosts);
  return hosts;
}

afterEach(() => {
  // splice(0) hands over the whole array and empties it in the same step, so hosts of an earlier
  // test are not disposed again after the next one.
  for (const hosts of opened.splice(0)) hosts.dispose();
});

describeDocumentDatabaseContract(
  'the database proxy over a channel to MemoryDocumentDatabase',
  async () => {
    const memory = new MemoryDocumentDatabase();
    const hosts = await connect(memory);
    return {
      database: hosts.database,
      collection,
      // Writes to the store behind the proxy's back, so the page learns of the document from the
      // host's snapshot and not from its own immediate display of an add.
      putRaw: async (fields) => memory.put(collection, randomDocumentId(), fields),
      countStored: async () => memory.storedDocuments(collection).length,
      // The failure is set up before the path is returned, so a watch the contract then opens on
      // it meets the error.
      failingCollection: () => {
        memory.failQueries(new Error('permission denied'));
        return collection;
      },
      quietMillis: 30,
    };
  },
);

describeAuthServiceContract('the auth proxy over a channel to MemoryAuthService', async () => {
  const hosts = await connect();
  return { service: hosts.auth };
});

/**
 * Seconds alone decide the order, since the nanoseconds are fixed at 0: entry(9) is listed before
 * entry(5), and two entries with equal seconds tie.
 */
const entry = (seconds: number, note = `at ${seconds}`) => ({
  note,
  date: new CloudTimestamp(seconds, 0),
});

/** Records a watch's snapshots; `next` waits for the next one. */
function recorded(hosts: ChannelHosts) {
  // Holds the delivered arrays themselves, not copies, so tests can compare documents by identity
  // and count deliveries by length.
  const lists: (readonly StoredDocument[])[] = [];
  const errors: Error[] = [];
  // Does nothing until a wait is under way; a snapshot that arrives earlier is already in the list
  // when the condition is first checked.
  let wake = () => {};
  const stop = hosts.database.watchOrderedDescending(
    collection,
    'date',
    (documents) => {
      lists.push(documents);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  // Checks the condition before sleeping, so one that already holds returns without delay. The 3
  // second deadline is looked at between sleeps, and the error then gives the lengths of the lists
  // received, which shows how far the watch came.
  const until = async (condition: () => boolean) => {
    const deadline = Date.now() + 3000;
    while (!condition()) {
      if (Date.now() > deadline)
        throw new Error(`timed out; lists: ${lists.map((list) => list.length)}`);
      // Whichever comes first ends the sleep: a delivery through wake, or 50 ms. The timer also
      // covers conditions that turn true without a delivery.
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
  };
  return { lists, errors, until, stop, latest: () => lists.at(-1) };
}

/**
 * A pause for messages under way, used where a test must show that nothing more comes and so has
 * no condition to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Looks through everything posted since the connection was made; a test interested in a later
 * stretch slices the array from a remembered length instead.
 */
function postedOfKind(hosts: ChannelHosts, kind: string): Record<string, unknown>[] {
  return hosts.posted.filter((message) => (message as { kind?: unknown }).kind === kind) as Record<
    string,
    unknown
  >[];
}

describe('snapshots over the channel', () => {
  it('sends the changed document only, and the page keeps the others as the same objects', async () => {
    const memory = new MemoryDocumentDatabase();
    // The dates run from 0 to 49, so doc49 heads the list and doc10 stands at place 39.
    for (let index = 0; index < 50; index += 1) memory.put(collection, `doc${index}`, entry(index));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    const before = watch.latest()!;
    // Taken after the first list has arrived, so the slice below holds what the two writes caused
    // and not the list itself.
    const sentBefore = hosts.posted.length;

    // Moves doc10 from place 39 to the top, which takes a removal and an insertion of the same id.
    // The next write ties with doc25 on date, so the order by id is tested too.
    memory.put(collection, 'doc10', entry(100, 'moved to the top'));
    memory.put(collection, 'new', entry(25));
    // The move leaves the length at 50, so 51 means the second write has arrived as well, whether
    // the two came in one snapshot or two.
    await watch.until(() => watch.latest()?.length === 51);

    const changes = hosts.posted.slice(sentBefore) as Record<string, unknown>[];
    expect(changes.every((message) => message.kind === 'changes')).toBe(true);
    const sentIds = changes.flatMap((message) =>
      (message.inserted as { document: { id: string } }[]).map(({ document }) => document.id),
    );
    // Compared as sets, because doc10 may be sent more than once if the writes arrive as separate
    // snapshots.
    expect(new Set(sentIds)).toEqual(new Set(['doc10', 'new']));
    const after = watch.latest()!;
    expect(after.map(({ id }) => id).slice(0, 2)).toEqual(['doc10', 'doc49']);
    for (const document of after) {
      if (document.id !== 'doc10' && document.id !== 'new') {
        // toBe compares identity: a document decoded afresh with equal content would fail here.
        expect(document).toBe(before.find(({ id }) => id === document.id));
      }
    }
    // The same order as the database's own, ties by id.
    const direct: string[][] = [];
    memory.watchOrderedDescending(
      collection,
      'date',
      (documents) => direct.push(documents.map(({ id }) => id)),
      () => {},
    );
    // The direct watch may deliver later than this call, so its last list is read after a pause.
    await settle();
    expect(after.map(({ id }) => id)).toEqual(direct.at(-1));
  });

  it("shows an add at once, before the host has answered; the host's copy keeps the shown object", async () => {
    const memory = new MemoryDocumentDatabase();
    memory.put(collection, 'old', entry(1));
    memory.put(collection, 'newer', entry(9));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);

    // With snapshots and confirmations both held back, a second list can come from nowhere but the
    // page's own display of the add.
    memory.holdSnapshots();
    memory.holdConfirmations();
    // Not awaited here: the promise cannot settle until the confirmation is released further down.
    const adding = hosts.database.add(collection, entry(5, 'saved'));
    await watch.until(() => watch.lists.length === 2);
    const shown = watch.latest()!;
    // Date 5 falls between 9 and 1, so the page must work out the middle place itself. The id is
    // random and not yet known to the test, as add has not returned.
    expect(shown.map(({ id }) => id)).toEqual(['newer', expect.any(String), 'old']);
    expect(shown[1]).toMatchObject({ fields: { note: 'saved' }, hasPendingWrites: true });

    // The host's own snapshot of the add brings nothing new to deliver.
    memory.releaseSnapshots();
    await settle();
    // The host's copy equals the shown document, so the page keeps its own object, finds the list
    // the same and does not call the watcher.
    expect(watch.lists).toHaveLength(2);
    memory.releaseConfirmations();
    const id = await adding;
    // Confirmation changes hasPendingWrites, which makes the document differ from the shown one,
    // so this time a list is delivered.
    await watch.until(() => watch.latest()?.[1]?.hasPendingWrites === false);
    expect(watch.latest()!.map(({ id: each }) => each)).toEqual(['newer', id, 'old']);
    expect(watch.errors).toEqual([]);
  });

  it("hands on the host's newest documents before the first list, with their values revived", async () => {
    const memory = new MemoryDocumentDatabase();
    memory.put(collection, 'old', entry(1));
    // Held before connecting, because newest documents are ignored once a list has been shown.
    memory.holdSnapshots();
    const hosts = await connect(memory);
    const newest: (readonly StoredDocument[])[] = [];
    const lists: (readonly StoredDocument[])[] = [];
    hosts.database.watchOrderedDescending(
      collection,
      'date',
      (documents) => lists.push(documents),
      () => {},
      (documents) => newest.push(documents),
    );
    // The host's watch is open once the page's first message has reached it.
    await settle();
    memory.tellNewest(collection, [{ id: 'elsewhere', fields: entry(9, 'made elsewhere') }]);
    await vi.waitFor(() => expect(newest).toHaveLength(1));
    expect(newest[0]).toEqual([
      { id: 'elsewhere', fields: entry(9, 'made elsewhere'), hasPendingWrites: false },
    ]);
    expect(newest[0]![0]!.fields.date).toBeInstanceOf(CloudTimestamp);
    memory.releaseSnapshots();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    // The newest documents go to their own observer and are not merged into the list, so
    // 'elsewhere', which was not stored, is absent here.
    expect(lists[0]!.map(({ id }) => id)).toEqual(['old']);
  });

  it('takes an add the host refuses off the list again', async () => {
    const memory = new MemoryDocumentDatabase();
    memory.put(collection, 'old', entry(1));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    const before = watch.latest()!;

    memory.failNext(new Error('permission denied'));
    // add withdraws the shown document before it passes the error on, so the shortened list is
    // already recorded when this rejection is seen.
    await expect(hosts.database.add(collection, entry(5, 'refused'))).rejects.toThrow(
      'permission denied',
    );
    await watch.until(() => watch.latest()?.length === 1);
    // One stored document, two with the add on top, one after the withdrawal: the brief appearance
    // is part of the expected behaviour.
    expect(watch.lists.map((list) => list.length)).toEqual([1, 2, 1]);
    expect(watch.latest()![0]).toBe(before[0]);
  });

  it('sends a long first list in parts and delivers it once, whole', async () => {
    const memory = new MemoryDocumentDatabase();
    const count = 2 * documentsPerMessage + 500;
    for (let index = 0; index < count; index += 1)
      memory.put(collection, `doc${index}`, entry(index));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    // Gives a wrongly repeated delivery time to show itself before the count is checked.
    await settle();
    expect(watch.lists).toHaveLength(1);
    expect(watch.latest()).toHaveLength(count);
    const parts = postedOfKind(hosts, 'list');
    // 2 * 1000 + 500 = 2500 documents make two full messages and a remainder. The page collects
    // the parts and delivers when isLast is true.
    expect(parts.map((part) => (part.documents as unknown[]).length)).toEqual([1000, 1000, 500]);
    expect(parts.map((part) => part.isLast)).toEqual([false, false, true]);
  });

  it('sends a deletion of thousands in parts and applies it once', async () => {
    const memory = new MemoryDocumentDatabase();
    // More than one message holds, so the first list also travels in two parts, 1000 and 500, yet
    // counts as one delivery.
    const count = 1500;
    for (let index = 0; index < count; index += 1)
      memory.put(collection, `doc${index}`, entry(index));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    const sentBefore = hosts.posted.length;
    // One batch of the database takes 500 at once: three snapshots of changes, each batch told.
    let batches = 0;
    await hosts.database.deleteAll(collection, () => (batches += 1));
    await watch.until(() => watch.latest()?.length === 0);
    expect(watch.lists.map((list) => list.length)).toEqual([1500, 1000, 500, 0]);
    expect(batches).toBe(3);
    const answers = hosts.posted.slice(sentBefore).filter((message) => {
      return (message as { kind?: unknown }).kind !== 'progress';
    });
    expect(answers).toHaveLength(4);
    expect(postedOfKind(hosts, 'progress')).toHaveLength(3);
  });

  it('revives timestamps, lists, maps and cloned values, and names what it cannot carry', async () => {
    const memory = new MemoryDocumentDatabase();
    // A class of the test's own, which cannot cross the channel as itself; its name and its
    // toString text are what the page gets.
    class Place {
      toString() {
        return 'Place(23.8, 90.4)';
      }
    }
    const fields = {
      date: new CloudTimestamp(1_741_120_200, 123_456_000),
      amount: 500,
      nothing: null,
      note: 'চা',
      tags: ['a', new CloudTimestamp(1, 2)],
      nested: { at: new CloudTimestamp(3, 4), t: 'timestamp' },
      when: new Date(0),
      bytes: new Uint8Array([1, 2]),
      place: new Place(),
    };
    memory.put(collection, 'rich', fields);
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    const shown = watch.latest()![0]!.fields;
    expect(shown.date).toBeInstanceOf(CloudTimestamp);
    expect(shown.date).toEqual(fields.date);
    expect((shown.tags as unknown[])[1]).toBeInstanceOf(CloudTimestamp);
    expect((shown.nested as Record<string, unknown>).at).toBeInstanceOf(CloudTimestamp);
    expect(shown).toMatchObject({
      amount: 500,
      nothing: null,
      note: 'চা',
      tags: ['a', fields.tags[1]],
    });
    // Encoded values carry a key t of their own, so a user's map with t set to 'timestamp' must
    // come back as plain data and not be taken for an encoded timestamp.
    expect((shown.nested as Record<string, unknown>).t).toBe('timestamp');
    expect(shown.when).toEqual(new Date(0));
    expect(shown.bytes).toEqual(new Uint8Array([1, 2]));
    expect(shown.place).toEqual(new ForeignValue('Place', 'Place(23.8, 90.4)'));
    // Compares arrays, so the order of the fields has to survive as well as their names.
    expect(Object.keys(shown)).toEqual(Object.keys(fields));

    // Written from the page, a timestamp reaches the database as one.
    const id = await hosts.database.add(collection, entry(7));
    expect(
      memory.storedDocuments(collection).find((document) => document.id === id)?.fields.date,
    ).toBeInstanceOf(CloudTimestamp);
  });

  it('keeps the refusal of each kind: auth refusals with kind and code, others with name and code', async () => {
    const memory = new MemoryDocumentDatabase();
    const auth = new MemoryAuthService();
    const hosts = await connect(memory, auth);
    // One call whose promise is examined twice below, so both checks concern the same refusal.
    const refused = hosts.auth.signIn('nobody@example.com', 'secret1');
    await expect(refused).rejects.toBeInstanceOf(AuthServiceError);
    await expect(refused).rejects.toMatchObject({
      kind: 'wrongCredentials',
      code: 'auth/user-not-found',
      serviceMessage: 'Error (auth/user-not-found).',
    });
    // The code is an extra property on an ordinary error, which the encoding must carry beside
    // name and message.
    memory.failNext(Object.assign(new RangeError('quota'), { code: 'resource-exhausted' }));
    // Checks the name and not the class: what arrives is an error rebuilt on the page from the
    // data sent.
    await expect(hosts.database.set(collection, 'x', entry(1))).rejects.toMatchObject({
      name: 'RangeError',
      message: 'quota',
      code: 'resource-exhausted',
    });
    // The failure set up above is spent by now, so this refusal comes from the database itself
    // finding no such document.
    await expect(hosts.database.update(collection, 'absent', entry(1))).rejects.toMatchObject({
      name: 'DocumentNotFoundError',
    });
  });
});

describe('messages the page cannot read', () => {
  it.each([
    ['an unknown kind', { kind: 'surprise' }],
    ['a reply to no call', { kind: 'reply', call: 999, value: null }],
    ['a reply without its call', { kind: 'reply', value: null }],
    ['a user without an id', { kind: 'user', user: { email: 'x' } }],
    ['not a record', 'hello'],
    ['changes without their lists', { kind: 'changes', watch: 1, isLast: true }],
  ])('drops %s, logging one line, and goes on', async (_case, message) => {
    const memory = new MemoryDocumentDatabase();
    memory.put(collection, 'kept', entry(1));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    // Posts from the host's end of the channel, past the host's own code, so the page gets exactly
    // this value.
    hosts.hostPort().postMessage(message);
    await settle();
    expect(hosts.debugLog.lines).toHaveLength(1);
    expect(hosts.debugLog.lines[0]).toMatch(/^A message from the database worker was dropped/);
    // None of these messages leads the page to reopen the watch, so a change that still arrives
    // shows that the original watch is intact.
    memory.put(collection, 'later', entry(2));
    await watch.until(() => watch.latest()?.length === 2);
    expect(watch.errors).toEqual([]);
  });

  it.each([
    [
      'a document of unknown form',
      { id: 'bad', fields: { date: { t: 'mystery' } }, pending: false },
    ],
    ['a document without an id', { fields: {}, pending: false }],
  ])(
    'drops changes with %s and asks for the list again, keeping the shown objects',
    async (_case, document) => {
      const memory = new MemoryDocumentDatabase();
      memory.put(collection, 'kept', entry(1));
      const hosts = await connect(memory);
      const watch = recorded(hosts);
      await watch.until(() => watch.lists.length === 1);
      const shown = watch.latest()![0];
      // The client numbers its watches from 1, so this message addresses the one just opened. Its
      // place is valid; decoding the document is what fails.
      hosts.hostPort().postMessage({
        kind: 'changes',
        watch: 1,
        removed: [],
        inserted: [{ at: 0, document }],
        isLast: true,
      });
      await settle();
      expect(hosts.debugLog.lines).toHaveLength(1);
      memory.put(collection, 'later', entry(2));
      await watch.until(() => watch.latest()?.length === 2);
      // The page asks for the list under a new watch id and matches what comes against the
      // documents it holds. 'kept' has equal content, so its old object is reused, now second
      // behind the newer 'later'.
      expect(watch.latest()![1]).toBe(shown);
      expect(watch.lists.every((list) => list.every((each) => each.id !== 'bad'))).toBe(true);
    },
  );

  it('drops changes that do not fit the list (a message lost) and takes the list again', async () => {
    const memory = new MemoryDocumentDatabase();
    memory.put(collection, 'a', entry(1));
    memory.put(collection, 'b', entry(2));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    // 'b' has the later date and stands at place 0, so a removal of 'a' at 0 does not match.
    // applyChanges compares the id as well as the place and throws before anything is delivered.
    hosts.hostPort().postMessage({
      kind: 'changes',
      watch: 1,
      removed: [{ at: 0, id: 'a' }],
      inserted: [],
      isLast: true,
    });
    await settle();
    // Exactly one line: the error is caught where the watch takes the message, so the outer
    // handler does not log it again.
    expect(hosts.debugLog.lines).toEqual([
      'A message from the database worker was dropped (kind "changes"): a removal of a document not in its place',
    ]);
    expect(watch.latest()!.map(({ id }) => id)).toEqual(['b', 'a']);
  });
});

describe('a host that ends', () => {
  it('is replaced: the watch goes on with the same objects, and a write without an answer is sent again', async () => {
    const memory = new MemoryDocumentDatabase();
    memory.put(collection, 'old', entry(1));
    const hosts = await connect(memory);
    const watch = recorded(hosts);
    await watch.until(() => watch.lists.length === 1);
    const shown = watch.latest()![0];

    // Keeps the write unanswered, so it is still among the pending calls when the host ends.
    memory.holdConfirmations();
    const adding = hosts.database.add(collection, entry(5, 'saved as it ended'));
    await watch.until(() => watch.latest()?.length === 2);
    hosts.endHost('the test ended it');
    memory.releaseConfirmations();
    // Written around the change of hosts, so the page depends on the new host's complete list to
    // learn of it.
    memory.put(collection, 'meanwhile', entry(3));

    // Settles once a new host says it is ready: the client then sends its open watches first and
    // the unanswered calls after them, this write among them.
    const id = await adding;
    // The length alone could be reached while the add is still pending, so its confirmation is
    // waited for too.
    await watch.until(() => watch.latest()?.length === 3 && !watch.latest()![0]!.hasPendingWrites);
    expect(hosts.starts()).toBe(2);
    expect(hosts.debugLog.lines).toEqual([
      'The database worker ended (the test ended it); starting a new one',
    ]);
    expect(watch.latest()!.map(({ id: each }) => each)).toEqual([id, 'meanwhile', 'old']);
    // The delivered list outlives the host, so the new host's first list is matched against it and
    // 'old' keeps its object.
    expect(watch.latest()![2]).toBe(shown);
    // Written once, under the id the page chose.
    expect(
      memory
        .storedDocuments(collection)
        .filter(({ fields }) => fields.note === 'saved as it ended'),
    ).toHaveLength(1);
    expect(watch.errors).toEqual([]);
  });

  it('keeps the signed-in user, and announces nothing new for it', async () => {
    const auth = new MemoryAuthService();
    const hosts = await connect(new MemoryDocumentDatabase(), auth);
    await hosts.auth.createAccount('rahim@example.com', 'secret1');
    const events: unknown[] = [];
    hosts.auth.watchUser((user) => events.push(user));
    await settle();
    hosts.endHost();
    await settle();
    // If the new host is not ready yet, the call waits and is sent once it is.
    await hosts.auth.signOut();
    // The new host's report of the same user is compared with the known one and goes no further.
    // There is no pause after signOut, so the null must have come ahead of its reply.
    expect(events).toEqual([{ uid: expect.any(String), email: 'rahim@example.com' }, null]);
    expect(hosts.auth.currentUser).toBeNull();
  });
});

describe('snapshotChanges and applyChanges', () => {
  it('turn one ordered list into the next, keeping the unchanged documents as they are', () => {
    // A fixed seed gives the same 200 rounds in every run, so a failure can be repeated.
    let seed = 11;
    // The largest product, about 1.04e14, stays well below 2 ** 53, so the arithmetic is exact.
    // The first draw is 11 * 48271 = 530981, and modulo 30 that gives 11.
    const random = (below: number) => (seed = (seed * 48_271) % 2_147_483_647) % below;
    // Versions 0 and 3 are pending, 1 and 2 are not, so going from 0 to 1 changes both fields and
    // flag, while 0 to 3 changes the fields alone.
    const documentOf = (id: number, version: number): StoredDocument => ({
      id: `d${id}`,
      fields: { v: version },
      hasPendingWrites: version % 3 === 0,
    });
    // Newest first by version, then by id, as a watch orders them.
    const ordered = (documents: StoredDocument[]) =>
      documents.sort((a, b) => Number(b.fields.v) - Number(a.fields.v) || (a.id < b.id ? 1 : -1));
    for (let round = 0; round < 200; round += 1) {
      // The set removes repeated ids, as a list holds a document once. A drawn length of 0 gives
      // an empty list, which covers growing from nothing.
      const ids = [...new Set(Array.from({ length: random(30) }, () => random(40)))];
      const previous = ordered(ids.map((id) => documentOf(id, random(2))));
      // Some kept, some changed (and moved), some gone, some new.
      const next = ordered(
        [...new Set(Array.from({ length: random(30) }, () => random(40)))].map((id) => {
          const before = previous.find((document) => document.id === `d${id}`);
          // About half of the surviving documents are passed on as the same object. The others are
          // built anew and may by chance have equal content, or a new version that moves them.
          return before && random(2) === 0 ? before : documentOf(id, random(4));
        }),
      );
      const changes = snapshotChanges(previous, next);
      // Called without a channel, so the insertions carry no decoded document and applyChanges
      // decodes them itself.
      const applied = applyChanges(previous, changes);
      expect(
        applied.map(({ id, fields, hasPendingWrites }) => ({ id, fields, hasPendingWrites })),
      ).toEqual(next.map(({ id, fields, hasPendingWrites }) => ({ id, fields, hasPendingWrites })));
      applied.forEach((document, index) => {
        const before = previous.find(({ id }) => id === document.id);
        // Identity is demanded just for documents passed on as the same object; one rebuilt with
        // equal content may come out either way.
        if (before === next[index]) expect(document).toBe(before);
      });
    }
  });
});

describe('a host that never serves', () => {
  /** A link whose far side only does what the case says. */
  function link(behave: (port: MessagePort, onEnded: (reason: string) => void) => void): StartLink {
    return (onEnded) => {
      const channel = new MessageChannel();
      // Runs before the client has the link. A message posted here waits in the port until
      // onmessage is set, whereas an ending must be reported later, hence the timeout in that
      // case: the client has to store the link before it can end it.
      behave(channel.port2, onEnded);
      return {
        port: channel.port1,
        // The client calls this when it gives up on the host; both ends are closed so that no open
        // port outlasts the case.
        end: () => {
          channel.port1.close();
          channel.port2.close();
        },
      };
    };
  }

  it.each<[string, StartLink, string]>([
    [
      'says it cannot',
      link((port) => port.postMessage({ kind: 'failed', reason: 'its cache cannot open' })),
      'its cache cannot open',
    ],
    [
      'ends at once',
      link((_port, onEnded) => setTimeout(() => onEnded('its script did not load'))),
      'its script did not load',
    ],
    ['stays silent', link(() => {}), 'it did not answer within 0.1 s'],
    [
      'cannot be started',
      () => {
        // Thrown inside the client's constructor, which catches it and rejects ready, so
        // constructing the client does not itself throw.
        throw new Error('no workers here');
      },
      'it could not start: no workers here',
    ],
  ])('fails the start when it %s, saying why', async (_case, startLink, reason) => {
    // The 100 ms limit appears as 0.1 s in the silent case's reason. As no host has served before,
    // the client closes after this one failure and does not start another.
    const client = new WorkerClient(startLink, {
      debugLog: new MemoryDebugLog(),
      startTimeoutMillis: 100,
    });
    // Turns the rejection into a value. Had ready resolved, failure would be undefined and the
    // class check below would fail.
    const failure = await client.ready.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostStartError);
    expect(failure).toMatchObject({ message: reason });
  });
});
