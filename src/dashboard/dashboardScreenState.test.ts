import { describe, expect, it, vi } from 'vitest';
import { LedgerFeed, LedgerStore, noNoteText, Transaction } from '../ledger';
import { groupByDay, todayHeading, type DayGroup } from '../calendar';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { moneyColor } from '../core/palette';
import { LocalDateTime } from '../core/localDateTime';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { ledgerCopyVersion, MemoryLedgerCopyStore } from '../ports/ledgerCopy';
import { MemoryAuthService } from '../ports/memoryAuth';
import { MemoryConnectivity } from '../ports/connectivity';
import { MemoryDebugLog } from '../ports/debugLog';
import type { PreferenceStoreProvider } from '../ports/preferences';
import { MemoryPreferenceStore, memoryPreferenceStoreProvider } from '../ports/memoryPreferences';
import { avatarInitial, getAvatar } from './avatar';
import {
  _DashboardScreenState,
  creditLineColor,
  dayHeadingView,
  logoutWarningText,
  themeToggleIcon,
  transactionRow,
} from './dashboardScreenState';
import type { ThemeMode } from '../core/themeMode';
import { periodKey } from './periodSummary';
import { PersonBudgets } from '../wallets';
import {
  categoryChoices,
  countingText,
  editDialogTitle,
  expenseLabel,
  incomeLabel,
  notANumberMessage,
  outOfRangeMessage,
  saveFailed,
  syncFailingText,
  unlimitedBudget,
} from './texts';

const taka = '\u09f3';
const email = 'rahim@example.com';
// 5 March 2025, 10:00 in Dhaka (UTC+6).
const now = LocalDateTime.local(2025, 3, 5, 10, 0);

interface Entry {
  note?: string;
  amount: number;
  type?: string;
  category?: string;
  date: LocalDateTime;
}

const expense = (amount: number, note: string, date = now): Entry => ({
  amount,
  note,
  date,
  type: 'expense',
  category: categoryChoices[0],
});
const income = (amount: number, note: string, date = now): Entry => ({
  amount,
  note,
  date,
  type: 'income',
  category: categoryChoices[0],
});

async function dashboard(
  entries: Entry[] = [],
  options: {
    isSignedIn?: boolean;
    budget?: number;
    preferences?: PreferenceStoreProvider;
    clock?: () => bigint;
    /** Prepares the database before the feed opens. */
    beforeFeed?: (database: MemoryDocumentDatabase, uid: string) => void;
    copy?: MemoryLedgerCopyStore;
    /** Whose feed the dashboard is handed: the person's own (the default), or another's. */
    feedOf?: 'own' | 'another person';
    afterPaint?: (work: () => void) => () => void;
    soon?: (work: () => void) => () => void;
  } = {},
) {
  const auth = new MemoryAuthService();
  if (options.isSignedIn ?? true) await auth.createAccount(email, 'secret1');
  const collection = ['users', auth.currentUser?.uid ?? 'nobody', 'transactions'];
  const database = new MemoryDocumentDatabase();
  entries.forEach(({ date, ...fields }, index) =>
    database.put(collection, `doc${index}`, {
      ...fields,
      date: CloudTimestamp.fromLocalDateTime(date),
    }),
  );
  const preferenceStore = new MemoryPreferenceStore();
  const settings = ['users', auth.currentUser?.uid ?? 'nobody', 'settings'];
  if (options.budget !== undefined) database.put(settings, 'main', { budget: options.budget });
  const debugLog = new MemoryDebugLog();
  const messages: string[] = [];
  const theme = { value: 'light' as ThemeMode };
  const watch = vi.spyOn(database, 'watchChanges');
  const clock = options.clock ?? (() => now.epochMicros);
  options.beforeFeed?.(database, auth.currentUser?.uid ?? 'nobody');
  const feedUid = options.feedOf === 'another person' ? 'someone-else' : auth.currentUser?.uid;
  // The session opens the feed of whoever signs in; nobody signed in has none.
  const feed = feedUid
    ? new LedgerFeed(new LedgerStore(database, feedUid, clock, { copy: options.copy }))
    : null;
  const connectivity = new MemoryConnectivity();
  const preferences = options.preferences ?? memoryPreferenceStoreProvider(preferenceStore);
  const budgets = feed
    ? new PersonBudgets({
        database,
        preferences,
        userId: feed.userId,
        debugLog,
        onWriteFailed: (error) => void messages.push(String(error)),
      })
    : null;
  const ports = {
    auth,
    feed,
    connectivity,
    preferences,
    budgets,
    clock,
    debugLog,
    theme,
    showMessage: (text: string) => void messages.push(text),
    database,
    afterPaint: options.afterPaint,
    soon: options.soon,
  };
  const state = new _DashboardScreenState(ports);
  return {
    state,
    ports,
    feed,
    connectivity,
    database,
    collection,
    preferenceStore,
    storedBudget: () =>
      database.storedDocuments(settings).find(({ id }) => id === 'main')?.fields.budget ?? null,
    debugLog,
    messages,
    theme,
    auth,
    watch,
  };
}

