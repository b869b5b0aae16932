/*
 * Checks the wallet, category and rename rules with vitest, first through pure functions fed
 * literal documents and transactions, then through whole sessions over an in-memory database and
 * preference store. In the session tests, setup seeds the database before anything listens, and
 * open builds a feed, budgets and session over it. Opening twice from one setup gives two sessions
 * that see each other's writes. Because watchers and renames of entries finish on later turns of
 * the event loop, these tests wait with settle or until before they assert on stored documents.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LedgerFeed, LedgerStore, Transaction, summarize } from '../ledger';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { MemoryDebugLog } from '../ports/debugLog';
import { MemoryPreferenceStore, memoryPreferenceStoreProvider } from '../ports/memoryPreferences';
import {
  PersonBudgets,
  WalletsSession,
  categoryBudgetLines,
  categoryList,
  joinedJob,
  nameProblem,
  offeredNames,
  renameJobsKey,
  startingCategoryList,
  walletBalances,
  walletList,
  walletMovements,
  type Category,
} from '.';

/**
 * Short marks in place of the real texts, so an expected value names the rule that fired and not
 * its wording.
 */
const messages = { missing: 'missing', tooLong: 'long', taken: 'taken' };
/**
 * Fields are left untyped on purpose: tests pass values of the wrong kind to see the readers fall
 * back.
 */
