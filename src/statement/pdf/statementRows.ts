// The transactions of a statement as plain numbers and one string: cheap to hand to the PDF
// worker (its buffers move instead of being copied), and everything the document shows. The
// cell texts are made from it where the document is written.
import { LocalDateTime } from '../../core/localDateTime';
import { decimalText, figureText, noNoteText, pdfDateText, type Transaction } from '../../ledger';
import { type Clock } from '../../core/clock';
import {
  currentDisplayChoice,
  type DigitsChoice,
  type DisplayChoice,
  type LanguageChoice,
} from '../../core/displayChoice';

export interface StatementRows {
  /** Each transaction's date in milliseconds since 1970; NaN for none. */
  readonly dates: Float64Array;
  readonly amounts: Float64Array;
  /** Every type and note, one after the other. */
  readonly texts: string;
  /** The length of each type and note in `texts`, in turn; -1 for no note. */
  readonly lengths: Int32Array;
  /** The time of the export, shown for transactions without a date, in milliseconds since 1970. */
  readonly nowMillis: number;
  /** The digits the person reads: the PDF's dates and amounts are written in them. */
  readonly digits: DigitsChoice;
  /** The language of the heading and the columns' names. */
  readonly language: LanguageChoice;
}

const noNote = -1;

export function statementRows(
  list: readonly Transaction[],
  clock: Clock,
  { digits, language }: DisplayChoice = currentDisplayChoice(),
): StatementRows {
  const count = list.length;
  const dates = new Float64Array(count);
  const amounts = new Float64Array(count);
  const lengths = new Int32Array(2 * count);
  const parts: string[] = [];
  for (let index = 0; index < count; index++) {
    const transaction = list[index] as Transaction;
    dates[index] = transaction.date?.epochMillis ?? Number.NaN;
    amounts[index] = transaction.amount;
    parts.push(transaction.type);
    lengths[2 * index] = transaction.type.length;
    const note = transaction.note;
    if (note === null) {
      lengths[2 * index + 1] = noNote;
    } else {
      parts.push(note);
      lengths[2 * index + 1] = note.length;
    }
  }
  return {
    dates,
    amounts,
    texts: parts.join(''),
    lengths,
    nowMillis: LocalDateTime.now(clock).epochMillis,
    digits,
    language,
  };
}

/** The buffers that move to the worker with the rows. */
export function transferables(rows: StatementRows): ArrayBuffer[] {
  return [rows.dates.buffer, rows.amounts.buffer, rows.lengths.buffer] as ArrayBuffer[];
}

/** The local day holding an instant, from its first millisecond to the next day's first. */
function localDay(epochMillis: number): { start: number; end: number } {
  const date = new Date(epochMillis);
  const start = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 1900 to 1999.
  start.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  start.setHours(0, 0, 0, 0);
  const end = new Date(start.getTime());
  end.setDate(end.getDate() + 1);
  end.setHours(0, 0, 0, 0);
  return { start: start.getTime(), end: end.getTime() };
}

/**
 * The date texts of instants in turn. A list ordered by date has many on each day; the text of
 * the day before is kept for them.
 */
function dateTexts(digits: DigitsChoice): (epochMillis: number) => string {
  let day = { start: 0, end: 0 };
  let text = '';
  return (epochMillis) => {
    if (epochMillis < day.start || epochMillis >= day.end) {
      day = localDay(epochMillis);
      text = pdfDateText(LocalDateTime.fromEpochMillis(epochMillis), digits);
    }
    return text;
  };
}

/** The four cell texts of each transaction; an undated one shows the time of the export. */
export function statementCells(rows: StatementRows): string[][] {
  const { dates, amounts, texts, lengths } = rows;
  const dateText = dateTexts(rows.digits);
  const choice = { digits: rows.digits, language: 'mixed' } as const;
  let offset = 0;
  const cells: string[][] = [];
  for (let index = 0; index < dates.length; index++) {
    const millis = dates[index] ?? Number.NaN;
    const date = dateText(Number.isNaN(millis) ? rows.nowMillis : millis);
    const typeLength = lengths[2 * index] ?? 0;
    const type = texts.slice(offset, (offset += typeLength));
    const noteLength = lengths[2 * index + 1] ?? noNote;
    const note = noteLength === noNote ? noNoteText : texts.slice(offset, (offset += noteLength));
    cells.push([date, type, note, figureText(decimalText(amounts[index] ?? 0), choice)]);
  }
  return cells;
}
