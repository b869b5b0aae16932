import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LedgerFeed, LedgerStore, Transaction } from '../ledger';
import { LocalDateTime } from '../core/localDateTime';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { MemoryConnectivity } from '../ports/connectivity';
import { MemoryDebugLog } from '../ports/debugLog';
import type { DocumentsDirectory } from '../ports/documents';
import { MemoryAuthService } from '../ports/memoryAuth';
import { NodeDocumentsDirectory } from '../adapters/nodeDocuments';
import type { PrintDialog } from '../ports/printing';
import { statementCsv } from './csvStatement';
import type { DateRange } from './statementLists';
import { _StatementScreenState, statementRow, type MessageAction } from './statementScreenState';

// 20 March 2025, 10:00 in Dhaka (UTC+6).
const now = LocalDateTime.local(2025, 3, 20, 10);
const day = (date: number, hour = 12) => LocalDateTime.local(2025, 3, date, hour);

interface Entry {
  id: string;
  note?: string;
  amount?: number;
  type?: string;
  date: LocalDateTime;
}

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'kesora-statement-'));
  folders.push(folder);
  return folder;
}

const unusedPrinter: PrintDialog = { print: () => Promise.reject(new Error('not in these tests')) };

async function statement(
  entries: Entry[] = [],
  options: {
    isSignedIn?: boolean;
    documents?: DocumentsDirectory;
    printDialog?: PrintDialog;
    /** Prepares the database before the feed opens. */
    beforeFeed?: (database: MemoryDocumentDatabase) => void;
    editTransaction?: (transaction: Transaction) => void;
  } = {},
) {
  const auth = new MemoryAuthService();
  if (options.isSignedIn ?? true) await auth.createAccount('rahim@example.com', 'secret1');
  const database = new MemoryDocumentDatabase();
  const collection = (uid: string) => ['users', uid, 'transactions'];
  const uid = auth.currentUser?.uid ?? 'nobody';
  for (const { id, date, ...fields } of entries) {
    database.put(collection(uid), id, {
      note: id,
      amount: 100,
      type: 'expense',
      category: 'খাবার',
      ...fields,
      date: CloudTimestamp.fromLocalDateTime(date),
    });
  }
  const messages: { text: string; millis: number; action?: MessageAction }[] = [];
  const picks: ((range: DateRange | null) => void)[] = [];
  const watch = vi.spyOn(database, 'watchChanges');
  const documents = options.documents ?? new NodeDocumentsDirectory(await tempFolder());
  const clock = () => now.epochMicros;
  options.beforeFeed?.(database);
  // The session's feed of the person signed in, which the dashboard reads too.
  const feed = auth.currentUser
    ? new LedgerFeed(new LedgerStore(database, auth.currentUser.uid, clock))
    : null;
  const connectivity = new MemoryConnectivity();
  const hidden: number[] = [];
  const ports = {
    auth,
    feed,
    connectivity,
    clock,
    debugLog: new MemoryDebugLog(),
    documents,
    printDialog: options.printDialog ?? unusedPrinter,
    pickDateRange: () => new Promise<DateRange | null>((resolve) => picks.push(resolve)),
    showMessage: (text: string, millis: number, action?: MessageAction) =>
      void messages.push(action ? { text, millis, action } : { text, millis }),
    hideMessage: () => void hidden.push(messages.length),
    editTransaction: options.editTransaction,
  };
  const state = new _StatementScreenState(ports);
  return {
    state,
    ports,
    feed,
    connectivity,
    auth,
    database,
    collection,
    messages,
    hidden,
    picks,
    watch,
    documents,
  };
}