const stored = (id: string, fields: Record<string, unknown>) => ({ id, fields });
/**
 * A zero timeout runs after the promise callbacks already queued, so one call lets a chain of
 * resolved promises finish. Work that sets timers of its own may need more rounds.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls for at most 200 rounds and stops as soon as the condition holds. The closing expect turns
 * a condition that never comes true into a failed assertion instead of an endless wait. The
 * condition runs many times, so it must have no side effects.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 200 && !condition(); round += 1) await settle();
  expect(condition()).toBe(true);
}

describe('wallet names', () => {
  // The pair of 40 and 41 letters pins the limit: 40 is still accepted. "Bank" passes beside
  // "bank", so the comparison keeps letter case.
  it.each([
    { text: '', problem: 'missing' },
    { text: '   ', problem: 'missing' },
    { text: 'ক'.repeat(41), problem: 'long' },
    { text: 'ক'.repeat(40), problem: null },
    { text: ' বিকাশ ', problem: 'taken' },
    // The letter typed as ড and the nukta is the same name as the one code point, in NFC.
    { text: 'বাড\u09bcি', problem: 'taken' },
    { text: 'Bank', problem: null },
  ])('"$text" → $problem', ({ text, problem }) => {
    // NFC writes U+09DC as the letter plus the nukta, so here it is the name already taken that
    // normalization changes, not the typed one. Normalizing only the typed text would miss the
    // match.
    expect(nameProblem(text, ['বিকাশ', 'বা\u09dcি', 'bank'], messages)).toBe(problem);
  });
});

describe('walletList', () => {
  it('has the cash wallet without a stored one, first among equals', () => {
    const wallets = walletList([
      stored('bkash', { name: 'বিকাশ', order: 0, openingBalance: 10, archived: false }),
      stored('bank', { name: 'ব্যাংক', order: -1, openingBalance: 'x', archived: 'no' }),
    ]);
    // The default cash wallet is appended last with order 0 and ties with bkash; the tie rule
    // moves it ahead, while bank at -1 still precedes both.
    expect(wallets.map(({ id }) => id)).toEqual(['bank', 'cash', 'bkash']);
    // The text 'x' is no finite number and reads as 0; 'no' is not exactly true, so the wallet is
    // not archived.
    expect(wallets[0]).toMatchObject({ openingBalance: 0, archived: false });
  });

  it('takes a stored cash wallet in place of the default', () => {
    // A stored document with the cash id keeps the default from being added, so the list has one
    // wallet and not two. The absent "archived" reads as false.
    const wallets = walletList([stored('cash', { name: 'Pocket', order: 3, openingBalance: 5 })]);
    expect(wallets).toEqual([
      { id: 'cash', name: 'Pocket', order: 3, openingBalance: 5, archived: false },
    ]);
  });
});

describe('walletBalances', () => {
  // The id is made of type and amount, so two entries of the same type and amount would share one.
  const entry = (type: string, amount: number, wallet: string, toWallet: string | null = null) =>
    new Transaction(`${type}${amount}`, null, amount, type, 'x', null, false, wallet, toWallet);

  it('adds the opening balance to what moved, and sums every wallet', () => {
    const wallets = walletList([
      stored('bkash', { name: 'বিকাশ', order: 1, openingBalance: 1000, archived: false }),
      stored('old', { name: 'Old', order: 2, openingBalance: 0, archived: true }),
    ]);
    // Moves bkash by -120 - 2000 = -2120, cash by +2000, and 50 into an id that no wallet has.
    const movements = walletMovements([
      entry('expense', 120, 'bkash'),
      entry('transfer', 2000, 'bkash', 'cash'),
      entry('income', 50, 'gone'),
    ]);
    const { lines, total } = walletBalances(wallets, movements);
    // bkash shows 1000 - 2120 = -1120. The archived wallet balances at 0 and so gets no line; with
    // money left it would still be listed.
    expect(lines.map(({ wallet, balance }) => [wallet.id, balance])).toEqual([
      ['cash', 2000],
      ['bkash', -1120],
    ]);
    // The 50 of the unknown wallet appears in no line but counts here, giving 930.
    expect(total).toBe(2000 - 1120 + 50);
  });
});

describe('categoryList', () => {
  it('starts with seven expense and four income categories', () => {
    const list = categoryList([]);
    expect(offeredNames(list, 'expense')).toHaveLength(7);
    expect(offeredNames(list, 'income')).toHaveLength(4);
  });

  it('puts stored ones in place of the starting ones, leaves hidden ones out of the offer', () => {
    // Three cases at once: a stored id equal to a starting one replaces it, a new id joins the
    // list even without a "hidden" field, and a kind that is neither expense nor income is
    // dropped.
    const list = categoryList([
      stored('expense-1', { ...startingCategoryList[0], name: 'Food', hidden: true }),
      stored('own', { name: 'Rent', kind: 'expense', icon: 'home', color: 1, order: 2.5 }),
      stored('odd', { name: 'x', kind: 'transfer' }),
    ]);
    const names = offeredNames(list, 'expense');
    expect(names).not.toContain('Food');
    // Two starting categories stand before order 2.5 once Food is hidden; if Food were still
    // offered, the index would be 3.
    expect(names.indexOf('Rent')).toBe(2);
    // Hiding affects the offer only: the category stays in the list under its stored name.
    expect(list.find(({ id }) => id === 'expense-1')?.name).toBe('Food');
    expect(list.some(({ id }) => id === 'odd')).toBe(false);
  });
});

describe('category budgets', () => {
  // The share is spent over budget, capped at 1: 750 of 1000 gives 0.75, and 1250 stays at 1 while
  // the amount left goes to -250. Spending exactly the budget is not over it. A budget of 0 has no
  // quotient, yet any spending counts as a full share and over.
  it.each([
    { budget: 1000, spent: 750, left: 250, share: 0.75, isOver: false },
    { budget: 1000, spent: 1000, left: 0, share: 1, isOver: false },
    { budget: 1000, spent: 1250, left: -250, share: 1, isOver: true },
    { budget: 0, spent: 10, left: -10, share: 1, isOver: true },
    { budget: 500, spent: 0, left: 500, share: 0, isOver: false },
  ])('$spent of $budget', ({ budget, spent, ...line }) => {
    const lines = categoryBudgetLines(new Map([['food', budget]]), new Map([['food', spent]]));
    expect(lines).toEqual([{ name: 'food', budget, spent, ...line }]);
  });
});

describe('joinedJob', () => {
  // Named 'B' because the earlier job has already renamed the category itself, though some of its
  // entries may still say 'A'.
  const category = { ...startingCategoryList[0]!, name: 'B' } as Category;

  it('takes over the names of an earlier rename of the same category', () => {
    const earlier = { categoryId: category.id, kind: 'expense' as const, from: ['A'], to: 'B' };
    // Entries may carry either older name while the first job is unfinished, so both are
    // collected. Going back to 'A' takes 'A' out of the sources, since entries with that name are
    // already right.
    expect(joinedJob(earlier, category, 'C')).toMatchObject({ from: ['A', 'B'], to: 'C' });
    expect(joinedJob(earlier, category, 'A')).toMatchObject({ from: ['B'], to: 'A' });
  });
});

/**
 * Shared by the builders below, so their transactions keep distinct ids across tests.
 */