/** Lets snapshots (microtasks) and settled writes (a later macrotask) arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function rowTitles(state: _DashboardScreenState): string[] {
  return (state.body?.rows ?? []).map((row) => transactionRow(row, state.body!.now).title);
}

describe('the body', () => {
  it('shows the spinner until the device copy is read, then zero totals and no rows', async () => {
    let readCopy = () => {};
    const copy = new MemoryLedgerCopyStore();
    const read = copy.readInParts.bind(copy);
    copy.readInParts = (...asked) =>
      new Promise((resolve) => (readCopy = () => resolve(read(...asked))));
    const { state } = await dashboard([], { copy });
    await settle();
    expect(state.isLoading).toBe(true);
    readCopy();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.body?.summary).toMatchObject({ totalIncome: 0, totalExpense: 0, balance: 0 });
    expect(state.body?.statBox.balance.amount).toBe(`${taka}0`);
    expect(state.body?.budgetCard.amountLine).toBe(unlimitedBudget);
    expect(state.body?.rows).toEqual([]);
  });

  it('lists every row with an empty query, the note search otherwise, totals unchanged', async () => {
    const yesterday = LocalDateTime.local(2025, 3, 4, 23, 59);
    const lastYear = LocalDateTime.local(2024, 3, 5, 10, 0);
    const { state } = await dashboard([
      expense(100, 'Green Tea', now),
      income(1000, 'Salary', LocalDateTime.local(2025, 3, 5, 0, 0)),
      expense(30, 'TEA', yesterday),
      expense(20, 'tea set', lastYear),
    ]);
    await settle();
    const totals = state.body?.summary;
    expect(rowTitles(state)).toEqual(['Green Tea', 'Salary', 'TEA', 'tea set']);

    state.setSearchQuery('tea');
    expect(rowTitles(state)).toEqual(['Green Tea', 'TEA', 'tea set']);
    expect(state.body?.summary).toEqual(totals);

    state.setSearchQuery('');
    expect(rowTitles(state)).toEqual(['Green Tea', 'Salary', 'TEA', 'tea set']);
  });

  it('shows the typed text at once and finds its rows after the frame, for the newest text only', async () => {
    const paints: (() => void)[] = [];
    const cancelled: number[] = [];
    const afterPaint = (work: () => void) => {
      const at = paints.push(work) - 1;
      return () => void cancelled.push(at);
    };
    const { state } = await dashboard(
      [expense(100, 'Green Tea'), expense(30, 'Rice'), expense(20, 'Tea set')],
      { afterPaint },
    );
    await settle();
    const notified = vi.fn();
    state.addListener(notified);

    state.setSearchQuery('t');
    expect(state._searchQuery).toBe('t');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(rowTitles(state)).toEqual(['Tea set', 'Rice', 'Green Tea']);
    state.setSearchQuery('te');
    expect(cancelled).toEqual([0]);
    paints[1]!();
    expect(rowTitles(state)).toEqual(['Tea set', 'Green Tea']);

    // A refresh for another cause finds the newest text's rows, and the waiting search is dropped.
    state.setSearchQuery('tea s');
    state.touchSection(0);
    expect(cancelled).toEqual([0, 2]);
    expect(rowTitles(state)).toEqual(['Tea set']);
    state.dispose();
  });

  it("shows a list first shown in a task of its own, a few entries' change at once", async () => {
    const tasks: (() => void)[] = [];
    const cancelled: number[] = [];
    const soon = (work: () => void) => {
      const at = tasks.push(work) - 1;
      return () => void cancelled.push(at);
    };
    const { state, feed } = await dashboard([expense(100, 'Green Tea')], { soon });
    await settle();
    // The list first shown arrives through the feed: shown in the task the dashboard asked for.
    expect(state.body).toBeNull();
    expect(tasks).toHaveLength(1);
    tasks[0]!();
    expect(rowTitles(state)).toEqual(['Green Tea']);

    // A few entries more: at once, with no task of their own.
    void feed!.store.addTransaction('Rice', 30, 'expense', categoryChoices[0]!, now);
    void feed!.store.addTransaction('Salary', 1000, 'income', categoryChoices[0]!, now);
    await settle();
    expect(tasks).toHaveLength(1);
    expect(state.body?.summary).toMatchObject({ totalIncome: 1000, totalExpense: 130 });
    expect(new Set(rowTitles(state))).toEqual(new Set(['Green Tea', 'Rice', 'Salary']));
    state.dispose();
  });

  it('drops the refresh waiting for its task when another cause shows the newest list first', async () => {
    const tasks: (() => void)[] = [];
    const cancelled: number[] = [];
    const soon = (work: () => void) => {
      const at = tasks.push(work) - 1;
      return () => void cancelled.push(at);
    };
    const { state } = await dashboard([expense(100, 'Green Tea')], { soon });
    await settle();
    expect(tasks).toHaveLength(1);
    state.touchSection(0);
    expect(cancelled).toEqual([0]);
    expect(state.body?.summary.totalExpense).toBe(100);
    state.dispose();
  });

  it("groups a long list's days a slice at a time, and a search typed meanwhile ends with its own", async () => {
    const tasks: (() => void)[] = [];
    const soon = (work: () => void) => {
      tasks.push(work);
      return () => void tasks.splice(tasks.indexOf(work), 1);
    };
    const runTasks = () => {
      for (let count = 0; tasks.length > 0 && count < 100; count += 1) tasks.shift()!();
    };
    // 4,500 entries an hour apart, newest first: more than two slices.
    const many = Array.from({ length: 4500 }, (_, index) =>
      expense(
        1,
        index % 10 === 0 ? `Tea ${index}` : `Rice ${index}`,
        LocalDateTime.local(2025, 3, 5, 9 - index, 0),
      ),
    );
    const { state } = await dashboard(many, { soon });
    // The store hands the ledger over in pages, each in a task of its own.
    for (let count = 0; state.body?.rows.length !== 4500 && count < 100; count += 1) {
      await settle();
      runTasks();
    }
    // A slow device: each look at the clock finds a slice's time gone, so a slice is 500 rows.
    let time = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (time += 10));
    const dayCount = (days: readonly DayGroup[]) =>
      days.reduce((sum, { transactions }) => sum + transactions.length, 0);
    const begun = state.body!.days;
    expect(dayCount(begun)).toBe(500);
    expect(tasks).toHaveLength(1);
    runTasks();
    const whole = state.body!.days;
    expect(whole).toEqual(groupByDay(state.body!.rows, state.body!.now));
    expect(dayCount(whole)).toBe(4500);

    // A new search during the slices: its rows' days, whole, at the end.
    state.setSearchQuery('rice');
    expect(dayCount(state.body!.days)).toBe(500);
    tasks.shift()!();
    state.setSearchQuery('tea');
    runTasks();
    expect(rowTitles(state)).toHaveLength(450);
    expect(state.body!.days).toEqual(groupByDay(state.body!.rows, state.body!.now));
    expect(dayCount(state.body!.days)).toBe(450);
    clock.mockRestore();
    state.dispose();
  });

  it('finds the rows within the keystroke when the search runs at once', async () => {
    const { state } = await dashboard([expense(100, 'Green Tea'), expense(30, 'Rice')], {
      afterPaint: (work) => {
        work();
        return () => {};
      },
    });
    await settle();
    const notified = vi.fn();
    state.addListener(notified);
    state.setSearchQuery('rice');
    expect(rowTitles(state)).toEqual(['Rice']);
    expect(notified).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('keeps the parts of the body a refresh leaves unchanged, and the list its "now" within the day', async () => {
    let clockNow = now;
    const { state } = await dashboard([expense(100, 'Green Tea'), expense(30, 'Rice')], {
      clock: () => clockNow.epochMicros,
    });
    await settle();
    const before = state.body!;
    clockNow = LocalDateTime.local(2025, 3, 5, 10, 5);
    state.refresh();
    const after = state.body!;
    expect(after).not.toBe(before);
    expect(after.now).toBe(before.now);
    expect(after.days).toBe(before.days);
    expect(after.walletNames).toBe(before.walletNames);
    expect(after.categoryColors).toBe(before.categoryColors);
    expect(after.categoryBudgets).toBe(before.categoryBudgets);

    clockNow = LocalDateTime.local(2025, 3, 6, 0, 1);
    state.refresh();
    expect(state.body!.now).not.toBe(before.now);
    expect(state.body!.days).not.toBe(before.days);
    expect(dayHeadingView(state.body!.days[0]!, state.body!.now).title).not.toBe(todayHeading);
    state.dispose();
  });

  it('leaves out the spaces around a query, and a query of blanks lists every day', async () => {
    const { state } = await dashboard([expense(5, 'Green Tea'), expense(6, 'Tea'), expense(7, '')]);
    await settle();
    state.setSearchQuery('green ');
    expect(rowTitles(state)).toEqual(['Green Tea']);
    state.setSearchQuery(' ');
    expect(rowTitles(state)).toEqual(['', 'Tea', 'Green Tea']);
  });

  it('shows a type of its own in red and counts it as income', async () => {
    const { state } = await dashboard([{ amount: 250, note: 'Gift', type: 'gift', date: now }]);
    await settle();
    const row = transactionRow(state.body!.rows[0]!, now);
    expect(row).toEqual({
      id: 'doc0',
      title: 'Gift',
      subtitle: '05 Mar 2025',
      amount: `${taka}250.0`,
      amountColor: moneyColor.expense,
      isPending: false,
    });
    expect(state.body?.statBox.income.amount).toBe(`${taka}250`);
    expect(state.body?.statBox.expense.amount).toBe(`${taka}0`);
  });

  it.each<[string, Entry, Partial<ReturnType<typeof transactionRow>>]>([
    [
      'income',
      income(12.75, 'Salary'),
      { title: 'Salary', amount: `${taka}12.75`, amountColor: moneyColor.income },
    ],
    [
      'expense',
      expense(500, 'Rent'),
      { title: 'Rent', amount: `${taka}500.0`, amountColor: moneyColor.expense },
    ],
    [
      'no note',
      { amount: -5, date: now },
      { title: noNoteText, amount: `${taka}-5.0`, amountColor: moneyColor.expense },
    ],
  ])('writes the row of an %s', async (_case, entry, expected) => {
    const { state } = await dashboard([entry]);
    await settle();
    expect(transactionRow(state.body!.rows[0]!, now)).toMatchObject(expected);
  });

  it('dates an undated transaction with the refresh time', () => {
    const undated = new Transaction('x', null, 1, 'expense', categoryChoices[0]!, null);
    expect(transactionRow(undated, now).subtitle).toBe('05 Mar 2025');
  });

  it('keeps the rows when the cloud keeps failing, says so, and asks again at the next change', async () => {
    vi.useFakeTimers();
    try {
      const { state, database, watch } = await dashboard([expense(5, 'Tea')]);
      await vi.advanceTimersByTimeAsync(10);
      expect(state.syncNotice).toBeNull();
      database.failQueries(new Error('unavailable'));
      database.put(['users', state._user!.uid, 'transactions'], 'x', {});
      await vi.advanceTimersByTimeAsync(10_000);
      expect(rowTitles(state)).toEqual(['Tea']);
      expect(state.syncNotice).toEqual({ text: syncFailingText, isCounting: false });
      const asked = watch.mock.calls.length;
      database.failQueries(null);
      state.setSearchQuery('T');
      await vi.advanceTimersByTimeAsync(10);
      expect(watch.mock.calls.length).toBeGreaterThan(asked);
      expect(state.syncNotice).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('marks a row whose write has not reached the server, until it has', async () => {
    const { state, database, feed } = await dashboard([], {
      beforeFeed: (database) => database.holdConfirmations(),
    });
    await settle();
    state._addTransactionDialog();
    state.addDialog!.amountController = '20';
    state.saveAddDialog(state.addDialog!);
    await settle();
    const row = () => transactionRow(state.body!.rows[0]!, now);
    expect(row().isPending).toBe(true);
    const before = state.body!;
    database.releaseConfirmations();
    await settle();
    expect(row().isPending).toBe(false);
    // Only the mark has changed: the sums stand as they were, the rows are the list's own.
    expect(state.body!.summary).toBe(before.summary);
    expect(state.body!.rows).toEqual([feed!.transactions![0]]);
    expect(state.body!.rows[0]).toBe(feed!.transactions![0]);
  });

  it('reads the same feed as any other screen, and leaves it open when it goes', async () => {
    const { state, ports, feed } = await dashboard([expense(5, 'Tea')]);
    await settle();
    const other = new _DashboardScreenState(ports);
    expect(other.body?.rows[0]).toBe(state.body?.rows[0]);
    state.dispose();
    other.dispose();
    expect(feed?.transactions).toHaveLength(1);
  });

  it('makes no request and keeps the spinner without a signed-in user', async () => {
    const { state, watch } = await dashboard([expense(5, 'Tea')], { isSignedIn: false });
    await settle();
    state._addTransactionDialog();
    expect(watch).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(true);
    expect(state.addDialog).toBeNull();
    expect(state.accountEmail).toBe('');
  });

  it('notifies only on a real change and stops after dispose', async () => {
    const { state, database, collection } = await dashboard();
    await settle();
    const listener = vi.fn();
    state.addListener(listener);
    state.setSearchQuery('');
    state.touchSection(-1);
    expect(listener).not.toHaveBeenCalled();
    state.touchSection(1);
    expect(state._touchedIndex).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    state.dispose();
    database.put(collection, 'late', { amount: 1, date: CloudTimestamp.fromLocalDateTime(now) });
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('app bar and drawer', () => {
  it.each<[boolean, string, string, ThemeMode]>([
    [true, 'light_mode', '#448aff', 'light'],
    [false, 'dark_mode', '#673ab7', 'dark'],
  ])(
    'with isDark %s shows %s, credit colour %s, and switches to %s',
    async (isDark, icon, color, next) => {
      const { state, theme } = await dashboard();
      theme.value = isDark ? 'dark' : 'light';
      expect(themeToggleIcon(isDark)).toBe(icon);
      expect(creditLineColor(isDark)).toBe(color);
      state.toggleTheme(isDark);
      expect(theme.value).toBe(next);
    },
  );

  it('signs out at once and stays quiet when signing out fails', async () => {
    const { state, auth } = await dashboard();
    await settle();
    auth.failNextRequest(new Error('offline'));
    state.logout();
    await settle();
    expect(auth.currentUser?.email).toBe(email);
    expect(state.logoutConfirmation).toBeNull();
    state.logout();
    await settle();
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    [1, '1 change is not yet synced and will be lost.'],
    [3, '3 changes are not yet synced and will be lost.'],
  ])('with %i entries unsent asks first: "%s"', async (count, text) => {
    const { state, auth, feed } = await dashboard([expense(5, 'Synced')], {
      beforeFeed: (database) => database.holdConfirmations(),
    });
    await settle();
    for (let index = 0; index < count; index += 1) {
      void feed!.store.addTransaction('Tea', 5, 'expense', 'x');
    }
    await settle();
    state.logout();
    expect(state.logoutConfirmation).toEqual({ unsyncedCount: count });
    expect(logoutWarningText(state.logoutConfirmation!)).toBe(text);
    state.cancelLogout();
    await settle();
    expect(state.logoutConfirmation).toBeNull();
    expect(auth.currentUser?.email).toBe(email);
    state.logout();
    state.confirmLogout();
    await settle();
    expect(state.logoutConfirmation).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('counts an add, an edit and a delete not yet sent as three changes', async () => {
    const { state, feed } = await dashboard([expense(5, 'Kept'), expense(6, 'Gone')], {
      beforeFeed: (database) => database.holdConfirmations(),
    });
    await settle();
    const [kept, gone] = feed!.transactions!;
    void feed!.store.addTransaction('Tea', 5, 'expense', 'x');
    void feed!.store.updateTransaction(
      kept!.id,
      { note: 'Kept', amount: 7, type: kept!.type, category: kept!.category },
      now,
    );
    void feed!.store.deleteTransaction(gone!.id);
    await settle();
    state.logout();
    expect(state.logoutConfirmation).toEqual({ unsyncedCount: 3 });
    expect(logoutWarningText(state.logoutConfirmation!)).toBe(
      '3 changes are not yet synced and will be lost.',
    );
  });

  it('shows the Offline chip while the device is offline', async () => {
    const { state, connectivity } = await dashboard();
    const listener = vi.fn();
    state.addListener(listener);
    expect(state.isOffline).toBe(false);
    connectivity.isOnline = false;
    expect(state.isOffline).toBe(true);
    connectivity.isOnline = true;
    expect(state.isOffline).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    state.dispose();
    connectivity.isOnline = false;
    expect(state.isOffline).toBe(false);
  });

  it.each<[string | null, string | null, string | null]>([
    [
      'rahim@example.com',
      'https://ui-avatars.com',
      'https://ui-avatars.com/api/?name=rahim%40example.com&background=random&color=fff',
    ],
    [
      'a+b c@x.org',
      'https://avatars.test/',
      'https://avatars.test/api/?name=a%2Bb%20c%40x.org&background=random&color=fff',
    ],
    [
      null,
      'http://localhost:9000',
      'http://localhost:9000/api/?name=User&background=random&color=fff',
    ],
    ['rahim@example.com', null, null],
  ])('getAvatar(%j) at %j is %j', (email, base, address) => {
    expect(getAvatar(email, base)).toBe(address);
  });

  it.each([
    ['rahim@example.com', 'R'],
    [null, ''],
  ])('the avatar of %j without a picture shows %j', (email, letter) => {
    expect(avatarInitial(email)).toBe(letter);
  });
});

describe('budget', () => {
  it("shows the person's budget once their settings have come", async () => {
    const { state } = await dashboard([expense(500, 'Rent')], { budget: 5000 });
    await settle();
    expect(state._budget).toBe(5000);
    expect(state.body?.budgetCard.amountLine).toBe(`${taka}500 / ${taka}5000`);
  });

  it('follows a budget set on another device', async () => {
    const { state, database, auth } = await dashboard([expense(500, 'Rent')], { budget: 5000 });
    await settle();
    await database.write({
      kind: 'merge',
      collection: ['users', auth.currentUser!.uid, 'settings'],
      id: 'main',
      fields: { budget: 800 },
    });
    await settle();
    expect(state.body?.budgetCard.amountLine).toBe(`${taka}500 / ${taka}800`);
  });

  it.each<[string, number | undefined, string]>([
    ['no budget', undefined, ''],
    ['a whole budget', 5000, '5000.0'],
    ['a fraction', 0.1, '0.1'],
  ])('opens the dialog with %s as %j', async (_case, budget, text) => {
    const { state } = await dashboard([], { budget });
    await settle();
    state._setBudgetDialog();
    expect(state.budgetDialog?.text).toBe(text);
  });

  it.each<[string, string, number | null]>([
    ['a number', '5000', 5000],
    ['a number with blanks', ' 2500.5 ', 2500.5],
    ['Bengali digits in lakh groups', '১,২৫,০০০', 125_000],
    ['a thousands comma and the taka sign', '৳5,000', 5000],
    ['an empty text', '', null],
  ])('saves %s', async (_case, text, expected) => {
    const { state, storedBudget } = await dashboard([], { budget: 100 });
    await settle();
    state._setBudgetDialog();
    state.budgetDialog!.text = text;
    state.saveBudgetDialog(state.budgetDialog!);
    expect(state._budget).toBe(expected);
    expect(state.budgetDialog).toBeNull();
    await settle();
    expect(storedBudget()).toBe(expected);
  });

  it.each([
    ['5.000.0', notANumberMessage],
    ['   ', notANumberMessage],
    ['Infinity', notANumberMessage],
    ['1e3', notANumberMessage],
    ['0', outOfRangeMessage],
    ['-10', notANumberMessage],
    ['1000000000001', outOfRangeMessage],
  ])(
    'refuses %j with "%s", throws nothing and keeps the dialog open with its text',
    async (text, message) => {
      const { state, storedBudget } = await dashboard([], { budget: 100 });
      await settle();
      state._setBudgetDialog();
      state.budgetDialog!.text = text;
      state.saveBudgetDialog(state.budgetDialog!);
      expect(state.budgetDialog?.textError).toBe(message);
      expect(state._budget).toBe(100);
      await settle();
      expect(storedBudget()).toBe(100);
      expect(state.budgetDialog?.text).toBe(text);
    },
  );

  it('shows the budget at once offline, and tells of a write the database refused', async () => {
    const { state, database, storedBudget, messages } = await dashboard([], { budget: 100 });
    await settle();
    database.holdConfirmations();
    state._setBudgetDialog();
    state.budgetDialog!.text = '300';
    state.saveBudgetDialog(state.budgetDialog!);
    await settle();
    expect(state.body?.budgetCard.amountLine).toBe(`${taka}0 / ${taka}300`);
    database.releaseConfirmations();
    await settle();
    expect(storedBudget()).toBe(300);
    database.failNext(new Error('permission denied'));
    state._setBudgetDialog();
    state.budgetDialog!.text = '400';
    state.saveBudgetDialog(state.budgetDialog!);
    await settle();
    expect(messages).toEqual([String(new Error('permission denied'))]);
  });

  it('closes only its own dialog', async () => {
    const { state } = await dashboard();
    await settle();
    state._setBudgetDialog();
    const first = state.budgetDialog!;
    first.text = '300';
    state.closeBudgetDialog(first);
    state._setBudgetDialog();
    const second = state.budgetDialog;
    state.saveBudgetDialog(first);
    expect(state._budget).toBe(300);
    expect(state.budgetDialog).toBe(second);
  });

  it('still stores the budget but leaves the gone dashboard untouched', async () => {
    const { state, storedBudget } = await dashboard();
    await settle();
    state._setBudgetDialog();
    const dialog = state.budgetDialog!;
    dialog.text = '700';
    state.dispose();
    state.saveBudgetDialog(dialog);
    await settle();
    expect(storedBudget()).toBe(700);
    expect(state._budget).toBeNull();
  });
});

describe('new-transaction dialog', () => {
  async function openDialog(entries: Entry[] = []) {
    const setup = await dashboard(entries);
    await settle();
    setup.state._addTransactionDialog();
    return { ...setup, dialog: setup.state.addDialog! };
  }

  it('opens with empty texts, expense and the first category', async () => {
    const { dialog } = await openDialog();
    expect(dialog).toMatchObject({
      noteController: '',
      amountController: '',
      selectedType: 'expense',
      selectedCategory: categoryChoices[0],
    });
  });

  it('does nothing for an empty amount', async () => {
    const { state, dialog, database, collection } = await openDialog();
    dialog.noteController = 'Tea';
    state.saveAddDialog(dialog);
    await settle();
    expect(state.addDialog).toBe(dialog);
    expect(database.storedDocuments(collection)).toEqual([]);
  });

  it.each([['1.2.3'], ['   '], ['১2৩'], ['Infinity'], ['-500'], ['0'], ['1e400']])(
    'refuses the amount %j, throws nothing and keeps the dialog open with its entries',
    async (amount) => {
      const { state, dialog, database, collection } = await openDialog();
      dialog.noteController = 'Tea';
      dialog.amountController = amount;
      state.saveAddDialog(dialog);
      expect(dialog.amountError).not.toBeNull();
      await settle();
      expect(state.addDialog).toBe(dialog);
      expect(dialog).toMatchObject({ noteController: 'Tea', amountController: amount });
      expect(database.storedDocuments(collection)).toEqual([]);
    },
  );

  it('closes before the write and stores an empty note as No Note, dated now', async () => {
    const { state, dialog, database, collection } = await openDialog();
    dialog.amountController = ' 500 ';
    state.saveAddDialog(dialog);
    expect(state.addDialog).toBeNull();
    await settle();
    expect(database.storedDocuments(collection).map((document) => document.fields)).toEqual([
      {
        note: noNoteText,
        amount: 500,
        type: 'expense',
        category: categoryChoices[0],
        date: CloudTimestamp.fromLocalDateTime(now),
        updatedAt: expect.any(CloudTimestamp),
      },
    ]);
    expect(rowTitles(state)).toEqual([noNoteText]);
    expect(state.body?.statBox.expense.amount).toBe(`${taka}500`);
  });

  it('saves the chosen type and category; switching the type keeps the category', async () => {
    const { state, dialog, database, collection } = await openDialog();
    dialog.selectedCategory = categoryChoices[4]!;
    dialog.selectedType = 'income';
    dialog.noteController = '  ';
    dialog.amountController = '0.5';
    state.saveAddDialog(dialog);
    await settle();
    expect(database.storedDocuments(collection)[0]?.fields).toMatchObject({
      note: '  ',
      amount: 0.5,
      type: 'income',
      category: categoryChoices[4],
    });
  });

  it('ignores a category that is not offered', async () => {
    const { dialog } = await openDialog();
    dialog.selectedCategory = 'Travel';
    expect(dialog.selectedCategory).toBe(categoryChoices[0]);
  });

  it('logs a failed add and tells the person', async () => {
    const { state, dialog, database, debugLog, messages } = await openDialog();
    database.failNext(new Error('Missing or insufficient permissions.'));
    dialog.amountController = '50';
    state.saveAddDialog(dialog);
    await settle();
    const line = `${saveFailed}Missing or insufficient permissions.`;
    expect(debugLog.lines).toEqual([line]);
    expect(messages).toEqual([line]);
    expect(state.addDialog).toBeNull();
    expect(state.body?.rows).toEqual([]);
  });

  it('opens fresh after a dismissal', async () => {
    const { state, dialog } = await openDialog();
    dialog.amountController = '5';
    state.closeAddDialog(dialog);
    state._addTransactionDialog();
    expect(state.addDialog).not.toBe(dialog);
    expect(state.addDialog?.amountController).toBe('');
  });
});

describe('the copy kept on the device', () => {
  const keptEntry = (note: string) => ({
    id: `kept-${note}`,
    fields: { note, amount: 7, type: 'expense', date: CloudTimestamp.fromLocalDateTime(now) },
  });
  const syncedState = {
    version: ledgerCopyVersion,
    changedUpTo: null,
    deletedUpTo: null,
    isComplete: true,
    cursor: null,
    syncedAtMillis: Number(now.epochMicros / 1000n),
  };

  it('shows the copy first, then what the cloud holds besides', async () => {
    const copy = new MemoryLedgerCopyStore();
    const { state } = await dashboard([income(1000, 'Salary')], {
      copy,
      beforeFeed: (database, uid) => {
        database.failQueries(new Error('unavailable'));
        void copy.write(uid, { put: [keptEntry('Tea from the last visit')], state: syncedState });
      },
    });
    await settle();
    expect(rowTitles(state)).toEqual(['Tea from the last visit']);
    expect(state.isShowingKeptList).toBe(true);
  });

  it('says the figures are still counting until the whole ledger has come', async () => {
    const { state, database } = await dashboard([income(1000, 'Salary')], {
      beforeFeed: (database) => database.failQueries(new Error('unavailable')),
    });
    await settle();
    expect(state.syncNotice).toEqual({ text: countingText(0), isCounting: true });
    database.failQueries(null);
    state.setSearchQuery('');
    await vi.waitFor(() => expect(state.syncNotice).toBeNull(), { timeout: 3000 });
    expect(state.body?.summary.totalIncome).toBe(1000);
  });

  it('finds a search in the list shown while the rest of the copy waits for its task, still counting', async () => {
    const tasks: (() => void)[] = [];
    const soon = (work: () => void) => {
      tasks.push(work);
      return () => void tasks.splice(tasks.indexOf(work), 1);
    };
    const copy = new MemoryLedgerCopyStore();
    // 170 kept entries a minute apart: the newest 100 come first, the 70 older ones after.
    const kept = Array.from({ length: 170 }, (_, index) => ({
      id: `kept${index}`,
      fields: {
        note: index % 2 === 0 ? `Tea ${index}` : `Rice ${index}`,
        amount: 1,
        type: 'expense',
        date: CloudTimestamp.fromLocalDateTime(
          LocalDateTime.local(2025, 3, 5, 9, 0).plusSeconds(-60 * index),
        ),
      },
    }));
    // The older part is held back until the newest is on screen.
    let giveRest = () => {};
    const restGiven = new Promise<void>((resolve) => (giveRest = resolve));
    const readInParts = copy.readInParts.bind(copy);
    copy.readInParts = async (...asked) => {
      const parts = await readInParts(...asked);
      return {
        ...parts,
        async *rest() {
          await restGiven;
          yield* parts.rest();
        },
      };
    };
    const { state } = await dashboard([], {
      copy,
      soon,
      afterPaint: (work) => {
        work();
        return () => {};
      },
      beforeFeed: (_, uid) => void copy.write(uid, { put: kept, state: syncedState }),
    });
    for (let count = 0; state.body === null && count < 20; count += 1) {
      await settle();
      tasks.shift()?.();
    }
    expect(state.body?.rows).toHaveLength(100);
    giveRest();
    await settle();
    // The whole copy is in the feed now, and its list waits for a task of its own.
    expect(tasks).toHaveLength(1);

    state.setSearchQuery('tea');
    expect(state.body?.rows).toHaveLength(50);
    expect(state.body?.summary.totalExpense).toBe(100);
    expect(state.syncNotice?.isCounting).toBe(true);

    tasks.shift()!();
    expect(state.body?.rows).toHaveLength(85);
    expect(state.body?.summary.totalExpense).toBe(170);
    expect(state.syncNotice).toBeNull();
    state.dispose();
  });

  it("never uses a feed of another person, and asks for nothing of one's own", async () => {
    const { state, watch } = await dashboard([income(1000, 'Salary')], {
      feedOf: 'another person',
    });
    await settle();
    expect(state.isLoading).toBe(true);
    expect(watch.mock.calls.map(([path]) => path[1])).not.toContain(state._user!.uid);
  });
});

describe('the period of the cards and charts', () => {
  const lastMonth = LocalDateTime.local(2025, 2, 28, 23, 59, 59, 999_999);
  const firstOfMonth = LocalDateTime.local(2025, 3, 1);
  const entries = () => [
    expense(100, 'Tea'),
    income(1000, 'Salary', firstOfMonth),
    expense(700, 'Coat', lastMonth),
    income(5000, 'Award', lastMonth),
  ];

  it('covers this month by default, from 00:00 on the 1st; the list is not narrowed', async () => {
    const { state } = await dashboard(entries());
    await settle();
    expect(state._period).toBe('month');
    expect(state.body?.summary).toMatchObject({ totalIncome: 1000, totalExpense: 100 });
    expect([...state.body!.summary.expenseByCategory]).toEqual([[categoryChoices[0], 100]]);
    state.setSearchQuery('a');
    expect(rowTitles(state)).toEqual(['Tea', 'Salary', 'Award', 'Coat']);
  });

  it('gives the figures of every transaction for all time, and keeps the choice on the device', async () => {
    const { state, preferenceStore } = await dashboard(entries(), { budget: 500 });
    await settle();
    state.setPeriod('all');
    expect(state.body?.summary).toMatchObject({
      totalIncome: 6000,
      totalExpense: 800,
      balance: 5200,
    });
    expect(state.body?.budgetCard.amountLine).toBe(`${taka}800 / ${taka}500`);
    expect(rowTitles(state)).toEqual(['Tea', 'Salary', 'Award', 'Coat']);
    await settle();
    expect(preferenceStore.values.get(periodKey)).toBe(1);
  });

  it('starts with the period kept on the device', async () => {
    const preferenceStore = new MemoryPreferenceStore();
    preferenceStore.values.set(periodKey, 1);
    const { state } = await dashboard(entries(), {
      preferences: memoryPreferenceStoreProvider(preferenceStore),
    });
    await settle();
    expect(state._period).toBe('all');
    expect(state.body?.summary.totalExpense).toBe(800);
  });

  it('moves to the new month at the first refresh after it begins', async () => {
    let clock = LocalDateTime.local(2025, 2, 28, 23, 59, 59).epochMicros;
    const { state } = await dashboard(entries(), { clock: () => clock });
    await settle();
    expect(state.body?.summary.totalExpense).toBe(700);
    clock = LocalDateTime.local(2025, 3, 1, 0, 0, 1).epochMicros;
    expect(state.body?.summary.totalExpense).toBe(700);
    state.touchSection(1);
    expect(state.body?.summary.totalExpense).toBe(100);
  });
});

describe('the month stepper', () => {
  const day = (year: number, month: number, d: number) => LocalDateTime.local(year, month, d, 12);
  const entries = () => [
    expense(100, 'Tea'),
    expense(700, 'Coat', day(2025, 2, 28)),
    income(5000, 'Salary', day(2024, 12, 31)),
    expense(20, 'Pen', day(2024, 11, 2)),
  ];
  const figures = (state: _DashboardScreenState) => {
    const summary = state.body!.summary;
    return [state.monthTitle, summary.totalIncome, summary.totalExpense];
  };

  it('steps back month by month to the first entry’s month, empty months at zero, and forward to this one', async () => {
    const { state } = await dashboard(entries());
    await settle();
    expect(figures(state)).toEqual(['March 2025', 0, 100]);
    expect([state.canStepBack, state.canStepForward]).toEqual([true, false]);
    const seen = [];
    while (state.canStepBack) {
      state.stepMonth(-1);
      seen.push(figures(state));
    }
    expect(seen).toEqual([
      ['February 2025', 0, 700],
      ['January 2025', 0, 0],
      ['December 2024', 5000, 0],
      ['November 2024', 0, 20],
    ]);
    state.stepMonth(-1);
    expect(state.monthTitle).toBe('November 2024');
    state.stepMonth(12);
    expect(figures(state)).toEqual(['March 2025', 0, 100]);
    expect(state.canStepForward).toBe(false);
  });

  it('picks any reachable month, newest first; a pick while all time shows brings the month back', async () => {
    const { state, preferenceStore } = await dashboard(entries());
    await settle();
    expect(state.monthChoices.map((month) => `${month.year}-${month.month}`)).toEqual([
      '2025-3',
      '2025-2',
      '2025-1',
      '2024-12',
      '2024-11',
    ]);
    state.setPeriod('all');
    expect(state.body?.summary.totalExpense).toBe(820);
    state.showMonth({ year: 2024, month: 12 });
    expect(state._period).toBe('month');
    expect(figures(state)).toEqual(['December 2024', 5000, 0]);
    await settle();
    expect(preferenceStore.values.get(periodKey)).toBe(0);
  });

  it('keeps to this month with entries only in old months, and with none at all', async () => {
    const { state } = await dashboard([expense(20, 'Pen', day(2023, 1, 9))]);
    await settle();
    expect(figures(state)).toEqual(['March 2025', 0, 0]);
    state.showMonth({ year: 2030, month: 1 });
    expect(state.monthTitle).toBe('March 2025');
    state.showMonth({ year: 2020, month: 1 });
    expect(figures(state)).toEqual(['January 2023', 0, 20]);

    const empty = (await dashboard([])).state;
    await settle();
    expect(figures(empty)).toEqual(['March 2025', 0, 0]);
    expect([empty.canStepBack, empty.canStepForward]).toEqual([false, false]);
  });

  it('groups the whole list by day under its headings, newest first', async () => {
    const { state } = await dashboard(entries());
    await settle();
    const headings = state.body!.days.map((group) => dayHeadingView(group, now));
    expect(headings.map((heading) => [heading.title, heading.income, heading.expense])).toEqual([
      [todayHeading, `${incomeLabel} ${taka}0.0`, `${expenseLabel} ${taka}100.0`],
      ['28 Feb 2025', `${incomeLabel} ${taka}0.0`, `${expenseLabel} ${taka}700.0`],
      ['31 Dec 2024', `${incomeLabel} ${taka}5000.0`, `${expenseLabel} ${taka}0.0`],
      ['02 Nov 2024', `${incomeLabel} ${taka}0.0`, `${expenseLabel} ${taka}20.0`],
    ]);
  });
});

describe('a new entry that repeats', () => {
  it('is saved as a repeating entry with the entry itself as its first occurrence', async () => {
    const { state, database, auth } = await dashboard([]);
    await settle();
    state._addTransactionDialog();
    const dialog = state.addDialog!;
    dialog.noteController = 'Rent';
    dialog.amountController = '8000';
    dialog.selectedRepeat = 'month';
    state.saveAddDialog(dialog);
    await settle();
    const [repeating] = database.storedDocuments(['users', auth.currentUser!.uid, 'recurring']);
    expect(repeating?.fields).toMatchObject({
      note: 'Rent',
      amount: 8000,
      every: 'month',
      active: true,
    });
    expect(rowTitles(state)).toEqual(['Rent']);
    expect(state.body!.rows[0]!.id).toBe(`${repeating!.id}-20250305`);
    expect(state.recurring?.entries).toHaveLength(1);
  });
});

describe('editing a transaction', () => {
  const yesterday = LocalDateTime.local(2025, 3, 4, 18, 30, 15, 250_000);

  /** Opens the dialog for the first entry, found by its note. */
  async function openEdit(entries: Entry[]) {
    const setup = await dashboard(entries);
    await settle();
    setup.state.setSearchQuery(entries[0]!.note!);
    const transaction = setup.state.body!.rows[0]!;
    setup.state.setSearchQuery('');
    setup.state._editTransactionDialog(transaction);
    return { ...setup, dialog: setup.state.addDialog!, transaction };
  }

  it('opens the same dialog titled for an edit, filled from the entry', async () => {
    const { dialog } = await openEdit([income(250, 'Tea stall', yesterday)]);
    expect(dialog).toMatchObject({
      title: editDialogTitle,
      noteController: 'Tea stall',
      amountController: '250.0',
      selectedType: 'income',
      selectedCategory: categoryChoices[0],
      dayText: '04 Mar 2025',
    });
  });

  it("updates the same document with its fields and the server's time, keeping the time of day", async () => {
    const { state, dialog, database, collection } = await openEdit([
      expense(250, 'Tea stall', yesterday),
      expense(5, 'Other entry'),
    ]);
    dialog.noteController = 'Tea stall, corrected';
    dialog.amountController = '25';
    state.saveAddDialog(dialog);
    expect(state.addDialog).toBeNull();
    await settle();
    const stored = database.storedDocuments(collection);
    expect(stored.map(({ id }) => id)).toEqual(['doc0', 'doc1']);
    expect(Object.keys(stored[0]!.fields)).toEqual([
      'note',
      'amount',
      'type',
      'category',
      'date',
      'updatedAt',
    ]);
    expect(stored[0]!.fields).toEqual({
      note: 'Tea stall, corrected',
      amount: 25,
      type: 'expense',
      category: categoryChoices[0],
      date: CloudTimestamp.fromLocalDateTime(yesterday),
      updatedAt: expect.any(CloudTimestamp),
    });
    state.setSearchQuery('corrected');
    expect(rowTitles(state)).toEqual(['Tea stall, corrected']);
  });

  it('moves the entry to another day at the current time of day', async () => {
    const { state, dialog, database, collection } = await openEdit([
      expense(250, 'Tea stall', yesterday),
    ]);
    dialog.chooseDay(LocalDateTime.local(2025, 3, 2));
    state.saveAddDialog(dialog);
    await settle();
    expect(database.storedDocuments(collection)[0]!.fields.date).toEqual(
      CloudTimestamp.fromLocalDateTime(LocalDateTime.local(2025, 3, 2, 10, 0)),
    );
  });

  it('keeps a type or category from elsewhere unless another is chosen', async () => {
    const { state, dialog, database, collection } = await openEdit([
      { note: 'Moved', amount: 9, type: 'savings', category: 'Savings', date: yesterday },
    ]);
    expect(dialog.categoryItems).toEqual([...categoryChoices, 'Savings']);
    state.saveAddDialog(dialog);
    await settle();
    expect(database.storedDocuments(collection)[0]!.fields).toMatchObject({
      type: 'savings',
      category: 'Savings',
    });
  });

  it('refuses an amount that is not a number with the message under the field', async () => {
    const { state, dialog, database, collection } = await openEdit([expense(250, 'Tea')]);
    dialog.amountController = '২৫০.০.০';
    state.saveAddDialog(dialog);
    expect(dialog.amountError).toBe(notANumberMessage);
    expect(state.addDialog).toBe(dialog);
    await settle();
    expect(database.storedDocuments(collection)[0]!.fields.amount).toBe(250);
  });

  it('says so when the entry was deleted meanwhile, and recreates nothing', async () => {
    const { state, dialog, database, collection, messages, debugLog } = await openEdit([
      expense(250, 'Tea'),
    ]);
    await database.write({ kind: 'delete', collection, id: 'doc0' });
    dialog.amountController = '300';
    state.saveAddDialog(dialog);
    await settle();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(new RegExp(`^${saveFailed}No document to update`));
    expect(debugLog.lines).toEqual(messages);
    expect(database.storedDocuments(collection)).toEqual([]);
    expect(state.body?.rows).toEqual([]);
  });
});

describe('the budget dialog refusing a text', () => {
  it('shows the message under the field until the text changes', async () => {
    const { state, storedBudget } = await dashboard();
    await settle();
    state._setBudgetDialog();
    const dialog = state.budgetDialog!;
    dialog.text = '5,00';
    state.saveBudgetDialog(dialog);
    expect(dialog.textError).toBe(notANumberMessage);
    expect(state.budgetDialog).toBe(dialog);
    await settle();
    expect(storedBudget()).toBeNull();
    dialog.text = '5000';
    expect(dialog.textError).toBeNull();
  });
});