/** Lets snapshots (microtasks) and settled writes (a later macrotask) arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const shownIds = (state: _StatementScreenState) => state.body?.displayed.map((row) => row.id);
const exportIds = (state: _StatementScreenState) => state.body?.exportList.map((row) => row.id);

function labels(state: _StatementScreenState) {
  return {
    title: state.title,
    pdf: state.pdfLabel,
    csv: state.csvLabel,
    clearAll: state.isClearSelectionShown,
    clearRange: state.isClearRangeShown,
  };
}

async function chooseRange(
  state: _StatementScreenState,
  picks: ((range: DateRange | null) => void)[],
  range: DateRange | null,
) {
  const action = state.chooseDateRange();
  picks.shift()?.(range);
  await action;
}

const threeEntries: Entry[] = [
  { id: 'a', date: day(18) },
  { id: 'b', date: day(12) },
  { id: 'c', date: day(3) },
];
const marchTenToTwelve: DateRange = { start: day(10, 0), end: day(12, 0) };

describe('the body', () => {
  it('shows the buttons over an empty list', async () => {
    const { state } = await statement([]);
    await settle();
    expect(state.body?.displayed).toEqual([]);
    expect(labels(state)).toEqual({
      title: 'Statement Report',
      pdf: 'PDF (All)',
      csv: 'CSV (All)',
      clearAll: false,
      clearRange: false,
    });
  });

  it('lists every transaction newest first, each row with its texts', async () => {
    const { state } = await statement([
      { id: 'old', note: 'Salary', amount: 1000, type: 'income', date: day(1) },
      { id: 'new', amount: 12.75, date: day(19) },
    ]);
    await settle();
    expect(shownIds(state)).toEqual(['new', 'old']);
    const [newest, oldest] = state.body!.displayed.map((row) => statementRow(row, now));
    expect(newest).toMatchObject({
      title: 'new',
      subtitle: '19 Mar 2025',
      amount: '৳12.75',
      amountColor: '#f44336',
    });
    expect(oldest).toMatchObject({ title: 'Salary', amount: '৳1000.0', amountColor: '#4caf50' });
  });

  it('titles a row without a note No Note and dates an undated one now', () => {
    const row = statementRow(new Transaction('x', null, 5, 'transfer', 'খাবার', null), now);
    expect(row).toMatchObject({
      title: 'No Note',
      subtitle: '20 Mar 2025',
      amountColor: '#f44336',
    });
  });

  it('shows the spinner and asks nothing of the cloud when nobody is signed in', async () => {
    const { state, watch } = await statement([], { isSignedIn: false });
    state.redraw();
    await settle();
    expect(state.body).toBeNull();
    expect(watch).not.toHaveBeenCalled();
  });
});

describe('the selection and the range', () => {
  it('ticking two rows shows the count and the Selected labels; clear-all brings All back', async () => {
    const { state } = await statement(threeEntries);
    await settle();
    state.setSelected('a', true);
    state.setSelected('c', true);
    expect(labels(state)).toMatchObject({
      title: '2 Selected',
      pdf: 'PDF (Selected)',
      csv: 'CSV (Selected)',
      clearAll: true,
    });
    expect(exportIds(state)).toEqual(['a', 'c']);
    state.setSelected('a', false);
    expect(state.title).toBe('1 Selected');

    state.clearSelection();
    expect(labels(state)).toMatchObject({
      title: 'Statement Report',
      pdf: 'PDF (All)',
      csv: 'CSV (All)',
      clearAll: false,
    });
    expect(['a', 'b', 'c'].some((id) => state.isSelected(id))).toBe(false);
    expect(exportIds(state)).toEqual(['a', 'b', 'c']);
  });

  it('a ticked row outside the range counts in the title but is not exported', async () => {
    const { state, picks } = await statement(threeEntries);
    await settle();
    state.setSelected('a', true);
    state.setSelected('b', true);
    await chooseRange(state, picks, marchTenToTwelve);
    expect(shownIds(state)).toEqual(['b']);
    expect(state.title).toBe('2 Selected');
    expect(exportIds(state)).toEqual(['b']);

    state.setSelected('b', false);
    expect(labels(state)).toMatchObject({ title: '1 Selected', pdf: 'PDF (Selected)' });
    expect(exportIds(state)).toEqual([]);
  });

  it('changes the range and the selection independently', async () => {
    const { state, picks } = await statement(threeEntries);
    await settle();
    state.setSelected('c', true);
    await chooseRange(state, picks, marchTenToTwelve);
    expect(labels(state)).toMatchObject({ title: '1 Selected', clearRange: true });

    state.clearSelection();
    expect(state._dateRange).toBe(marchTenToTwelve);
    expect(shownIds(state)).toEqual(['b']);

    state.setSelected('b', true);
    state.clearDateRange();
    expect(labels(state)).toMatchObject({ title: '1 Selected', clearRange: false });
    expect(shownIds(state)).toEqual(['a', 'b', 'c']);
  });

  it('a new range replaces the old one; a cancelled picker changes nothing', async () => {
    const { state, picks } = await statement(threeEntries);
    await settle();
    await chooseRange(state, picks, marchTenToTwelve);
    state.setSelected('b', true);
    const before = { shown: shownIds(state), range: state._dateRange, title: state.title };

    await chooseRange(state, picks, null);
    expect({ shown: shownIds(state), range: state._dateRange, title: state.title }).toEqual(before);

    const lastDays: DateRange = { start: day(17, 0), end: day(19, 0) };
    await chooseRange(state, picks, lastDays);
    expect(state._dateRange).toBe(lastDays);
    expect(shownIds(state)).toEqual(['a']);
  });

  it('a range chosen after the screen has gone changes nothing', async () => {
    const { state, picks } = await statement(threeEntries);
    await settle();
    const action = state.chooseDateRange();
    state.dispose();
    picks.shift()?.(marchTenToTwelve);
    await action;
    expect(state._dateRange).toBeNull();
  });

  it('deleting a ticked row removes it at once and keeps the count', async () => {
    const { state } = await statement(threeEntries);
    await settle();
    for (const id of ['a', 'b', 'c']) state.setSelected(id, true);
    state.deleteRow('b');
    expect(shownIds(state)).toEqual(['a', 'c']);
    await settle();
    expect(shownIds(state)).toEqual(['a', 'c']);
    expect(labels(state)).toMatchObject({ title: '3 Selected', csv: 'CSV (Selected)' });
    expect(exportIds(state)).toEqual(['a', 'c']);
  });

  it('a failed delete is not reported and the row stays', async () => {
    const { state, database } = await statement(threeEntries);
    await settle();
    database.failNext(new Error('offline'));
    state.deleteRow('a');
    await settle();
    expect(shownIds(state)).toEqual(['a', 'b', 'c']);
  });
});

describe('the feed', () => {
  it('opens with the rows the feed already has, at once, while the server does not answer', async () => {
    const { feed, ports, database } = await statement(threeEntries);
    await settle();
    database.holdSnapshots();
    const state = new _StatementScreenState(ports);
    expect(shownIds(state)).toEqual(['a', 'b', 'c']);
    // The very transactions the dashboard reads.
    expect(state.body?.displayed[0]).toBe(feed!.transactions![0]);
  });

  it('asks nothing of the cloud itself, at a redraw or ever', async () => {
    const { state, watch, database, auth, collection } = await statement(threeEntries);
    await settle();
    state.setSelected('a', true);
    state.redraw();
    state.clearSelection();
    const asked = watch.mock.calls.length;
    database.put(collection(auth.currentUser!.uid), 'd', {
      note: 'd',
      date: CloudTimestamp.fromLocalDateTime(day(19)),
      updatedAt: CloudTimestamp.fromLocalDateTime(day(20)),
    });
    await settle();
    expect(shownIds(state)).toEqual(['d', 'a', 'b', 'c']);
    expect(watch).toHaveBeenCalledTimes(asked);
  });

  it('keeps its rows when the cloud fails', async () => {
    const { state, database } = await statement(threeEntries);
    await settle();
    database.failQueries(new Error('permission denied'));
    await settle();
    expect(shownIds(state)).toEqual(['a', 'b', 'c']);
  });

  it("never shows the feed's rows once another person is signed in", async () => {
    const { state, auth, watch } = await statement(threeEntries);
    await settle();
    await auth.createAccount('karim@example.com', 'secret2');
    const asked = watch.mock.calls.length;
    state.redraw();
    expect(state.body).toBeNull();
    state.deleteRow('a');
    state.setSelected('a', true);
    expect(watch).toHaveBeenCalledTimes(asked);
  });

  it('ends its listening when the screen goes', async () => {
    const { state, database, auth, collection } = await statement(threeEntries);
    await settle();
    const listener = vi.fn();
    state.addListener(listener);
    state.dispose();
    database.put(collection(auth.currentUser!.uid), 'd', {
      date: CloudTimestamp.fromLocalDateTime(day(19)),
    });
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('marks a row not yet synced until the server has it, and shows the Offline chip', async () => {
    const { state, feed, database, connectivity } = await statement([], {
      beforeFeed: (database) => database.holdConfirmations(),
    });
    await settle();
    connectivity.isOnline = false;
    expect(state.isOffline).toBe(true);
    void feed!.store.addTransaction('Tea', 5, 'expense', 'খাবার');
    await settle();
    const row = () => statementRow(state.body!.displayed[0]!, now);
    expect(row().isPending).toBe(true);
    connectivity.isOnline = true;
    database.releaseConfirmations();
    await settle();
    expect(row().isPending).toBe(false);
    expect(state.isOffline).toBe(false);
  });
});

describe('Undo after delete', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const tick = async () => {
    for (let round = 0; round < 20; round += 1) await vi.advanceTimersByTimeAsync(1);
  };

  it('says "Deleted", then "2 deleted", with Undo for 6 s from the last delete', async () => {
    const { state, messages } = await statement(threeEntries);
    await tick();
    state.deleteRow('a');
    await vi.advanceTimersByTimeAsync(5000);
    state.deleteRow('b');
    expect(messages.map(({ text, millis, action }) => [text, millis, action?.label])).toEqual([
      ['Deleted', 6000, 'Undo'],
      ['2 deleted', 6000, 'Undo'],
    ]);
    await vi.advanceTimersByTimeAsync(5999);
    messages.at(-1)!.action!.run();
    await tick();
    expect(shownIds(state)).toEqual(['a', 'b', 'c']);
  });

  it('writes back each deleted transaction under its own id with its fields as stored', async () => {
    const { state, database, auth, collection, hidden, messages } = await statement([
      { id: 'a', note: 'Rent', amount: 500, type: 'expense', date: day(18) },
      { id: 'b', date: day(12) },
    ]);
    await tick();
    const path = collection(auth.currentUser!.uid);
    const before = database.storedDocuments(path);
    for (const id of ['a', 'b']) state.setSelected(id, true);
    state.deleteRow('a');
    state.deleteRow('b');
    await tick();
    expect(shownIds(state)).toEqual([]);
    state.undoDeletes();
    expect(hidden).toEqual([messages.length]);
    await tick();
    expect(shownIds(state)).toEqual(['a', 'b']);
    const after = database.storedDocuments(path);
    for (const document of before) {
      const { updatedAt, ...restored } = after.find(({ id }) => id === document.id)!.fields;
      expect(restored).toEqual(document.fields);
      expect(Object.keys(restored)).toEqual(Object.keys(document.fields));
      expect(updatedAt).toBeInstanceOf(CloudTimestamp);
    }
    // The selection is as it was.
    expect(labels(state).title).toBe('2 Selected');
  });

  it('after 6 s offers nothing more to undo, and a new delete starts again at one', async () => {
    const { state, messages } = await statement(threeEntries);
    await tick();
    state.deleteRow('a');
    const expired = messages.at(-1)!.action!;
    await vi.advanceTimersByTimeAsync(6000);
    state.deleteRow('b');
    expect(messages.at(-1)?.text).toBe('Deleted');
    expired.run();
    await tick();
    expect(shownIds(state)).toEqual(['c']);
  });

  it('restores at once while offline, and on the server once back', async () => {
    const { state, database } = await statement(threeEntries);
    await tick();
    database.holdConfirmations();
    state.deleteRow('a');
    await tick();
    state.undoDeletes();
    await tick();
    expect(shownIds(state)).toEqual(['a', 'b', 'c']);
    expect(state.body?.displayed[0]?.hasPendingWrites).toBe(true);
    database.releaseConfirmations();
    await tick();
    expect(state.body?.displayed[0]?.hasPendingWrites).toBe(false);
  });

  it('brings back once an entry another device had deleted already', async () => {
    const { state, database, auth, collection } = await statement(threeEntries);
    await tick();
    // This device has not heard of the other device's deletion yet.
    database.erase(collection(auth.currentUser!.uid), 'b');
    state.deleteRow('b');
    state.undoDeletes();
    await tick();
    expect(shownIds(state)).toEqual(['a', 'b', 'c']);
  });
});

describe('_exportCSV', () => {
  const list = [
    new Transaction('a', 'Lunch, tea', 120, 'expense', 'খাবার', day(5)),
    new Transaction('b', null, 1000, 'income', 'বেতন', null),
  ];

  it('writes statement.csv and says where, for 4 seconds', async () => {
    const { state, messages, documents } = await statement();
    await state._exportCSV(list);
    const path = join(await documents.path(), 'statement.csv');
    expect(await readFile(path, 'utf8')).toBe(statementCsv(list, now));
    expect(messages).toEqual([{ text: `CSV Exported to ${path}`, millis: 4000 }]);
  });

  it('replaces the whole file of an earlier export', async () => {
    const { state, documents } = await statement();
    const path = join(await documents.path(), 'statement.csv');
    await writeFile(path, 'x'.repeat(10_000));
    await state._exportCSV([]);
    expect(await readFile(path, 'utf8')).toBe('Date,Type,Note,Category,Amount');
  });

  it.each([
    [
      'has no documents directory',
      { path: () => Promise.reject(new Error('none')), writeText: () => Promise.resolve() },
    ],
    [
      'cannot write the file',
      {
        path: () => Promise.resolve('/dir'),
        writeText: () => Promise.reject(new Error('disk full')),
      },
    ],
  ])(
    'shows CSV Export Failed! when the platform %s',
    async (_name, documents: DocumentsDirectory) => {
      const { state, messages } = await statement([], { documents });
      await state._exportCSV(list);
      expect(messages).toEqual([{ text: 'CSV Export Failed!', millis: 4000 }]);
    },
  );

  it('still writes the file but shows nothing once the screen has gone', async () => {
    const { state, messages, documents } = await statement();
    const exporting = state._exportCSV(list);
    state.dispose();
    await exporting;
    expect(await readFile(join(await documents.path(), 'statement.csv'), 'utf8')).toBe(
      statementCsv(list, now),
    );
    expect(messages).toEqual([]);
  });

  it('touches no file and shows nothing when the text cannot be built', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    const { state, messages } = await statement([], {
      documents: { path: () => Promise.resolve('/dir'), writeText },
    });
    const broken = Object.defineProperty(
      new Transaction('x', 'x', 1, 'expense', 'x', null),
      'amount',
      {
        get: () => {
          throw new TypeError('not a number');
        },
      },
    );
    await expect(state._exportCSV([broken])).rejects.toThrow('not a number');
    expect(writeText).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });

  it('two exports at once leave the file holding one complete export', async () => {
    const folder = await tempFolder();
    // Small pieces make two overlapping writes mix, were they not taken in turn.
    const { state, messages } = await statement([], {
      documents: new NodeDocumentsDirectory(folder, 16),
    });
    const long = Array.from(
      { length: 40 },
      (_, i) => new Transaction(`l${i}`, `long note ${i}`, i, 'expense', 'খাবার', day(5)),
    );
    await Promise.all([state._exportCSV(long), state._exportCSV(list)]);
    expect(await readFile(join(folder, 'statement.csv'), 'utf8')).toBe(statementCsv(list, now));
    expect(messages.map((message) => message.text)).toEqual([
      `CSV Exported to ${folder}/statement.csv`,
      `CSV Exported to ${folder}/statement.csv`,
    ]);
  });
});

describe('_exportPDF', () => {
  it('shows the PDF as being prepared until the dialog has its bytes', async () => {
    const answers: Uint8Array[] = [];
    const printDialog: PrintDialog = {
      print: async (job) => {
        answers.push(await job.layout(job.format));
        return 'completed';
      },
    };
    const { state } = await statement([], { printDialog });
    const exporting = state._exportPDF([]);
    expect(state.isPreparingPdf).toBe(true);
    await exporting;
    expect(state.isPreparingPdf).toBe(false);
    expect(new TextDecoder().decode(answers[0]?.subarray(0, 5))).toBe('%PDF-');
  });
});

describe('totals under the buttons', () => {
  const entries = (): Entry[] => [
    { id: 'pay', amount: 900.9, type: 'income', date: day(11) },
    { id: 'lunch', amount: 150.75, date: day(12) },
    { id: 'early', amount: 1000, date: day(5) },
  ];

  it('sums the displayed list in whole taka, with no range text while none is set', async () => {
    const { state } = await statement(entries());
    await settle();
    expect(state.body?.totals).toEqual({
      income: '৳900',
      expense: '৳1150',
      balance: '৳-249',
      isBalanceNegative: true,
      range: null,
    });
  });

  it('follows the range and names it; a tick changes nothing', async () => {
    const { state, picks } = await statement(entries());
    await settle();
    const choosing = state.chooseDateRange();
    picks[0]!({ start: LocalDateTime.local(2025, 3, 11), end: LocalDateTime.local(2025, 3, 12) });
    await choosing;
    state.setSelected('lunch', true);
    expect(state.body?.totals).toEqual({
      income: '৳900',
      expense: '৳150',
      balance: '৳750',
      isBalanceNegative: false,
      range: '11 Mar 2025 – 12 Mar 2025',
    });
  });
});

describe('a tap on a row', () => {
  it('hands the displayed entry to the transaction dialog', async () => {
    const edited: Transaction[] = [];
    const { state } = await statement([{ id: 'tea', date: day(12) }], {
      editTransaction: (transaction) => edited.push(transaction),
    });
    await settle();
    state.editRow('tea');
    state.editRow('gone');
    expect(edited).toEqual([state.body?.displayed[0]]);
  });
});
