import {
  dateText,
  LedgerStore,
  LocalDateTime,
  rowTexts,
  SnapshotReader,
  summarize,
  wholeAmountText,
  type Clock,
  type DocumentDatabase,
  type RowTexts,
  type Transaction,
  type Unsubscribe,
} from '../ledger';
import { Listenable } from '../platform';
import type { AuthService } from '../platform/auth';
import type { DebugLog } from '../platform/debugLog';
import type { DocumentsDirectory } from '../platform/documents';
import type { PrintDialog, PrintJob } from '../platform/printing';
import { statementCsv } from './csvStatement';
import { writeStatementCsv } from './csvExport';
import { exportStatementPdf } from './pdfExport';
import { displayedTransactions, exportList, type DateRange } from './statementLists';
import {
  csvAllLabel,
  csvExportFailed,
  csvExportedPrefix,
  csvSelectedLabel,
  exportMessageMillis,
  rangeSeparator,
  pdfAllLabel,
  pdfSelectedLabel,
  selectedSuffix,
  statementTitle,
} from './texts';

/** The ports the statement works through, handed in when it is created. */
export interface StatementPorts {
  readonly auth: AuthService;
  readonly database: DocumentDatabase;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
  readonly documents: DocumentsDirectory;
  readonly printDialog: PrintDialog;
  /** Opens the date-range picker; resolves with the chosen range, or null when cancelled. */
  readonly pickDateRange: () => Promise<DateRange | null>;
  /** Shows a short message at the bottom of the screen for the given time. */
  readonly showMessage: (text: string, durationMillis: number) => void;
  /** Opens the transaction dialog for editing this entry; without it a row tap does nothing. */
  readonly editTransaction?: (transaction: Transaction) => void;
}

/** The totals under the export buttons: of the displayed list, in whole taka. */
export interface StatementTotals {
  readonly income: string;
  readonly expense: string;
  readonly balance: string;
  /** Whether the balance is below 0 (or not a number): it shows in red. */
  readonly isBalanceNegative: boolean;
  /** The chosen range, e.g. 10 Dec 2026 – 12 Dec 2026; null while none is set. */
  readonly range: string | null;
}

/** What the body shows, computed afresh at each redraw from the latest snapshot. */
export interface StatementBody {
  /** The rows, newest first. */
  readonly displayed: readonly Transaction[];
  /** What the export buttons hand on at this moment. */
  readonly exportList: readonly Transaction[];
  readonly totals: StatementTotals;
  /** The one "now" of this redraw: undated rows show it. */
  readonly now: LocalDateTime;
}

/** Deep purple 500, the ticked checkbox; at 10 % it is the ticked card's colour. */
export const selectedColor = '#673ab7';
export const selectedCardColor = 'rgba(103, 58, 183, 0.1)';
/** Material green 500 and red 500: income amounts and the CSV icon, other amounts and the PDF icon. */
export const green500 = '#4caf50';
export const red500 = '#f44336';
/** Material blue 500: a balance of 0 or more. */
export const blue500 = '#2196f3';

/** What one row shows. */
export interface StatementRow extends RowTexts {
  readonly amountColor: string;
}

/** A row's texts; only the rows on screen are worked out. */
export function statementRow(transaction: Transaction, now: LocalDateTime): StatementRow {
  return { ...rowTexts(transaction, now), amountColor: transaction.isIncome ? green500 : red500 };
}

/** Income, expense and balance of the displayed list, and the range it is narrowed to. */
export function statementTotals(
  displayed: readonly Transaction[],
  dateRange: DateRange | null,
): StatementTotals {
  const { totalIncome, totalExpense, balance } = summarize(displayed);
  return {
    income: wholeAmountText(totalIncome),
    expense: wholeAmountText(totalExpense),
    balance: wholeAmountText(balance),
    isBalanceNegative: !(balance >= 0),
    range: dateRange ? dateText(dateRange.start) + rangeSeparator + dateText(dateRange.end) : null,
  };
}

