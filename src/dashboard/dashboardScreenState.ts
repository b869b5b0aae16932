import { errorText } from '../core/errorText';
import {
  LedgerFeed,
  LedgerStore,
  decimalText,
  defaultPeriod,
  isSameDay,
  rowTexts,
  figureText,
  amountText,
  type LedgerPeriod,
  type LedgerSummary,
  type MarksChange,
  type RowTexts,
  type Transaction,
} from '../ledger';
import { readAmount } from '../core/amount';
import {
  addMonths,
  compareMonths,
  isSameMonth,
  monthOfDay,
  monthStart,
  monthTitle,
  monthsFrom,
  reachableMonths,
  type CalendarMonth,
  type DayGroup,
  dayHeading,
} from '../calendar';
import { LocalDateTime } from '../core/localDateTime';
import { type Clock } from '../core/clock';
import { type DocumentDatabase, type Unsubscribe } from '../ports/documentDatabase';
import { Listenable } from '../core/listenable';
import { watchDisplayChoice } from '../core/displayChoice';
import type { AuthService, AuthUser } from '../ports/auth';
import type { Connectivity } from '../ports/connectivity';
import type { DebugLog } from '../ports/debugLog';
import type { PreferenceStoreProvider } from '../ports/preferences';
import { cssColor, moneyColor, palette } from '../core/palette';
import type { ThemeMode } from '../core/themeMode';
import { budgetCardView, statBoxView, type BudgetCardView, type StatBoxView } from './cards';
import {
  PeriodSummaries,
  periodFromPreference,
  periodKey,
  periodPreference,
} from './periodSummary';
import { SearchResults } from './searchResults';
import { DayGrouping, type GroupingSlices } from './dayGrouping';
import { dashboardTexts } from './texts';
import { amountProblemText, type AmountProblem } from '../core/amountTexts';
import { TransactionDialogState, type EntryChoices } from './transactionDialogState';
import { RecurringSession } from '../recurring';
import {
  WalletMovements,
  categoryBudgetRows,
  walletCardView,
  type CategoryBudgetRow,
  type WalletCardView,
} from './walletCards';
import {
  WalletDialogState,
  colorsByName,
  offeredNames,
  type Category,
  type PersonBudgets,
  type Wallet,
  type WalletsSession,
  walletTexts,
} from '../wallets';

export { TransactionDialogState };
/** The dialog of "নতুন হিসাব" and of "হিসাব বদলান": one state for both. */
export type AddTransactionDialogState = TransactionDialogState;

/** The ports the dashboard works through, handed in when it is created. */
export interface DashboardPorts {
  readonly auth: AuthService;
  readonly preferences: PreferenceStoreProvider;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
  /** The application's theme mode, which the root applies. */
  readonly theme: { value: ThemeMode };
  /** Shows a short message at the bottom of the screen. */
  readonly showMessage: (text: string) => void;
  /**
   * The signed-in person's ledger feed, opened before the dashboard was; one of anybody else is
   * never used. Without it the body keeps its spinner.
   */
  readonly feed: LedgerFeed | null;
  /** Whether the device is online; without it, always. */
  readonly connectivity?: Connectivity;
  /** Where the person's repeating entries are kept; without it a new entry never repeats. */
  readonly database?: DocumentDatabase;
  /** The person's wallets and categories; without them, one pot and the seven labels. */
  readonly wallets?: WalletsSession | null;
  /** The person's budgets, kept in their settings; without them, no budget. */
  readonly budgets?: PersonBudgets | null;
  /**
   * Runs `work` once the frame being made now is on screen, or at once; returns the function
   * that cancels it while it waits. The search's results go through it, so a slow search lets
   * the field show each keystroke first. Without it the results follow at once.
   */
  readonly afterPaint?: (work: () => void) => () => void;
  /**
   * Runs `work` in a task of its own, soon; returns the function that cancels it while it waits.
   * A change of the ledger is shown through it, so the feed's taking in the change and the
   * screen's working out what it shows are not one long task, and several changes in one task
   * are shown once. Without it each change is shown at once.
   */
  readonly soon?: (work: () => void) => () => void;
}