let nextId = 0;
/**
 * Gives no wallet; the expectations below rely on such an entry belonging to cash.
 */
const make = (type: string, amount: number) =>
  new Transaction(`t${++nextId}`, null, amount, type, 'food', null);
const expense = (amount: number) => make('expense', amount);
const income = (amount: number) => make('income', amount);
const transfer = (amount: number, from: string, to: string | null) =>
  new Transaction(`t${++nextId}`, null, amount, 'transfer', 'x', null, false, from, to);
const inWallet = (type: string, amount: number, wallet: string) =>
  new Transaction(`t${++nextId}`, null, amount, type, 'food', null, false, wallet);

describe('walletMovements', () => {
  it.each([
    { case: 'nothing', list: [], moved: [] },
    {
      case: 'income and expense in their wallets',
      list: [inWallet('income', 500, 'bkash'), inWallet('expense', 120, 'bkash'), expense(30)],
      moved: [
        ['bkash', 380],
        ['cash', -30],
      ],
    },
    {
      case: 'a transfer out of one wallet and into the other',
      list: [transfer(2000, 'bkash', 'cash'), inWallet('income', 2500, 'bkash')],
      moved: [
        ['bkash', 500],
        ['cash', 2000],
      ],
    },
    {
      case: 'a transfer without its other wallet, which moves nothing',
      list: [transfer(70, 'bkash', null)],
      moved: [],
    },
    {
      case: 'another type, as income',
      list: [inWallet('gift', 9, 'nagad')],
      moved: [['nagad', 9]],
    },
  ])('moves $case', ({ list, moved }) => {
    // Spreading the map compares insertion order too: a transfer touches its source first, so
    // bkash precedes cash. It also shows that a transfer without a destination adds no key at all,
    // not even one at 0.
    expect([...walletMovements(list)]).toEqual(moved);
  });

  it('leaves the totals of a period unchanged by transfers between wallets', () => {
    const list = [income(1000), expense(300)];
    const withTransfers = [transfer(200, 'cash', 'bkash'), ...list, transfer(50, 'bkash', 'cash')];
    expect(summarize(withTransfers)).toEqual(summarize(list));
    const movements = walletMovements(withTransfers);
    // Cash: -200 + 1000 - 300 + 50 = 550; bkash: 200 - 50 = 150. Together they make 700, the same
    // as income less expense without the transfers.
    expect([movements.get('cash'), movements.get('bkash')]).toEqual([550, 150]);
  });
});

