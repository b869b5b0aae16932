import {
  LedgerStore,
  LedgerWatch,
  LocalDateTime,
  decimalText,
  defaultPeriod,
  rowTexts,
  SnapshotReader,
  tryParseAmount,
  AmountFormatError,
  visibleTransactions,
  type Clock,
  type DocumentDatabase,
  type LastListStore,
  type LedgerPeriod,
  type LedgerSummary,
  type RowTexts,
  type StoredDocument,
  type Transaction,
  type Unsubscribe,
} from '../ledger';
import { Listenable } from '../platform';
import type { AuthService, AuthUser } from '../platform/auth';
import type { DebugLog } from '../platform/debugLog';
import type { PreferenceStoreProvider } from '../platform/preferences';
import {
  budgetCardView,
  cssColor,
  palette,
  statBoxView,
  type BudgetCardView,
  type StatBoxView,
} from './cards';
import {
  PeriodSummaries,
  periodFromPreference,
  periodKey,
  periodPreference,
} from './periodSummary';
import { notANumberMessage, saveFailed } from './texts';
import { TransactionDialogState } from './transactionDialogState';

export { TransactionDialogState };
/** The dialog of "নতুন হিসাব" and of "হিসাব বদলান": one state for both. */
export type AddTransactionDialogState = TransactionDialogState;

/** The device preference that holds the budget. */
export const budgetKey = 'budget';

export type ThemeMode = 'light' | 'dark';

/** The ports the dashboard works through, handed in when it is created. */
export interface DashboardPorts {
  readonly auth: AuthService;
  readonly database: DocumentDatabase;
  readonly preferences: PreferenceStoreProvider;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
  /** The application's theme mode, which the root applies. */
  readonly theme: { value: ThemeMode };
  /** Shows a short message at the bottom of the screen. */
  readonly showMessage: (text: string) => void;
  /** Where this device keeps the signed-in person's last list; none keeps nothing. */
  readonly lastList?: LastListStore;
  /**
   * The signed-in person's live query, opened before the dashboard was; one of anybody else is
   * never used. Without it the dashboard opens its own.
   */
  readonly ledger?: LedgerWatch | null;
}

/** What one row of the list shows. */
export interface TransactionRow extends RowTexts {
  readonly amountColor: string;
}

/** Everything the body shows, computed afresh at each refresh from the latest snapshot. */
export interface DashboardBody {
  readonly summary: LedgerSummary;
  readonly budgetCard: BudgetCardView;
  readonly statBox: StatBoxView;
  /** The transactions of the list, in snapshot order (newest first). */
  readonly rows: readonly Transaction[];
  /** The one "now" of this refresh: today's list and the date of undated rows both use it. */
  readonly now: LocalDateTime;
}

/** A row's texts; only the rows on screen are worked out, so a long list costs nothing here. */
export function transactionRow(transaction: Transaction, now: LocalDateTime): TransactionRow {
  return {
    ...rowTexts(transaction, now),
    amountColor: cssColor(transaction.isIncome ? palette.green : palette.red),
  };
}

export function themeToggleIcon(isDark: boolean): string {
  return isDark ? 'light_mode' : 'dark_mode';
}

export function themeToggleLabel(isDark: boolean): string {
  return isDark ? 'Switch to the light theme' : 'Switch to the dark theme';
}

export function creditLineColor(isDark: boolean): string {
  return cssColor(isDark ? palette.blueAccent : palette.deepPurple);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The budget dialog's own state: its one text, made from the budget when it opens. */
export class BudgetDialogState extends Listenable {
  private value: string;
  private error: string | null = null;

  constructor(initialText: string) {
    super();
    this.value = initialText;
  }

  get text(): string {
    return this.value;
  }

  /** Typing takes the field's message away until the next "সেভ". */
  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.error = null;
    this.notifyListeners();
  }

  /** The message under the field, or null. */
  get textError(): string | null {
    return this.error;
  }

  /** A text that is not a number: the message shows under the field. */
  refuse(): void {
    if (this.error === notANumberMessage) return;
    this.error = notANumberMessage;
    this.notifyListeners();
  }
}

/** The logic of the dashboard: its fields, the live query, the two dialogs and what the body shows. */
export class _DashboardScreenState extends Listenable {
  /** The user signed in when the dashboard was made; kept for its whole life. */
  readonly _user: AuthUser | null;
  private searchQuery = '';
  private budget: number | null = null;
  private touchedIndex = -1;
  private period: LedgerPeriod = defaultPeriod;
  private hasChosenPeriod = false;
  private isMounted = true;
  private readonly ports: DashboardPorts;
  private readonly store: LedgerStore | null;
  private readonly ledger: LedgerWatch | null;
  private readonly ownsLedger: boolean;
  private stopWatching: Unsubscribe | null = null;
  private transactions: readonly Transaction[] | null = null;
  private isListLive = false;
  private readonly reader = new SnapshotReader();
  private hasQueryFailed = false;
  private currentBody: DashboardBody | null = null;
  private readonly periodSummaries = new PeriodSummaries();
  private openAddDialog: TransactionDialogState | null = null;
  private openBudgetDialog: BudgetDialogState | null = null;