/** What one row of the list shows. */
export interface TransactionRow extends RowTexts {
  readonly amountColor: string;
  /** Whether its write has not reached the server yet. */
  readonly isPending: boolean;
  /** The icon before the texts: only a transfer has one. */
  readonly icon?: string;
}

/** Everything the body shows, computed afresh at each refresh from the latest snapshot. */
export interface DashboardBody {
  readonly summary: LedgerSummary;
  readonly budgetCard: BudgetCardView;
  readonly statBox: StatBoxView;
  /** The transactions of the list, in snapshot order (newest first). */
  readonly rows: readonly Transaction[];
  /** The rows by day, newest first; grouped when read. */
  readonly days: readonly DayGroup[];
  /**
   * The "now" the list is made with: the day headings and the date of undated rows both use it.
   * It stays the same value while the day and the language do.
   */
  readonly now: LocalDateTime;
  /** The month the cards and charts cover while the period is a month. */
  readonly month: CalendarMonth;
  /** The months the stepper reaches, from the first entry's to this one. */
  readonly months: { readonly first: CalendarMonth; readonly last: CalendarMonth };
  /** Each wallet's balance over all time; null without the person's wallets. Worked out when read. */
  readonly walletCard: WalletCardView | null;
  readonly categoryBudgets: readonly CategoryBudgetRow[];
  /** Each category's colour by name, for the charts. */
  readonly categoryColors: ReadonlyMap<string, string>;
  /** Each wallet's name by id, for the rows of transfers. */
  readonly walletNames: ReadonlyMap<string, string>;
}

/**
 * A row's texts; only the rows on screen are worked out, so a long list costs nothing here. A
 * transfer shows where the money went, "বিকাশ → ক্যাশ", under its date, in blue.
 */
export function transactionRow(
  transaction: Transaction,
  now: LocalDateTime,
  walletNames: ReadonlyMap<string, string> = new Map(),
): TransactionRow {
  const texts = rowTexts(transaction, now);
  if (transaction.isTransfer) {
    const name = (id: string | null) => (id === null ? '' : (walletNames.get(id) ?? id));
    return {
      ...texts,
      subtitle: `${texts.subtitle} · ${walletTexts.transferText(name(transaction.wallet), name(transaction.toWallet))}`,
      amountColor: cssColor(palette.blue),
      isPending: transaction.hasPendingWrites,
      icon: 'swap_horiz',
    };
  }
  return {
    ...rowTexts(transaction, now),
    amountColor: transaction.isIncome ? moneyColor.income : moneyColor.expense,
    isPending: transaction.hasPendingWrites,
  };
}

/** What a day's heading shows: the day, and its income and expense. */
export interface DayHeadingView {
  readonly title: string;
  readonly income: string;
  readonly expense: string;
  readonly incomeColor: string;
  readonly expenseColor: string;
}

export function dayHeadingView(group: DayGroup, now: LocalDateTime): DayHeadingView {
  return {
    title: dayHeading(group.day, now),
    income: `${dashboardTexts.incomeLabel} ${amountText(group.income)}`,
    expense: `${dashboardTexts.expenseLabel} ${amountText(group.expense)}`,
    incomeColor: moneyColor.income,
    expenseColor: moneyColor.expense,
  };
}

export function themeToggleIcon(isDark: boolean): string {
  return isDark ? 'light_mode' : 'dark_mode';
}

export function themeToggleLabel(isDark: boolean): string {
  return isDark ? dashboardTexts.lightThemeLabel : dashboardTexts.darkThemeLabel;
}

export function creditLineColor(isDark: boolean): string {
  return cssColor(isDark ? palette.blueAccent : palette.deepPurple);
}

/** The budget dialog's own state: its one text, made from the budget when it opens. */
export class BudgetDialogState extends Listenable {
  private value: string;
  private error: AmountProblem | null = null;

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
    return this.error === null ? null : amountProblemText(this.error);
  }

  /** A text that is not an amount: the message shows under the field. */
  refuse(problem: AmountProblem): void {
    if (this.error === problem) return;
    this.error = problem;
    this.notifyListeners();
  }
}

/**
 * What the screen says above its figures while they are not the whole story: the ledger still
 * arriving (`isCounting`), or the cloud not answering.
 */
