import { LocalDateTime, csvDateText, decimalText, noNoteText, type Transaction } from '../ledger';

const header = ['Date', 'Type', 'Note', 'Category', 'Amount'] as const;
const recordSeparator = '\r\n';
// A comma, a double quote, a carriage return or a line feed: any one of them, alone, is enough.
const needsQuotes = /[",\r\n]/;

/** A field as written: bare, or enclosed in double quotes with each inner quote doubled. */
export function csvField(text: string): string {
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function csvRecord(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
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
  const records = [csvRecord(header)];
  for (const transaction of list) {
    records.push(
      csvRecord([
        csvDateText(transaction.date ?? now),
        transaction.type,
        transaction.note ?? noNoteText,
        transaction.category,
        decimalText(transaction.amount),
      ]),
    );
  }
  return records.join(recordSeparator);
}
