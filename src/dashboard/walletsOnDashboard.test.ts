import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../core/cloudTimestamp';
import { LocalDateTime } from '../core/localDateTime';
import { LedgerFeed, LedgerStore } from '../ledger';
import { MemoryAuthService } from '../ports/memoryAuth';
import { MemoryDebugLog } from '../ports/debugLog';
import { MemoryDocumentDatabase } from '../ports/memoryDocumentDatabase';
import { MemoryPreferenceStore, memoryPreferenceStoreProvider } from '../ports/memoryPreferences';
import type { ThemeMode } from '../core/themeMode';
import { PersonBudgets, WalletsSession, startingCategoryList, walletTestTexts } from '../wallets';
import { _DashboardScreenState, transactionRow } from './dashboardScreenState';
import { notANumberMessage, outOfRangeMessage } from './texts';

const now = LocalDateTime.local(2025, 3, 5, 14, 30);
const taka = '\u09f3';

const settle = async () => {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function dashboard(entries: Record<string, unknown>[] = []) {
  const auth = new MemoryAuthService();
  await auth.createAccount('a@example.com', 'secret1');
  const uid = auth.currentUser!.uid;
  const database = new MemoryDocumentDatabase();
  const transactions = ['users', uid, 'transactions'];
  entries.forEach((fields, index) =>
    database.put(transactions, `doc${index}`, {
      note: `n${index}`,
      category: 'x',
      date: CloudTimestamp.fromLocalDateTime(now),
      ...fields,
    }),
  );
  database.put(['users', uid, 'wallets'], 'bkash', {
    name: 'বিকাশ',
    order: 1,
    openingBalance: 1000,
    archived: false,
  });
  const preferences = memoryPreferenceStoreProvider(new MemoryPreferenceStore());
  const feed = new LedgerFeed(new LedgerStore(database, uid, () => now.epochMicros));
  const debugLog = new MemoryDebugLog();
  const budgets = new PersonBudgets({
    database,
    preferences,
    userId: uid,
    debugLog,
    onWriteFailed: () => {},
  });
  const wallets = new WalletsSession({ database, preferences, budgets, feed });
  const state = new _DashboardScreenState({
    auth,
    feed,
    wallets,
    preferences,
    clock: () => now.epochMicros,
    debugLog,
    theme: { value: 'light' as ThemeMode },
    showMessage: () => {},
  });
  await settle();
  return { state, database, transactions, wallets, uid };
}

describe('wallets on the dashboard', () => {
  it('moves both balances by a transfer and leaves the totals as they were', async () => {
    const { state } = await dashboard([
      { type: 'income', amount: 500 },
      { type: 'expense', amount: 120, wallet: 'bkash' },
      { type: 'transfer', amount: 300, wallet: 'bkash', toWallet: 'cash' },
    ]);
    const body = state.body!;
    expect([body.statBox.income.amount, body.statBox.expense.amount]).toEqual([
      `${taka}500`,
      `${taka}120`,
    ]);
    expect(body.walletCard?.lines.map(({ name, balance }) => [name, balance])).toEqual([
      ['ক্যাশ', `${taka}800`],
      ['বিকাশ', `${taka}580`],
    ]);
    expect(body.walletCard?.total).toBe(`${taka}1,380`);
    const transfer = body.rows.find((row) => row.isTransfer)!;
    expect(transactionRow(transfer, now, body.walletNames).subtitle).toBe(
      '05 Mar 2025 · বিকাশ → ক্যাশ',
    );
  });

  it('offers the categories of the chosen type and writes the wallet chosen', async () => {
    const { state, database, transactions } = await dashboard();
    state._addTransactionDialog();
    const dialog = state.addDialog!;
    expect(dialog.categoryItems).toEqual(
      startingCategoryList.filter(({ kind }) => kind === 'expense').map(({ name }) => name),
    );
    dialog.selectedType = 'income';
    expect(dialog.selectedCategory).toBe(startingCategoryList[7]!.name);
    dialog.selectedWallet = 'bkash';
    dialog.amountController = '2500';
    state.saveAddDialog(dialog);
    await settle();
    expect(database.storedDocuments(transactions)[0]!.fields).toMatchObject({
      type: 'income',
      category: startingCategoryList[7]!.name,
      wallet: 'bkash',
      amount: 2500,
    });
    // The next entry starts in the wallet used last.
    state._addTransactionDialog();
    expect(state.addDialog!.selectedWallet).toBe('bkash');
  });

  it.each([
    { amount: '0', wallets: ['cash', 'bkash'], amountError: outOfRangeMessage, toError: null },
    { amount: '-5', wallets: ['cash', 'bkash'], amountError: notANumberMessage, toError: null },
    {
      amount: '50',
      wallets: ['bkash', 'bkash'],
      amountError: null,
      toError: walletTestTexts.sameWalletMessage,
    },
  ])(
    'refuses a transfer of $amount from $wallets.0 to $wallets.1 in the dialog',
    async ({ amount, wallets: [from, to], amountError, toError }) => {
      const { state, database, transactions } = await dashboard();
      state._addTransactionDialog();
      const dialog = state.addDialog!;
      dialog.selectedType = 'transfer';
      dialog.selectedWallet = from!;
      dialog.selectedToWallet = to!;
      dialog.amountController = amount;
      state.saveAddDialog(dialog);
      await settle();
      expect([dialog.amountError, dialog.toWalletError]).toEqual([amountError, toError]);
      expect(state.addDialog).toBe(dialog);
      expect(database.storedDocuments(transactions)).toEqual([]);
    },
  );

  it('stores a transfer as one document with its two wallets', async () => {
    const { state, database, transactions } = await dashboard();
    state._addTransactionDialog();
    const dialog = state.addDialog!;
    dialog.selectedType = 'transfer';
    dialog.selectedWallet = 'bkash';
    dialog.selectedToWallet = 'cash';
    dialog.amountController = '2000';
    state.saveAddDialog(dialog);
    await settle();
    const stored = database.storedDocuments(transactions);
    expect(stored.map(({ fields }) => fields)).toMatchObject([
      { type: 'transfer', category: 'স্থানান্তর', wallet: 'bkash', toWallet: 'cash', amount: 2000 },
    ]);
  });

  it('archives a wallet: no new entry is offered it, its entries keep its name', async () => {
    const { state, database, uid } = await dashboard([
      { type: 'transfer', amount: 300, wallet: 'bkash', toWallet: 'cash' },
    ]);
    state._editWalletDialog('bkash');
    const dialog = state.walletDialog!;
    expect(dialog.canArchive).toBe(true);
    dialog.isArchived = true;
    state.saveWalletDialog(dialog);
    await settle();
    const stored = database.storedDocuments(['users', uid, 'wallets']);
    expect(stored[0]!.fields).toMatchObject({ name: 'বিকাশ', order: 1, archived: true });
    state._addTransactionDialog();
    expect(state.addDialog!.walletItems.map(({ id }) => id)).toEqual(['cash']);
    // It still holds money, so the card keeps it.
    expect(state.body?.walletCard?.lines.map(({ id }) => id)).toEqual(['cash', 'bkash']);
    const transfer = state.body!.rows[0]!;
    expect(transactionRow(transfer, now, state.body!.walletNames).subtitle).toContain('বিকাশ');
    state._editWalletDialog('cash');
    expect(state.walletDialog!.canArchive).toBe(false);
  });

  it('lists each budgeted category with what remains, red only past its budget', async () => {
    const food = startingCategoryList[0]!.name;
    const bill = startingCategoryList[3]!.name;
    const { state, wallets } = await dashboard([
      { type: 'expense', amount: 750, category: food },
      { type: 'expense', amount: 1250, category: bill },
    ]);
    wallets.setCategoryBudget(food, 1000);
    wallets.setCategoryBudget(bill, 1000);
    expect(
      state.body?.categoryBudgets.map(({ name, left, isOver }) => [name, left, isOver]),
    ).toEqual([
      [food, `বাকি ${taka}250`, false],
      [bill, `${taka}250 বেশি খরচ`, true],
    ]);
  });
});