export interface SyncNotice {
  readonly text: string;
  readonly isCounting: boolean;
}

/** The question Logout asks while entries are still unsent: what it says, and for how many. */
export interface LogoutConfirmation {
  readonly unsyncedCount: number;
}

/** What the question says, in the person's language. */
export function logoutWarningText(confirmation: LogoutConfirmation): string {
  return dashboardTexts.unsyncedWarning(confirmation.unsyncedCount);
}

/**
 * The notice of a feed: the failure to reach the cloud first, then a ledger still arriving.
 * `isComplete` is whether the figures shown are of the whole ledger; the feed's own by default.
 */
export function syncNoticeOf(
  feed: LedgerFeed | null,
  isComplete = feed?.store.isComplete ?? false,
): SyncNotice | null {
  if (!feed?.transactions) return null;
  const isCounting = !isComplete;
  if (feed.store.failure) {
    const text = isCounting
      ? `${dashboardTexts.syncFailingText} ${dashboardTexts.countingText(feed.store.count)}`
      : dashboardTexts.syncFailingText;
    return { text, isCounting };
  }
  return isCounting ? { text: dashboardTexts.countingText(feed.store.count), isCounting } : null;
}

// A slice of the day list groups 500 rows at a time (the screen's rows and more) while it has
// taken less than 8 ms: the whole of a long list at once on a quick device, in slices on a slow.
const daySlices: GroupingSlices = {
  rowsAtOnce: 500,
  millis: 8,
  clock: () => performance.now(),
};

// A change of the ledger by at most this many entries is shown at once (see `refreshSoon`).
const smallChange = 50;

const noWallets: readonly Wallet[] = [];
const noCategories: readonly Category[] = [];

/** The logic of the dashboard: its fields, the feed it reads, the dialogs and what the body shows. */
export class _DashboardScreenState extends Listenable {
  /** The user signed in when the dashboard was made; kept for its whole life. */
  readonly _user: AuthUser | null;
  private searchQuery = '';
  private budget: number | null = null;
  private touchedIndex = -1;
  private period: LedgerPeriod = defaultPeriod;
  /** The month shown while the period is a month; null follows this month, whichever it is. */
  private chosenMonth: CalendarMonth | null = null;
  private hasChosenPeriod = false;
  private isMounted = true;
  private readonly ports: DashboardPorts;
  private readonly store: LedgerStore | null;
  private readonly feed: LedgerFeed | null;
  private readonly recurringSession: RecurringSession | null;
  private stopListening: Unsubscribe | null = null;
  private stopWatchingConnectivity: Unsubscribe | null = null;
  private stopWatchingChoice: Unsubscribe | null = null;
  private isOnline: boolean;
  private openLogoutConfirmation: LogoutConfirmation | null = null;
  private currentBody: DashboardBody | null = null;
  /** The list and the search the rows of the current body were found in. */
  private rowsFrom: {
    readonly transactions: readonly Transaction[];
    readonly query: string;
  } | null = null;
  /** Whether the current body is of the whole ledger: the feed may have more than it shows. */
  private isBodyComplete = false;
  private readonly periodSummaries = new PeriodSummaries();
  private readonly searchResults = new SearchResults();
  /** The list's days: grouped a slice at a time in tasks of their own when the ports give them. */
  private readonly dayGrouping: DayGrouping;
  /** Cancels the next slice of the days waiting for its task; null when none waits. */
  private cancelGrouping: (() => void) | null = null;
  private readonly walletMovements = new WalletMovements();
  private readonly wallets: WalletsSession | null;
  private stopWatchingWallets: Unsubscribe | null = null;
  private readonly budgets: PersonBudgets | null;
  private stopWatchingBudgets: Unsubscribe | null = null;
  private openAddDialog: TransactionDialogState | null = null;
  private openBudgetDialog: BudgetDialogState | null = null;
  private openWalletDialog: WalletDialogState | null = null;
  /** Counts the changes of language and digits, which every text of the cards follows. */
  private displayChoices = 0;
  /** The parts of the last body, each with what it was made from (see `sameAsLast`). */
  private readonly lastParts = new Map<string, { from: readonly unknown[]; part: unknown }>();
  /** Cancels the search waiting for the field's frame; null when none waits. */
  private cancelSearch: (() => void) | null = null;
  /** Cancels the refresh waiting for its task after a change of the feed; null when none waits. */
  private cancelFeedRefresh: (() => void) | null = null;

