import { groupByDay, type DayGroup } from '../calendar';
import type { Transaction } from '../ledger';
import { LocalDateTime } from '../core/localDateTime';

/** How much a slice of the grouping takes on: rows a piece, pieces while the time lasts. */
export interface GroupingSlices {
  /** The rows grouped at a time, between looks at the clock. */
  readonly rowsAtOnce: number;
  /** A slice takes on another piece of rows while it has taken less than this. */
  readonly millis: number;
  /** The clock, in milliseconds. */
  readonly clock: () => number;
}

/**
 * The list's rows by day (as `groupByDay` makes them), grouped a slice of rows at a time: the
 * first slice holds the screen's rows, and each next one is grouped in a task of its own, so a
 * long list never holds the page for long (on a quick device the whole list is one slice). The
 * days grouped so far are the whole list's first days, the last of them perhaps not yet whole.
 */
export class DayGrouping {
  private rows: readonly Transaction[] | null = null;
  private now: LocalDateTime | null = null;
  private dayStart = 0;
  private grouped = 0;
  private days: readonly DayGroup[] = [];
  /** Each day's place in `days`, by its local midnight. */
  private readonly places = new Map<number, number>();

  constructor(private readonly slices: GroupingSlices) {}

  /** The days of `rows` grouped so far; grouping starts again when the rows or the day differ. */
  daysOf(rows: readonly Transaction[], now: LocalDateTime): readonly DayGroup[] {
    this.startFor(rows, now);
    return this.days;
  }

  /** Groups the next slice of `rows`: the first again when the rows or the day differ. */
  groupNextOf(rows: readonly Transaction[], now: LocalDateTime): void {
    if (!this.startFor(rows, now)) this.groupNext();
  }

  /** Whether every row of the last list asked for is in its day. */
  get isWhole(): boolean {
    return this.rows === null || this.grouped >= this.rows.length;
  }

  /** Starts grouping `rows` with their first slice unless they are the rows being grouped. */
  private startFor(rows: readonly Transaction[], now: LocalDateTime): boolean {
    const dayStart = LocalDateTime.local(now.year, now.month, now.day).epochMillis;
    if (rows === this.rows && dayStart === this.dayStart) return false;
    this.rows = rows;
    this.now = now;
    this.dayStart = dayStart;
    this.grouped = 0;
    this.days = [];
    this.places.clear();
    this.groupNext();
    return true;
  }

  private groupNext(): void {
    const { clock, millis } = this.slices;
    const started = clock();
    do this.groupPiece();
    while (!this.isWhole && clock() - started < millis);
  }

  private groupPiece(): void {
    const rows = this.rows;
    if (!rows || this.isWhole) return;
    const end = Math.min(rows.length, this.grouped + this.slices.rowsAtOnce);
    const slice = groupByDay(rows.slice(this.grouped, end), this.now!);
    const days = [...this.days];
    for (const group of slice) {
      const key = group.day.epochMillis;
      const place = this.places.get(key);
      if (place === undefined) {
        this.places.set(key, days.length);
        days.push(group);
        continue;
      }
      // A day begun in an earlier slice goes on: its sums run on over its next entries, in order.
      const begun = days[place]!;
      let { income, expense } = begun;
      for (const transaction of group.transactions) {
        if (transaction.isIncome) income += transaction.amount;
        else if (transaction.isExpense) expense += transaction.amount;
      }
      days[place] = {
        day: begun.day,
        transactions: [...begun.transactions, ...group.transactions],
        income,
        expense,
      };
    }
    this.days = days;
    this.grouped = end;
  }
}