  constructor(ports: DashboardPorts) {
    super();
    this.ports = ports;
    this._user = ports.auth.currentUser;
    // Without a signed-in user the body keeps its spinner and nothing is asked of the cloud.
    this.store = this._user ? new LedgerStore(ports.database, this._user.uid, ports.clock) : null;
    const handed = ports.ledger && ports.ledger.userId === this._user?.uid ? ports.ledger : null;
    this.ownsLedger = handed === null;
    this.ledger =
      handed ?? (this.store ? new LedgerWatch(this.store, ports.lastList ?? null) : null);
    void this._loadBudget();
    void this.loadPeriod();
    this.watch();
  }

  get _searchQuery(): string {
    return this.searchQuery;
  }

  get _budget(): number | null {
    return this.budget;
  }

  get _touchedIndex(): number {
    return this.touchedIndex;
  }

  /** What the budget card, the boxes and the charts cover; a device preference. */
  get _period(): LedgerPeriod {
    return this.period;
  }

  /** Whether the screen is still shown; dispose clears it. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** The body's values, or null while the spinner shows (before the first snapshot, after an error). */
  get body(): DashboardBody | null {
    return this.currentBody;
  }

  get isLoading(): boolean {
    return this.currentBody === null;
  }

  /**
   * Whether the body shows the list this device kept from the last visit, which the live query
   * has not replaced yet.
   */
  get isShowingKeptList(): boolean {
    return this.currentBody !== null && !this.isListLive;
  }

  get accountEmail(): string {
    return this._user?.email ?? '';
  }

  get addDialog(): TransactionDialogState | null {
    return this.openAddDialog;
  }

  get budgetDialog(): BudgetDialogState | null {
    return this.openBudgetDialog;
  }

  /** Every edit of the search field hands over the field's whole text. */
  setSearchQuery(text: string): void {
    if (text === this.searchQuery) return;
    this.searchQuery = text;
    this.refresh();
  }

  /** The pie chart's touch report. */
  touchSection(index: number): void {
    if (index === this.touchedIndex) return;
    this.touchedIndex = index;
    this.refresh();
  }

  /**
   * The period selector: the cards and charts follow at once; the choice is kept on the device
   * without waiting, and a store that fails only loses it for the next start.
   */
  setPeriod(period: LedgerPeriod): void {
    if (period === this.period || !this.isMounted) return;
    this.period = period;
    this.hasChosenPeriod = true;
    this.refresh();
    void this.ports
      .preferences()
      .then((preferences) => preferences.setNumber(periodKey, periodPreference(period)))
      .catch(() => {});
  }

  /** The toggle follows the theme applied at this moment, not the mode last written. */
  toggleTheme(isDark: boolean): void {
    this.ports.theme.value = isDark ? 'light' : 'dark';
  }

  /**
   * The drawer's "Logout": at once, without waiting; a failed sign-out leaves the dashboard. The
   * list kept on this device goes first, so the next person to sign in never finds it.
   */
  logout(): void {
    this.ledger?.stopKeeping();
    void this.ports.lastList?.removeAllExcept(null);
    this.ports.auth.signOut().catch(() => {});
  }

  /**
   * Recomputes the body from the latest snapshot with one "now". The view calls it when the
   * theme changes; every change of the dashboard's own fields calls it too. A failed query is
   * opened again here.
   */
  refresh(): void {
    if (!this.isMounted) return;
    if (this.hasQueryFailed) this.watch();
    this.currentBody = this.transactions ? this.computeBody(this.transactions) : null;
    this.notifyListeners();
  }

