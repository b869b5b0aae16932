import { errorText } from '../core/errorText';
import { cssColor, moneyColor, palette, withOpacity } from '../core/palette';
import {
  dateText,
  figureText,
  rowTexts,
  summarize,
  wholeAmountText,
  type LedgerFeed,
  type RowTexts,
  type Transaction,
} from '../ledger';
import { LocalDateTime } from '../core/localDateTime';
import { type Clock } from '../core/clock';
import { quickDateRange, type QuickRange } from './quickRanges';
import { type StoredDocument, type Unsubscribe } from '../ports/documentDatabase';
import { Listenable } from '../core/listenable';
import { watchDisplayChoice } from '../core/displayChoice';
import type { AuthService } from '../ports/auth';
import type { Connectivity } from '../ports/connectivity';
import type { DebugLog } from '../ports/debugLog';
import type { DocumentsDirectory } from '../ports/documents';
import type { PrintDialog } from '../ports/printing';
import { statementCsv } from './csvStatement';
import { writeStatementCsv } from './csvExport';
import { statementPdf } from './pdf';
import { pdfFailedLogPrefix, statementPrintJob } from './pdfExport';
import { displayedTransactions, exportList, type DateRange } from './statementLists';
import { exportMessageMillis, rangeSeparator, undoMillis, statementTexts } from './texts';

/** A button beside a message at the bottom of the screen. */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