describe('WalletsSession', () => {
  const userId = 'alice';
  const transactions = ['users', userId, 'transactions'];

  function setup(seed: (database: MemoryDocumentDatabase) => void = () => {}) {
    // The clock stands at 1,000,000 ms, so a server time written here is stored as 1000 seconds.
    // Tests that play another device use 2000 to be later.
    const database = new MemoryDocumentDatabase(() => 1_000_000);
    seed(database);
    const preferences = new MemoryPreferenceStore();
    // Each call builds a new feed, budgets and session over the same database and preferences,
    // which serves both as a second device and as a restart.
    const open = () => {
      const feed = new LedgerFeed(new LedgerStore(database, userId));
      const provider = memoryPreferenceStoreProvider(preferences);
      const budgets = new PersonBudgets({
        database,
        preferences: provider,
        userId,
        debugLog: new MemoryDebugLog(),
        onWriteFailed: () => {},
      });
      const session = new WalletsSession({ database, preferences: provider, budgets, feed });
      return { feed, session };
    };
    return { database, preferences, open };
  }

  const entry = (index: number, type: string, category: string) => ({
    note: `n${index}`,
    amount: index,
    type,
    category,
    date: new CloudTimestamp(1_700_000_000 + index, 0),
  });

  const categories = (database: MemoryDocumentDatabase) =>
    database.storedDocuments(['users', userId, 'categories']);
  // Pairs the type with the category, so a rename that wrongly crossed from expense to income
  // would show.
  const categoryTexts = (database: MemoryDocumentDatabase) =>
    database.storedDocuments(transactions).map(({ fields }) => `${fields.type}:${fields.category}`);

  it('renames the entries of the category and its kind only, and stores the category', async () => {
    const { database, preferences, open } = setup((database) => {
      database.put(transactions, 'a', entry(1, 'expense', 'খাবার'));
      database.put(transactions, 'b', entry(2, 'income', 'খাবার'));
      database.put(transactions, 'c', entry(3, 'expense', 'বিল'));
      database.put(transactions, 'd', entry(4, 'expense', 'খাবার'));
    });
    const { session } = open();
    await settle();
    const food = session.categories.find(({ name }) => name === 'খাবার')!;
    await session.renameCategory(food, 'Meals');
    // Waits for both signs of the end, no progress shown and no job pending, before looking at the
    // entries.
    await until(() => session.renameProgress === null && session.renames.pendingJobs.length === 0);
    expect(categoryTexts(database)).toEqual([
      'expense:Meals',
      'income:খাবার',
      'expense:বিল',
      'expense:Meals',
    ]);
    // Only the renamed category is stored, the untouched starting ones are not. Its id is the
    // document's key and no field, so it is stripped from the expected value.
    expect(categories(database).map(({ fields }) => fields)).toEqual(
      [
        {
          ...food,
          id: undefined,
          name: 'Meals',
          updatedAt: new CloudTimestamp(1000, 0),
        },
      ].map(({ id: _id, ...fields }) => fields),
    );
    expect(session.renameProgress).toBeNull();
    expect(preferences.texts.has(renameJobsKey(userId))).toBe(false);
  });

  it("carries a category's budget to its new name in the person's settings, for every device", async () => {
    const { database, open } = setup();
    const phone = open().session;
    const laptop = open().session;
    await settle();
    const food = phone.categories.find(({ name }) => name === 'খাবার')!;
    phone.setCategoryBudget('খাবার', 3000);
    phone.setCategoryBudget('বিল', 800);
    // Read without settling first: a budget change takes effect in its own session at once, before
    // the database answers.
    expect([...phone.categoryBudgets]).toEqual([
      ['খাবার', 3000],
      ['বিল', 800],
    ]);
    await phone.renameCategory(food, 'Meals');
    await settle();
    expect([...laptop.categoryBudgets]).toEqual([
      ['Meals', 3000],
      ['বিল', 800],
    ]);
    // Null takes out this one category's budget; the other stays in the stored map.
    phone.setCategoryBudget('বিল', null);
    await settle();
    const settings = database.storedDocuments(['users', userId, 'settings'])[0]?.fields;
    expect(settings?.categoryBudgets).toEqual({ Meals: 3000 });
    expect([...laptop.categoryBudgets]).toEqual([['Meals', 3000]]);
  });

  it('resumes an interrupted rename at the next start, writing each entry once', async () => {
    const { database, preferences, open } = setup((database) => {
      for (let index = 0; index < 6; index += 1) {
        database.put(transactions, `e${index}`, entry(index, 'expense', 'বিল'));
      }
      database.put(transactions, 'done', entry(7, 'expense', 'Bills'));
    });
    const bill = startingCategoryList.find(({ id }) => id === 'expense-4')!;
    // The tab closed after the category was renamed and before any entry was written.
    database.put(['users', userId, 'categories'], bill.id, { ...bill, name: 'Bills' });
    preferences.texts.set(
      renameJobsKey(userId),
      JSON.stringify([{ categoryId: bill.id, kind: 'expense', from: [bill.name], to: 'Bills' }]),
    );

    let writes = 0;
    const { feed, session } = open();
    const recategorizeAll = feed.store.recategorizeAll.bind(feed.store);
    // Installed before the first await after opening, so that it is in place when the resumed job
    // begins to write. It counts the changes and passes them on.
    feed.store.recategorizeAll = (changes, onWritten) => {
      writes += changes.length;
      return recategorizeAll(changes, onWritten);
    };
    await until(() => !preferences.texts.has(renameJobsKey(userId)));
    expect(categoryTexts(database)).toEqual(Array(7).fill('expense:Bills'));
    // Seven entries end as 'Bills' but only six are written: the one already renamed is left
    // alone, and none is written twice.
    expect(writes).toBe(6);
    expect(session.renameProgress).toBeNull();
  });

  it('follows a later rename of the same category from another device', async () => {
    const { database, open } = setup((database) => {
      database.put(transactions, 'a', entry(1, 'expense', 'শপিং'));
      database.put(transactions, 'b', entry(2, 'expense', 'শপিং'));
    });
    const { session } = open();
    await settle();
    const shopping = session.categories.find(({ name }) => name === 'শপিং')!;
    database.holdConfirmations();
    // Not awaited, because confirmations are held back and the promise might not settle until they
    // are released.
    void session.renameCategory(shopping, 'Clothes');
    await settle();
    // The other device's rename reaches the cloud after this one's.
    database.put(['users', userId, 'categories'], shopping.id, {
      ...shopping,
      name: 'Fashion',
      updatedAt: new CloudTimestamp(2000, 0),
    });
    database.releaseConfirmations();
    await settle();
    await settle();
    // The pending rename ends at the later name 'Fashion', not at 'Clothes', which this session
    // asked for.
    expect(categoryTexts(database)).toEqual(['expense:Fashion', 'expense:Fashion']);
  });

  it('follows a rename made on another device for the entries this device still holds', async () => {
    const { database, open } = setup((database) => {
      database.put(transactions, 'a', entry(1, 'expense', 'শপিং'));
    });
    const { session } = open();
    await until(() => session.categories.length > 0);
    await settle();
    const shopping = session.categories.find(({ name }) => name === 'শপিং')!;
    // Another device renamed it and its entries, but not this one's, made offline meanwhile.
    database.put(['users', userId, 'categories'], shopping.id, {
      ...shopping,
      name: 'Clothes',
      updatedAt: new CloudTimestamp(2000, 0),
    });
    // This session never called renameCategory: the changed category document alone has to set off
    // the rewrite of its entry.
    await until(() => categoryTexts(database).every((text) => text === 'expense:Clothes'));
    await until(() => session.renames.pendingJobs.length === 0);
  });

  it('renames 2,000 entries in one pass', async () => {
    const { database, open } = setup((database) => {
      for (let index = 0; index < 2000; index += 1) {
        database.put(
          transactions,
          `e${index}`,
          entry(index, 'expense', startingCategoryList[2]!.name),
        );
      }
    });
    const { session } = open();
    await settle();
    const travel = session.categories.find(({ id }) => id === 'expense-3')!;
    await session.renameCategory(travel, 'Bus');
    await until(() => categoryTexts(database).every((text) => text === 'expense:Bus'));
    await until(() => session.renameProgress === null);
  });
});