/** The logic of the statement: its two fields, the live query, the rows and both exports. */
export class _StatementScreenState extends Listenable {
  private selectedIds = new Set<string>();
  private dateRange: DateRange | null = null;
  private isMounted = true;
  private readonly ports: StatementPorts;
  private stopWatching: Unsubscribe | null = null;
  /** The store of the person whose list is watched. */
  private store: LedgerStore | null = null;
  // Tells the current subscription's deliveries from those of one already replaced or ended.
  private subscription = 0;
  private watchedUserId: string | null = null;
  private transactions: readonly Transaction[] | null = null;
  private currentBody: StatementBody | null = null;
  private filtered: {
    readonly transactions: readonly Transaction[];
    readonly range: DateRange | null;
    readonly displayed: readonly Transaction[];
    readonly totals: StatementTotals;
  } | null = null;
  private pdfsInPreparation = 0;

  constructor(ports: StatementPorts) {
    super();
    this.ports = ports;
    this.redraw();
  }

  get _selectedIds(): ReadonlySet<string> {
    return this.selectedIds;
  }

  get _dateRange(): DateRange | null {
    return this.dateRange;
  }

  /** Whether the screen is still shown; dispose clears it. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** The body's values, or null while the spinner shows (before a snapshot, after an error). */
  get body(): StatementBody | null {
    return this.currentBody;
  }

  get title(): string {
    return this.selectedIds.size === 0
      ? statementTitle
      : `${this.selectedIds.size}${selectedSuffix}`;
  }

  get isClearSelectionShown(): boolean {
    return this.selectedIds.size > 0;
  }

  get isClearRangeShown(): boolean {
    return this.dateRange !== null;
  }

  /**
   * While a PDF's document is being made (the first one also loads the writer): the button shows
   * progress and stays enabled.
   */
  get isPreparingPdf(): boolean {
    return this.pdfsInPreparation > 0;
  }

  get pdfLabel(): string {
    return this.selectedIds.size === 0 ? pdfAllLabel : pdfSelectedLabel;
  }

  get csvLabel(): string {
    return this.selectedIds.size === 0 ? csvAllLabel : csvSelectedLabel;
  }

  isSelected(id: string): boolean {
    return this.selectedIds.has(id);
  }

  /** The row checkbox: ticked adds the row's id, unticked removes it. */
  setSelected(id: string, isTicked: boolean): void {
    if (isTicked === this.selectedIds.has(id)) return;
    // A fresh set, so that a view holding the previous one sees the change.
    const next = new Set(this.selectedIds);
    if (isTicked) next.add(id);
    else next.delete(id);
    this.selectedIds = next;
    this.redraw();
  }

  /** The clear-all action; the range stays. */
  clearSelection(): void {
    if (this.selectedIds.size === 0) return;
    this.selectedIds = new Set();
    this.redraw();
  }

  /**
   * The date-range action: the picker opens with nothing preselected; a chosen range replaces
   * the old one, a cancelled picker changes nothing.
   */
  async chooseDateRange(): Promise<void> {
    if (!this.isMounted) return;
    const chosen = await this.ports.pickDateRange();
    if (!this.isMounted || chosen === null) return;
    this.dateRange = chosen;
    this.redraw();
  }

  /** The clear action; the selection stays. */
  clearDateRange(): void {
    if (this.dateRange === null) return;
    this.dateRange = null;
    this.redraw();
  }

  /**
   * Deletes at once, without waiting: the row goes with the next snapshot, and a failed delete
   * is not reported (the row stays or comes back). The selection keeps the id.
   */
  deleteRow(id: string): void {
    if (!this.ports.auth.currentUser) return;
    this.store?.deleteTransaction(id).catch(() => {});
  }

  /**
   * A tap on a row's text (not its checkbox or delete button): the entry as this list shows it
   * goes to the transaction dialog. A row gone from the list meanwhile opens nothing.
   */
  editRow(id: string): void {
    const transaction = this.currentBody?.displayed.find((each) => each.id === id);
    if (transaction && this.isMounted) this.ports.editTransaction?.(transaction);
  }