  /** The screen has gone: results that arrive later change nothing. */
  dispose(): void {
    this.isMounted = false;
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.ownsLedger) this.ledger?.close();
  }

  async _loadBudget(): Promise<void> {
    const preferences = await this.ports.preferences();
    const stored = await preferences.getNumber(budgetKey);
    if (!this.isMounted) return;
    this.setBudget(stored);
  }

  _setBudgetDialog(): void {
    if (!this.isMounted) return;
    this.openBudgetDialog = new BudgetDialogState(
      this.budget === null ? '' : decimalText(this.budget),
    );
    this.notifyListeners();
  }

  /**
   * The budget dialog's "সেভ". A text that is not a number, or a store that fails, rejects and
   * leaves the dialog open with its text; the dialog stays up until the store has finished.
   */
  async saveBudgetDialog(dialog: BudgetDialogState): Promise<void> {
    const handle = dialog;
    const preferences = await this.ports.preferences();
    const text = dialog.text;
    if (text.length > 0) {
      const value = tryParseAmount(text);
      if (value === null) {
        dialog.refuse();
        throw new AmountFormatError(text);
      }
      await preferences.setNumber(budgetKey, value);
      if (this.isMounted) this.setBudget(value);
    } else {
      await preferences.remove(budgetKey);
      if (this.isMounted) this.setBudget(null);
    }
    this.closeBudgetDialog(handle);
  }

  /** Tapping outside or the back action; also the save's final close, for that dialog only. */
  closeBudgetDialog(dialog: BudgetDialogState): void {
    if (this.openBudgetDialog !== dialog) return;
    this.openBudgetDialog = null;
    if (this.isMounted) this.notifyListeners();
  }

  _addTransactionDialog(): void {
    if (!this.isMounted || !this.store) return;
    this.openAddDialog = TransactionDialogState.forNew(LocalDateTime.now(this.ports.clock));
    this.notifyListeners();
  }

  /** A tap on a row's text: the same dialog, titled for an edit and filled from the entry. */
  _editTransactionDialog(transaction: Transaction): void {
    if (!this.isMounted || !this.store) return;
    this.openAddDialog = TransactionDialogState.forEdit(
      transaction,
      LocalDateTime.now(this.ports.clock),
    );
    this.notifyListeners();
  }

  /**
   * The dialog's "সেভ". An empty amount, or one that is not a number, shows the message under the
   * field and leaves the dialog open with its entries (a text that is not a number also throws).
   * Otherwise the dialog closes before the write, and the row arrives through the live query. A
   * failed write, an edit of an entry deleted meanwhile included, is shown at the bottom.
   */
  saveAddDialog(dialog: TransactionDialogState): void {
    const store = this.store;
    if (!store) return;
    const save = dialog.readSave(LocalDateTime.now(this.ports.clock));
    if (save === null) return;
    const { id, entry, date } = save;
    this.closeAddDialog(dialog);
    const writing =
      id === null
        ? store.addTransaction(entry.note, entry.amount, entry.type, entry.category, date)
        : store.updateTransaction(id, entry, date);
    writing.catch((error: unknown) => {
      const line = saveFailed + errorText(error);
      this.ports.debugLog.log(line);
      // The dialog is already gone, so the person would otherwise never learn of the loss.
      if (this.isMounted) this.ports.showMessage(line);
    });
  }

  closeAddDialog(dialog: TransactionDialogState): void {
    if (this.openAddDialog !== dialog) return;
    this.openAddDialog = null;
    if (this.isMounted) this.notifyListeners();
  }

  private async loadPeriod(): Promise<void> {
    const preferences = await this.ports.preferences();
    const stored = await preferences.getNumber(periodKey);
    // A choice made while the preference was read stands.
    if (!this.isMounted || this.hasChosenPeriod || stored === null) return;
    const period = periodFromPreference(stored);
    if (period === this.period) return;
    this.period = period;
    this.refresh();
  }

  private setBudget(value: number | null): void {
    if (Object.is(value, this.budget)) return;
    this.budget = value;
    this.refresh();
  }

  private watch(): void {
    const ledger = this.ledger;
    if (!ledger) return;
    if (this.hasQueryFailed) ledger.reopen();
    this.hasQueryFailed = false;
    this.stopWatching?.();
    this.stopWatching = ledger.observe(
      (documents, isLive) => this.receive(documents, isLive),
      () => this.fail(),
    );
  }

  private receive(documents: readonly StoredDocument[], isLive: boolean): void {
    if (!this.isMounted) return;
    this.isListLive = isLive;
    // Each document is read once, when first delivered: every refresh, and every later snapshot
    // that still holds it, works from the same value.
    this.transactions = this.reader.read(documents);
    this.refresh();
  }

  private fail(): void {
    if (!this.isMounted) return;
    this.hasQueryFailed = true;
    this.transactions = null;
    this.currentBody = null;
    this.notifyListeners();
  }

  private computeBody(transactions: readonly Transaction[]): DashboardBody {
    const now = LocalDateTime.now(this.ports.clock);
    // The cards and charts cover the chosen period; the list below is today's or the search's.
    const summary = this.periodSummaries.summary(transactions, this.period, now);
    return {
      summary,
      budgetCard: budgetCardView(summary.totalExpense, this.budget),
      statBox: statBoxView(summary.totalIncome, summary.totalExpense, summary.balance),
      rows: visibleTransactions(transactions, this.searchQuery, now),
      now,
    };
  }
}