  constructor(ports: DashboardPorts) {
    super();
    this.ports = ports;
    this.dayGrouping = new DayGrouping(
      ports.soon ? daySlices : { rowsAtOnce: Infinity, millis: 0, clock: () => 0 },
    );
    this._user = ports.auth.currentUser;
    // Without a signed-in user, or with a feed of anybody else, the body keeps its spinner and
    // nothing is asked of the cloud.
    const feed = ports.feed;
    this.feed = feed && this._user && feed.userId === this._user.uid ? feed : null;
    this.store = this.feed?.store ?? null;
    // The person's repeating entries make their due occurrences while the dashboard is open.
    this.recurringSession =
      this.feed && ports.database
        ? new RecurringSession({
            database: ports.database,
            feed: this.feed,
            clock: ports.clock,
            connectivity: ports.connectivity,
            debugLog: ports.debugLog,
          })
        : null;
    this.isOnline = ports.connectivity?.isOnline ?? true;
    this.wallets = this.feed ? (ports.wallets ?? null) : null;
    this.stopWatchingWallets = this.wallets?.addListener(() => this.refresh()) ?? null;
    const budgets = this.feed ? (ports.budgets ?? null) : null;
    this.budgets = budgets;
    this.budget = budgets?.budget ?? null;
    this.stopWatchingBudgets = budgets?.addListener(() => this.setBudget(budgets.budget)) ?? null;
    void this.loadPeriod();
    this.listenToFeed();
    this.watchConnectivity();
    // The cards' texts are in the person's language and digits: they change with them.
    this.stopWatchingChoice = watchDisplayChoice(() => {
      this.displayChoices += 1;
      this.refresh();
    });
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
    return this.currentBody !== null && this.feed?.store.isLive !== true;
  }

  /** Whether the app bar shows that the device is offline. */
  get isOffline(): boolean {
    return !this.isOnline;
  }

  /** What the screen says above the figures while they are not whole or not up to date. */
  get syncNotice(): SyncNotice | null {
    return syncNoticeOf(this.feed, this.isBodyComplete);
  }