  /**
   * Recomputes both lists from the latest snapshot. The live query follows the user signed in at
   * this moment: it is opened when there is none (at the start, after an error) and opened anew
   * for another person; a healthy query of the same person is kept, as opening it again would
   * only deliver the same snapshot a round trip later.
   */
  redraw(): void {
    if (!this.isMounted) return;
    const user = this.ports.auth.currentUser;
    if (!user) {
      // Nobody is signed in: the spinner, and nothing is asked of the cloud.
      this.unwatch();
      this.transactions = null;
    } else if (this.stopWatching === null || user.uid !== this.watchedUserId) {
      // Another person's list is never shown while this person's first snapshot is on its way.
      if (user.uid !== this.watchedUserId) this.transactions = null;
      this.watch(user.uid);
    }
    this.currentBody = this.transactions ? this.computeBody(this.transactions) : null;
    this.notifyListeners();
  }

  /** The screen has gone: later results change nothing and show nothing. */
  dispose(): void {
    this.isMounted = false;
    this.unwatch();
    this.removeAllListeners();
  }

  /**
   * Writes the list to statement.csv and says where, or that it failed, for 4 seconds while the
   * screen is still shown. A list that cannot be written out as text rejects before any file is
   * touched, with no message.
   */
  async _exportCSV(list: readonly Transaction[]): Promise<void> {
    const text = statementCsv(list, LocalDateTime.now(this.ports.clock));
    let message: string;
    try {
      message = csvExportedPrefix + (await writeStatementCsv(this.ports.documents, text));
    } catch {
      message = csvExportFailed;
    }
    if (this.isMounted) this.ports.showMessage(message, exportMessageMillis);
  }

  /** Lays the list out as a PDF and hands it to the print dialog; the person sees only the dialog. */
  _exportPDF(list: readonly Transaction[]): Promise<void> {
    const dialog = this.ports.printDialog;
    const printDialog: PrintDialog = {
      print: (job: PrintJob) =>
        dialog.print({ ...job, layout: (format) => this.whilePreparingPdf(job.layout(format)) }),
    };
    return exportStatementPdf(list, {
      printDialog,
      debugLog: this.ports.debugLog,
      clock: this.ports.clock,
    });
  }

  private async whilePreparingPdf(bytes: Promise<Uint8Array>): Promise<Uint8Array> {
    this.setPdfsInPreparation(this.pdfsInPreparation + 1);
    try {
      return await bytes;
    } finally {
      this.setPdfsInPreparation(this.pdfsInPreparation - 1);
    }
  }

  private setPdfsInPreparation(count: number): void {
    this.pdfsInPreparation = count;
    if (this.isMounted) this.notifyListeners();
  }

  private watch(userId: string): void {
    this.unwatch();
    this.watchedUserId = userId;
    const subscription = this.subscription;
    const isCurrent = () => this.isMounted && subscription === this.subscription;
    // Each document is read once while it stays in this query's snapshots.
    const reader = new SnapshotReader();
    this.store = new LedgerStore(this.ports.database, userId, this.ports.clock);
    this.stopWatching = this.store.watchTransactions(
      (documents) => {
        if (isCurrent()) this.receive(reader.read(documents));
      },
      () => {
        if (isCurrent()) this.fail();
      },
    );
  }

  private unwatch(): void {
    this.subscription += 1;
    this.stopWatching?.();
    this.stopWatching = null;
    this.store = null;
  }

  private receive(transactions: readonly Transaction[]): void {
    this.transactions = transactions;
    this.currentBody = this.computeBody(transactions);
    this.notifyListeners();
  }

  private fail(): void {
    // The next redraw opens the query again; until it delivers, the spinner shows.
    this.stopWatching = null;
    this.transactions = null;
    this.currentBody = null;
    this.notifyListeners();
  }

  private computeBody(transactions: readonly Transaction[]): StatementBody {
    // A tick changes only the export list: the range filter over the whole snapshot is not run
    // again while the snapshot and the range are the same.
    const last = this.filtered;
    const isSame = last?.transactions === transactions && last.range === this.dateRange;
    const displayed = isSame ? last.displayed : displayedTransactions(transactions, this.dateRange);
    const totals = isSame ? last.totals : statementTotals(displayed, this.dateRange);
    this.filtered = { transactions, range: this.dateRange, displayed, totals };
    return {
      displayed,
      totals,
      exportList: exportList(displayed, this.selectedIds),
      now: LocalDateTime.now(this.ports.clock),
    };
  }
}