/** The ports the statement works through, handed in when it is created. */
export interface StatementPorts {
  readonly auth: AuthService;
  /**
   * The signed-in person's ledger feed, the one the dashboard reads; shown only while that person
   * is the one signed in.
   */
  readonly feed: LedgerFeed | null;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
  readonly documents: DocumentsDirectory;
  readonly printDialog: PrintDialog;
  /** Opens the date-range picker; resolves with the chosen range, or null when cancelled. */
  readonly pickDateRange: () => Promise<DateRange | null>;
  /**
   * Shows a short message at the bottom of the screen for the given time, in place of the one
   * shown, with an action button when given one.
   */
  readonly showMessage: (text: string, durationMillis: number, action?: MessageAction) => void;
  /** Hides the message shown, if any. */
  readonly hideMessage?: () => void;
  /** Whether the device is online; without it, always. */
  readonly connectivity?: Connectivity;
  /** Opens the transaction dialog for editing this entry; without it a row tap does nothing. */
  readonly editTransaction?: (transaction: Transaction) => void;
  /** The wallet the statement is narrowed to: its entries and the transfers out of or into it. */
  readonly walletId?: string | null;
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
export const selectedColor = cssColor(palette.deepPurple);
export const selectedCardColor = cssColor(withOpacity(palette.deepPurple, 0.1));
/** Green 500 and red 500: the CSV icon and the PDF icon. */
export const green500 = cssColor(palette.green);
export const red500 = cssColor(palette.red);

/** What one row shows. */
export interface StatementRow extends RowTexts {
  readonly amountColor: string;
  /** Whether its write has not reached the server yet. */
  readonly isPending: boolean;
}

/** A row's texts; only the rows on screen are worked out. A transfer shows its two wallets. */
export function statementRow(
  transaction: Transaction,
  now: LocalDateTime,
  walletNames?: ReadonlyMap<string, string>,
): StatementRow {
  const texts = rowTexts(transaction, now);
  if (walletNames && transaction.isTransfer) {
    const name = (id: string | null) => (id === null ? '' : (walletNames.get(id) ?? id));
    return {
      ...texts,
      subtitle: `${texts.subtitle} · ${name(transaction.wallet)} → ${name(transaction.toWallet)}`,
      amountColor: moneyColor.balance,
      isPending: transaction.hasPendingWrites,
    };
  }
  return {
    ...texts,
    amountColor: transaction.isIncome ? moneyColor.income : moneyColor.expense,
    isPending: transaction.hasPendingWrites,
  };
}

/** The entries of one wallet: those in it, and the transfers out of or into it. */
export function inWallet(transactions: readonly Transaction[], walletId: string): Transaction[] {
  return transactions.filter(
    (transaction) => transaction.wallet === walletId || transaction.toWallet === walletId,
  );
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

/** The logic of the statement: its two fields, the rows read from the feed, Undo and both exports. */
export class _StatementScreenState extends Listenable {
  private selectedIds = new Set<string>();
  private dateRange: DateRange | null = null;
  private isMounted = true;
  private readonly ports: StatementPorts;
  private stopListening: Unsubscribe | null = null;
  private stopWatchingConnectivity: Unsubscribe | null = null;
  private stopWatchingChoice: Unsubscribe | null = null;
  private isOnline: boolean;
  /** The documents deleted while the Undo message stands, as they were stored. */
  private undoable: { readonly documents: StoredDocument[] } | null = null;
  private undoTimer: ReturnType<typeof setTimeout> | null = null;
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
    this.isOnline = ports.connectivity?.isOnline ?? true;
    this.stopListening = ports.feed?.subscribe(() => this.redraw()) ?? null;
    // The totals and the range are texts in the person's digits: they change with them.
    this.stopWatchingChoice = watchDisplayChoice(() => this.redraw());
    this.stopWatchingConnectivity =
      ports.connectivity?.watch((isOnline) => {
        if (!this.isMounted || isOnline === this.isOnline) return;
        this.isOnline = isOnline;
        this.notifyListeners();
      }) ?? null;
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
      ? statementTexts.statementTitle
      : `${figureText(String(this.selectedIds.size))}${statementTexts.selectedSuffix}`;
  }

  /** Whether the app bar shows that the device is offline. */
  get isOffline(): boolean {
    return !this.isOnline;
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
    return this.selectedIds.size === 0
      ? statementTexts.pdfAllLabel
      : statementTexts.pdfSelectedLabel;
  }

  get csvLabel(): string {
    return this.selectedIds.size === 0
      ? statementTexts.csvAllLabel
      : statementTexts.csvSelectedLabel;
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
    this.reopenFailedQuery();
    this.redraw();
  }

  /** The clear-all action; the range stays. */
  clearSelection(): void {
    if (this.selectedIds.size === 0) return;
    this.selectedIds = new Set();
    this.reopenFailedQuery();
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
    this.reopenFailedQuery();
    this.redraw();
  }

  /** "এই মাস", "গত মাস" or "এই বছর": the range as if its first and last day were picked. */
  chooseQuickRange(range: QuickRange): void {
    if (!this.isMounted) return;
    this.dateRange = quickDateRange(range, LocalDateTime.now(this.ports.clock));
    this.reopenFailedQuery();
    this.redraw();
  }

  /** The clear action; the selection stays. */
  clearDateRange(): void {
    if (this.dateRange === null) return;
    this.dateRange = null;
    this.reopenFailedQuery();
    this.redraw();
  }

  /**
   * Deletes at once, without waiting: the row goes with the next snapshot, and a failed delete
   * is not reported (the row stays or comes back). The selection keeps the id. A message offers
   * to undo every delete made while it stands.
   */
  deleteRow(id: string): void {
    const feed = this.shownFeed();
    if (!feed) return;
    // Kept as stored, so that Undo writes back exactly what was there.
    const stored = feed.storedDocument(id);
    feed.store.deleteTransaction(id).catch(() => {});
    if (!stored) return;
    const batch = (this.undoable ??= { documents: [] });
    batch.documents.push(stored);
    if (this.undoTimer !== null) clearTimeout(this.undoTimer);
    this.undoTimer = setTimeout(() => this.endUndo(), undoMillis);
    this.ports.showMessage(statementTexts.deletedMessage(batch.documents.length), undoMillis, {
      label: statementTexts.undoLabel,
      // A message that has run out undoes nothing, not even the deletes of a later one.
      run: () => {
        if (this.undoable === batch) this.undoDeletes();
      },
    });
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
   * The message's "Undo": every transaction deleted while it stood comes back under its own id
   * with its fields as they were, also offline; a failed write is not reported, as a delete is not.
   */
  undoDeletes(): void {
    const feed = this.shownFeed();
    const restored = this.undoable?.documents ?? [];
    this.endUndo();
    this.ports.hideMessage?.();
    if (!feed) return;
    for (const document of restored) feed.store.restoreTransaction(document).catch(() => {});
  }

  /**
   * Recomputes both lists from the feed's latest list. It opens nothing: the feed is the one the
   * dashboard reads, and it is shown only while its person is the one signed in.
   */
  redraw(): void {
    if (!this.isMounted) return;
    const transactions = this.shownFeed()?.transactions ?? null;
    this.currentBody = transactions ? this.computeBody(transactions) : null;
    this.notifyListeners();
  }

  /** Opens the feed's query again if it has failed, as each redraw the person causes does. */
  reopenFailedQuery(): void {
    if (this.isMounted) this.shownFeed()?.reopenIfFailed();
  }

  /** The screen has gone: later results change nothing and show nothing. */
  dispose(): void {
    this.isMounted = false;
    this.stopListening?.();
    this.stopListening = null;
    this.stopWatchingConnectivity?.();
    this.stopWatchingConnectivity = null;
    this.stopWatchingChoice?.();
    this.stopWatchingChoice = null;
    this.endUndo();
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
      message =
        statementTexts.csvExportedPrefix + (await writeStatementCsv(this.ports.documents, text));
    } catch {
      message = statementTexts.csvExportFailed;
    }
    if (this.isMounted) this.ports.showMessage(message, exportMessageMillis);
  }

  /**
   * Lays the list out as a PDF and hands the bytes to the print dialog, waiting until its job has
   * ended; the person sees only the dialog. A document that cannot be made is logged and handed
   * to the dialog in place of the bytes; a failure the dialog reports rejects.
   */
  async _exportPDF(list: readonly Transaction[]): Promise<void> {
    // Later snapshots of the screen's list do not change a document already asked for.
    const bytes = this.makePdf([...list]);
    // The dialog is handed the failure; it is not left unhandled meanwhile.
    bytes.catch(() => {});
    await this.ports.printDialog.print(statementPrintJob(bytes));
  }

  private async makePdf(list: readonly Transaction[]): Promise<Uint8Array> {
    this.setPdfsInPreparation(this.pdfsInPreparation + 1);
    try {
      return await statementPdf(list, { clock: this.ports.clock });
    } catch (error) {
      this.ports.debugLog.log(pdfFailedLogPrefix + errorText(error));
      throw error;
    } finally {
      this.setPdfsInPreparation(this.pdfsInPreparation - 1);
    }
  }

  private setPdfsInPreparation(count: number): void {
    this.pdfsInPreparation = count;
    if (this.isMounted) this.notifyListeners();
  }

  /** The feed, while its person is the one signed in; otherwise nothing is shown or asked. */
  private shownFeed(): LedgerFeed | null {
    const feed = this.ports.feed;
    const user = this.ports.auth.currentUser;
    return feed && user && feed.userId === user.uid ? feed : null;
  }

  private endUndo(): void {
    if (this.undoTimer !== null) clearTimeout(this.undoTimer);
    this.undoTimer = null;
    this.undoable = null;
  }

  private computeBody(transactions: readonly Transaction[]): StatementBody {
    // A tick changes only the export list: the range filter over the whole snapshot is not run
    // again while the snapshot and the range are the same.
    const last = this.filtered;
    const isSame = last?.transactions === transactions && last.range === this.dateRange;
    const walletId = this.ports.walletId ?? null;
    const displayed = isSame
      ? last.displayed
      : displayedTransactions(
          walletId === null ? transactions : inWallet(transactions, walletId),
          this.dateRange,
        );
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