  /** The question Logout asks before it signs out, while it stands. */
  get logoutConfirmation(): LogoutConfirmation | null {
    return this.openLogoutConfirmation;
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

  get walletDialog(): WalletDialogState | null {
    return this.openWalletDialog;
  }

  /** The person's wallets and categories, when the dashboard has them. */
  get walletsSession(): WalletsSession | null {
    return this.wallets;
  }

  /** The wallet card's add button: a new wallet, with suggested names. */
  _addWalletDialog(): void {
    if (!this.isMounted || !this.wallets) return;
    this.openWalletDialog = new WalletDialogState(this.wallets.wallets);
    this.notifyListeners();
  }

  /** A wallet's edit button: its name, opening balance, and archiving. */
  _editWalletDialog(walletId: string): void {
    const wallet = this.wallets?.wallets.find(({ id }) => id === walletId);
    if (!this.isMounted || !this.wallets || !wallet) return;
    this.openWalletDialog = new WalletDialogState(this.wallets.wallets, wallet);
    this.notifyListeners();
  }

  /**
   * The wallet dialog's "সেভ": a bad name or balance leaves it open with its message; otherwise
   * it closes before the write, as an entry's does, and a failed write is shown at the bottom.
   */
  saveWalletDialog(dialog: WalletDialogState): void {
    const session = this.wallets;
    if (!session) return;
    const wallet = dialog.readSave();
    if (wallet === null) return;
    this.closeWalletDialog(dialog);
    const edited = dialog.edited;
    const writing = edited
      ? session.walletStore.save({ ...wallet, id: edited.id })
      : session.walletStore.add(wallet);
    writing.catch((error: unknown) => this.showSaveFailure(error));
  }

  closeWalletDialog(dialog: WalletDialogState): void {
    if (this.openWalletDialog !== dialog) return;
    this.openWalletDialog = null;
    if (this.isMounted) this.notifyListeners();
  }

  /** Every edit of the search field hands over the field's whole text. */
  setSearchQuery(text: string): void {
    if (text === this.searchQuery) return;
    this.searchQuery = text;
    this.reopenFailedQuery();
    const afterPaint = this.ports.afterPaint;
    if (!afterPaint) {
      this.refresh();
      return;
    }
    // The list follows at once or, while searching is slow, after the field has shown the text,
    // found for the newest text only: a keystroke before it replaces the search still waiting.
    this.cancelSearch?.();
    let isDone = false;
    const cancel = afterPaint(() => {
      isDone = true;
      this.cancelSearch = null;
      this.refreshSearch();
    });
    if (isDone) return;
    this.cancelSearch = cancel;
    if (this.isMounted) this.notifyListeners();
  }

  /** The pie chart's touch report. */
  touchSection(index: number): void {
    if (index === this.touchedIndex) return;
    this.touchedIndex = index;
    this.reopenFailedQuery();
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

  /**
   * The month stepper and the month picker: the cards and charts cover the given month, within
   * the months the stepper reaches; the kept period becomes a month again.
   */
  showMonth(month: CalendarMonth): void {
    if (!this.isMounted) return;
    const now = LocalDateTime.now(this.ports.clock);
    const { first, last } = reachableMonths(this.feed?.transactions ?? [], now);
    const reached =
      compareMonths(month, first) < 0 ? first : compareMonths(month, last) > 0 ? last : month;
    const next = isSameMonth(reached, monthOfDay(now)) ? null : reached;
    const isSame = this.period === 'month' && this.isSameChosenMonth(next);
    if (isSame) return;
    this.chosenMonth = next;
    if (this.period !== 'month') return this.setPeriod('month');
    this.refresh();
  }

  /** "‹" and "›": the month before or after the stepper's, which then shows again. */
  stepMonth(count: number): void {
    const shown = this.currentBody?.month ?? monthOfDay(LocalDateTime.now(this.ports.clock));
    this.showMonth(addMonths(shown, count));
  }

  /** The stepper's month text, e.g. December 2026. */
  get monthTitle(): string {
    const body = this.currentBody;
    return body ? monthTitle(body.month) : '';
  }

  /** Whether "‹" can go back: not before the first entry's month. */
  get canStepBack(): boolean {
    const body = this.currentBody;
    return body !== null && compareMonths(body.month, body.months.first) > 0;
  }

  /** Whether "›" can go on: not past this month. */
  get canStepForward(): boolean {
    const body = this.currentBody;
    return body !== null && compareMonths(body.month, body.months.last) < 0;
  }

  /** The month picker's months, this month first, back to the first entry's. */
  get monthChoices(): readonly CalendarMonth[] {
    const body = this.currentBody;
    return body ? monthsFrom(body.months.first, body.months.last).reverse() : [];
  }

  private isSameChosenMonth(month: CalendarMonth | null): boolean {
    const chosen = this.chosenMonth;
    return chosen === null || month === null ? chosen === month : isSameMonth(chosen, month);
  }

  /** The toggle follows the theme applied at this moment, not the mode last written. */
  toggleTheme(isDark: boolean): void {
    this.ports.theme.value = isDark ? 'light' : 'dark';
  }

  /**
   * The drawer's "Logout". While entries written here have not reached the server it first asks,
   * as signing out loses them; otherwise it signs out at once, without waiting, and a failed
   * sign-out leaves the dashboard. What the device keeps of the person is removed once the
   * sign-in stream tells of the sign-out, whatever ended it.
   */
  logout(): void {
    if (!this.isMounted) return;
    const unsyncedCount = this.feed?.store.unsentCount ?? 0;
    if (unsyncedCount === 0) return this.signOut();
    this.openLogoutConfirmation = { unsyncedCount };
    this.notifyListeners();
  }

  /** The question's "Logout anyway". */
  confirmLogout(): void {
    if (this.openLogoutConfirmation === null) return;
    this.openLogoutConfirmation = null;
    this.notifyListeners();
    this.signOut();
  }

  /** The question's "Cancel", or dismissing it: nothing changes. */
  cancelLogout(): void {
    if (this.openLogoutConfirmation === null) return;
    this.openLogoutConfirmation = null;
    this.notifyListeners();
  }

  /**
   * Recomputes the body from the feed's latest list with one "now". The view calls it when the
   * theme changes; every change of the dashboard's own fields calls it too. It opens nothing.
   */
  refresh(): void {
    if (!this.isMounted) return;
    this.cancelSearch?.();
    this.cancelSearch = null;
    this.cancelFeedRefresh?.();
    this.cancelFeedRefresh = null;
    const transactions = this.feed?.transactions ?? null;
    this.currentBody = transactions ? this.computeBody(transactions) : null;
    this.notifyListeners();
  }

  /**
   * The body for a new search: of the list shown now while a list much changed waits for a task
   * of its own (see `refreshSoon`), so that a keystroke never pays for drawing that list.
   */
  private refreshSearch(): void {
    const shown = this.cancelFeedRefresh ? this.rowsFrom?.transactions : null;
    if (!shown || !this.isMounted) return this.refresh();
    this.currentBody = this.computeBody(shown);
    this.notifyListeners();
  }

  /** Opens the feed's query again if it has failed, as each rebuild of the screen does. */
  reopenFailedQuery(): void {
    if (this.isMounted) this.feed?.reopenIfFailed();
  }

  /** The person's repeating entries, for their list; null without a signed-in person's feed. */
  get recurring(): RecurringSession | null {
    return this.recurringSession;
  }

  /** The screen has gone: results that arrive later change nothing. */
  dispose(): void {
    this.isMounted = false;
    this.cancelSearch?.();
    this.cancelSearch = null;
    this.cancelGrouping?.();
    this.cancelGrouping = null;
    this.cancelFeedRefresh?.();
    this.cancelFeedRefresh = null;
    this.recurringSession?.dispose();
    this.stopListening?.();
    this.stopListening = null;
    this.stopWatchingConnectivity?.();
    this.stopWatchingConnectivity = null;
    this.stopWatchingChoice?.();
    this.stopWatchingChoice = null;
    this.stopWatchingWallets?.();
    this.stopWatchingWallets = null;
    this.stopWatchingBudgets?.();
    this.stopWatchingBudgets = null;
  }

  _setBudgetDialog(): void {
    if (!this.isMounted) return;
    this.openBudgetDialog = new BudgetDialogState(
      this.budget === null ? '' : figureText(decimalText(this.budget)),
    );
    this.notifyListeners();
  }

  /**
   * The budget dialog's "সেভ". A text that is not an amount shows its message and leaves the
   * dialog open with its text; otherwise the dialog closes and the budget (none for an empty
   * text) takes effect at once, kept in the person's settings, online or not. A write the
   * database refuses is shown at the bottom.
   */
  saveBudgetDialog(dialog: BudgetDialogState): void {
    const text = dialog.text;
    let amount: number | null = null;
    if (text.length > 0) {
      const reading = readAmount(text);
      if (reading.kind !== 'amount') {
        dialog.refuse(reading.kind);
        return;
      }
      amount = reading.value;
    }
    this.closeBudgetDialog(dialog);
    this.budgets?.setBudget(amount);
  }

  /** Tapping outside or the back action; also the save's final close, for that dialog only. */
  closeBudgetDialog(dialog: BudgetDialogState): void {
    if (this.openBudgetDialog !== dialog) return;
    this.openBudgetDialog = null;
    if (this.isMounted) this.notifyListeners();
  }

  _addTransactionDialog(): void {
    if (!this.isMounted || !this.store) return;
    this.openAddDialog = TransactionDialogState.forNew(
      LocalDateTime.now(this.ports.clock),
      this.entryChoices(),
    );
    this.notifyListeners();
  }

  /** A tap on a row's text: the same dialog, titled for an edit and filled from the entry. */
  _editTransactionDialog(transaction: Transaction): void {
    if (!this.isMounted || !this.store) return;
    this.openAddDialog = TransactionDialogState.forEdit(
      transaction,
      LocalDateTime.now(this.ports.clock),
      this.entryChoices(transaction.wallet, transaction.toWallet),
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
    const { id, entry, date, repeat } = save;
    this.closeAddDialog(dialog);
    if (entry.wallet !== undefined && id === null) this.wallets?.useWallet(entry.wallet);
    const { wallet, toWallet } = entry;
    const recurring = this.recurringSession;
    const writing =
      id !== null
        ? store.updateTransaction(id, entry, date)
        : repeat !== 'none' && recurring
          ? recurring.store.create(entry, date, repeat)
          : store.addTransaction(entry.note, entry.amount, entry.type, entry.category, date, {
              wallet,
              toWallet,
            });
    writing.catch((error: unknown) => this.showSaveFailure(error));
  }

  private showSaveFailure(error: unknown): void {
    const line = dashboardTexts.saveFailed + errorText(error);
    this.ports.debugLog.log(line);
    // The dialog is already gone, so the person would otherwise never learn of the loss.
    if (this.isMounted) this.ports.showMessage(line);
  }

  closeAddDialog(dialog: TransactionDialogState): void {
    if (this.openAddDialog !== dialog) return;
    this.openAddDialog = null;
    if (this.isMounted) this.notifyListeners();
  }

  /**
   * What the dialog offers from the person's lists: the categories of each type and the wallets
   * that are not archived, and an edited entry's own wallets even when they are.
   */
  private entryChoices(...own: (string | null)[]): EntryChoices | null {
    const session = this.wallets;
    if (!session) return null;
    const { categories, wallets } = session;
    return {
      categories: (type) => offeredNames(categories, type),
      wallets: wallets
        .filter((wallet) => !wallet.archived || own.includes(wallet.id))
        .map(({ id, name }) => ({ id, name })),
      defaultWallet: session.lastWallet,
    };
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
    if (!this.isMounted || Object.is(value, this.budget)) return;
    this.budget = value;
    this.reopenFailedQuery();
    this.refresh();
  }

  private signOut(): void {
    this.ports.auth.signOut().catch(() => {});
  }

  private listenToFeed(): void {
    const feed = this.feed;
    if (!feed) return;
    this.stopListening = feed.subscribe(() => this.refreshSoon());
    if (feed.transactions) this.refresh();
  }

  /**
   * The refresh after a change of the feed: a few entries more or fewer (a save, an edit, a write
   * reaching the server) at once, so they show in the next frame; a list first shown or much
   * changed (the copy at the start, a page of a first read) in a task of its own when the ports
   * give one.
   */
  private refreshSoon(): void {
    const soon = this.ports.soon;
    const next = this.feed?.transactions;
    const last = this.currentBody ? this.rowsFrom?.transactions : null;
    const isSmall = next && last && Math.abs(next.length - last.length) <= smallChange;
    if (!soon || isSmall) return this.refresh();
    if (this.cancelFeedRefresh || !this.isMounted) return;
    this.cancelFeedRefresh = soon(() => {
      this.cancelFeedRefresh = null;
      this.refresh();
    });
  }

  private watchConnectivity(): void {
    const connectivity = this.ports.connectivity;
    if (!connectivity) return;
    this.stopWatchingConnectivity = connectivity.watch((isOnline) => {
      if (!this.isMounted || isOnline === this.isOnline) return;
      this.isOnline = isOnline;
      this.notifyListeners();
    });
  }

  private computeBody(transactions: readonly Transaction[]): DashboardBody {
    const now = LocalDateTime.now(this.ports.clock);
    const isLatest = transactions === this.feed?.transactions;
    const marksChange = (isLatest && this.feed?.marksChange) || null;
    // An older list shown again (see `refreshSearch`) is as complete as when it was first shown.
    if (isLatest) this.isBodyComplete = this.feed!.store.isComplete;
    // The cards and charts cover the chosen period; the list below is today's or the search's.
    const months = reachableMonths(transactions, now);
    const month = this.chosenMonth ?? monthOfDay(now);
    const summary = this.periodSummaries.summary(
      transactions,
      this.period,
      monthStart(month),
      marksChange,
    );
    const rows =
      this.rowsAfterMarks(marksChange, now) ??
      this.searchResults.rows(transactions, this.searchQuery);
    this.rowsFrom = { transactions, query: this.searchQuery };
    const session = this.wallets;
    const choices = this.displayChoices;
    const wallets = session?.wallets ?? noWallets;
    const categories = session?.categories ?? noCategories;
    // The list's texts are made with one "now" while the day and the language stay the same,
    // so a refresh within the day leaves the rows on screen as they are.
    const dayStart = LocalDateTime.local(now.year, now.month, now.day).epochMillis;
    const listNow = this.sameAsLast('now', [dayStart, choices], () => now);
    // A part made from the same values as the last body's is that part itself, so the cards
    // and charts it is handed to are not drawn again.
    const daysOf = () => this.daysOf(rows, listNow);
    // The wallet card's balances are a pass over the whole ledger: worked out when first read, as
    // the screen draws the card after the cards above it.
    let walletCard: WalletCardView | null | undefined;
    const walletCardOf = () => {
      if (walletCard !== undefined) return walletCard;
      const movements = session
        ? this.walletMovements.movements(transactions, marksChange?.from ?? null)
        : null;
      walletCard = this.sameAsLast('walletCard', [session, wallets, movements, choices], () =>
        session && movements ? walletCardView(wallets, movements) : null,
      );
      return walletCard;
    };
    return {
      summary,
      budgetCard: budgetCardView(summary.totalExpense, this.budget),
      statBox: statBoxView(summary.totalIncome, summary.totalExpense, summary.balance),
      rows,
      // Grouped when first read: the screen draws the list after the cards.
      get days() {
        return daysOf();
      },
      now: listNow,
      month,
      months,
      get walletCard() {
        return walletCardOf();
      },
      categoryBudgets: this.sameAsLast(
        'categoryBudgets',
        [session, session?.categoryBudgets, summary.expenseByCategory, choices],
        () =>
          session ? categoryBudgetRows(session.categoryBudgets, summary.expenseByCategory) : [],
      ),
      categoryColors: this.sameAsLast(
        'categoryColors',
        [categories],
        () =>
          new Map([...colorsByName(categories)].map(([name, color]) => [name, cssColor(color)])),
      ),
      walletNames: this.sameAsLast(
        'walletNames',
        [wallets],
        () => new Map(wallets.map(({ id, name }) => [id, name])),
      ),
    };
  }

  /** The part of the last body named `name` if it was made `from` the same values; else made anew. */
  private sameAsLast<T>(name: string, from: readonly unknown[], make: () => T): T {
    const last = this.lastParts.get(name);
    if (
      last &&
      last.from.length === from.length &&
      last.from.every((value, at) => Object.is(value, from[at]))
    ) {
      return last.part as T;
    }
    const part = make();
    this.lastParts.set(name, { from, part });
    return part;
  }

  /**
   * The rows by day, grouped again only when the rows or today's date have changed; a long list's
   * days after the first slice come in the next tasks, each shown as it is grouped.
   */
  private daysOf(rows: readonly Transaction[], now: LocalDateTime): readonly DayGroup[] {
    const days = this.dayGrouping.daysOf(rows, now);
    this.groupRestSoon();
    return days;
  }

  /** The next slice of the days, in a task of its own, shown when grouped; then the next. */
  private groupRestSoon(): void {
    const soon = this.ports.soon;
    if (!soon || this.dayGrouping.isWhole || this.cancelGrouping || !this.isMounted) return;
    this.cancelGrouping = soon(() => {
      this.cancelGrouping = null;
      const body = this.currentBody;
      if (!body) return;
      // The rows shown now: another search or list meanwhile starts its own days.
      this.dayGrouping.groupNextOf(body.rows, body.now);
      this.refresh();
      this.groupRestSoon();
    });
  }

  /**
   * The rows shown last, with the new marks, when only marks have changed since: the same search,
   * and for today's list the same day. Null when they must be found again.
   */
  private rowsAfterMarks(
    marksChange: MarksChange | null,
    now: LocalDateTime,
  ): readonly Transaction[] | null {
    const last = this.currentBody;
    const from = this.rowsFrom;
    if (!marksChange || !last || from?.transactions !== marksChange.from) return null;
    if (from.query !== this.searchQuery) return null;
    if (this.searchQuery.length === 0 && !isSameDay(last.now, now)) return null;
    return last.rows.map((row) => marksChange.replaced.get(row) ?? row);
  }
}
