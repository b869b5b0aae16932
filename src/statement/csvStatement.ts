import { LocalDateTime } from '../core/localDateTime';
import { csvDateText, decimalText, noNoteText, type Transaction } from '../ledger';

const recordSeparator = '\r\n';
// A comma, a double quote, a carriage return or a line feed: any one of them, alone, is enough.
const needsQuotes = /[",\r\n]/;

const headerRecord = ['Date', 'Type', 'Note', 'Category', 'Amount'].map(csvField).join(',');

/** A field as written: bare, or enclosed in double quotes with each inner quote doubled. */
export function csvField(text: string): string {
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * csvDateText, worked out once per local day: formatting is the costly part of a long export,
 * and a ledger holds far fewer days than transactions. The list runs newest first, so the day of
 * the last transaction usually holds the next one too.
 */
function dayTexts(now: LocalDateTime): (transaction: Transaction) => string {
  let dayStart = 0;
  let dayEnd = 0;
  let text = '';
  return (transaction) => {
    const seconds = transaction.dateEpochSeconds;
    if (seconds === null) return csvDateText(now);
    if (seconds < dayStart || seconds >= dayEnd) {
      // Local midnights, so a day of 23 or 25 hours keeps its own length.
      const midnight = new Date(seconds * 1000);
      midnight.setHours(0, 0, 0, 0);
      const nextMidnight = new Date(midnight);
      nextMidnight.setDate(midnight.getDate() + 1);
      dayStart = Math.floor(midnight.getTime() / 1000);
      dayEnd = Math.floor(nextMidnight.getTime() / 1000);
      text = csvDateText(LocalDateTime.fromDate(midnight));
    }
    return text;
  };
}

/**
 * The whole text of statement.csv: the header, then one record per transaction in the list's
 * order, CR LF between records and none after the last, no byte-order mark. An undated
 * transaction is dated `now`.
 */
export function statementCsv(
  list: readonly Transaction[],
  now: LocalDateTime = LocalDateTime.now(),
): string {
  const dateText = dayTexts(now);
  const records = [headerRecord];
  for (const transaction of list) {
    // Dates and amounts never hold a character that needs quotes.
    records.push(
      `${dateText(transaction)},${csvField(transaction.type)},${csvField(
        transaction.note ?? noNoteText,
      )},${csvField(transaction.category)},${decimalText(transaction.amount)}`,
    );
  }
  return records.join(recordSeparator);
}
