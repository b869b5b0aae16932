import { cssColor, palette } from '../core/palette';
import { type Clock } from '../core/clock';
import { LocalDateTime } from '../core/localDateTime';
import { Listenable } from '../core/listenable';
import type { Unsubscribe } from '../ports/documentDatabase';
import { rowTexts, wholeAmountText, type LedgerFeed, type RowTexts } from '../ledger';
import { addMonths, monthOfDay, monthTitle, type CalendarMonth } from '../calendar';
import { differenceText, monthlyReport, type MonthlyReport } from './monthlyReport';
import { reportTexts as texts } from './texts';

export interface ReportPorts {
  /** The signed-in person's ledger feed; without it the screen keeps its spinner. */
  readonly feed: LedgerFeed | null;
  readonly clock: Clock;
  /** The month the dashboard shows; null for this month. */
  readonly month: CalendarMonth | null;
}

export const incomeColor = cssColor(palette.green);
export const expenseColor = cssColor(palette.red);

export interface CategoryRow {
  readonly category: string;
  readonly amount: string;
  readonly difference: string;
  /** More spent than the month before reads red, less green. */
  readonly differenceColor: string | undefined;
}

export interface MonthBarTexts {
  readonly month: CalendarMonth;
  /** What a screen reader says of the pair. */
  readonly label: string;
}

export interface ReportBody {
  readonly report: MonthlyReport;
  readonly bars: readonly MonthBarTexts[];
  readonly against: string;
  readonly categories: readonly CategoryRow[];
  readonly biggest: readonly RowTexts[];
}

/** The logic of the report screen: the sums of the feed's latest list, made when it changes. */
export class _ReportScreenState extends Listenable {
  private readonly ports: ReportPorts;
  private stopListening: Unsubscribe | null = null;
  private currentBody: ReportBody | null = null;
  private isMounted = true;

  constructor(ports: ReportPorts) {
    super();
    this.ports = ports;
    const feed = ports.feed;
    if (feed) {
      this.stopListening = feed.subscribe(() => this.refresh());
      this.refresh();
    }
  }

  get body(): ReportBody | null {
    return this.currentBody;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  dispose(): void {
    this.isMounted = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  private refresh(): void {
    if (!this.isMounted) return;
    const transactions = this.ports.feed?.transactions ?? null;
    this.currentBody = transactions ? this.computeBody(transactions) : null;
    this.notifyListeners();
  }

  private computeBody(transactions: NonNullable<LedgerFeed['transactions']>): ReportBody {
    const now = LocalDateTime.now(this.ports.clock);
    const thisMonth = monthOfDay(now);
    const shown = this.ports.month ?? thisMonth;
    const report = monthlyReport(transactions, shown, thisMonth);
    return {
      report,
      bars: report.months.map(({ month, income, expense }) => ({
        month,
        label: texts.monthBarLabel(
          monthTitle(month),
          wholeAmountText(income),
          wholeAmountText(expense),
        ),
      })),
      against: texts.againstText(monthTitle(shown), monthTitle(addMonths(shown, -1))),
      categories: report.categories.map(({ category, amount, difference }) => ({
        category,
        amount: wholeAmountText(amount),
        difference: differenceText(difference),
        differenceColor: difference > 0 ? expenseColor : difference < 0 ? incomeColor : undefined,
      })),
      biggest: report.biggestExpenses.map((transaction) => rowTexts(transaction, now)),
    };
  }
}
