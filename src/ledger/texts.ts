import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { LocalDateTime } from '../core/localDateTime';
import { noNoteText, type Transaction } from './transaction';

const takaSign = '৳';

/**
 * The shortest decimal text that reads back as the same number: JavaScript's own digits and
 * notation, plus ".0" on whole numbers in plain notation and the sign of negative zero.
 */
export function decimalText(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  // String() writes plain notation exactly from 1e-6 up to (not including) 1e21.
  const isPlain = Math.abs(value) >= 1e-6 && Math.abs(value) < 1e21;
  return isPlain && Number.isInteger(value) ? `${text}.0` : text;
}

/** "৳" and the decimal text, for transaction rows. */
export function amountText(value: number): string {
  return takaSign + decimalText(value);
}

/**
 * "৳" and the amount truncated toward zero, in full digits however large (never an exponent), for
 * the cards and charts. A non-finite amount shows as Infinity, -Infinity or NaN.
 */
export function wholeAmountText(value: number): string {
  if (!Number.isFinite(value)) return takaSign + String(value);
  const whole = Math.trunc(value);
  // String(-0) is "0", so amounts between -1 and 0 show no sign.
  return takaSign + (Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString());
}

function formatLocal(dateTime: LocalDateTime, pattern: string): string {
  return format(dateTime.toDate(), pattern, { locale: enUS });
}

/** e.g. 05 Mar 2025, for transaction rows. */
export function dateText(dateTime: LocalDateTime): string {
  return formatLocal(dateTime, 'dd MMM yyyy');
}

/** e.g. 05/03/2025, for the CSV file. */
export function csvDateText(dateTime: LocalDateTime): string {
  return formatLocal(dateTime, 'dd/MM/yyyy');
}

/** e.g. 05/03/25, for the PDF. */
export function pdfDateText(dateTime: LocalDateTime): string {
  return formatLocal(dateTime, 'dd/MM/yy');
}

/** What a transaction's row shows in every list, whatever its colours. */
export interface RowTexts {
  readonly id: string;
  /** The note, or No Note. */
  readonly title: string;
  /** The date, or `now` for an undated transaction. */
  readonly subtitle: string;
  readonly amount: string;
}

export function rowTexts(transaction: Transaction, now: LocalDateTime): RowTexts {
  return {
    id: transaction.id,
    title: transaction.note ?? noNoteText,
    subtitle: dateText(transaction.date ?? now),
    amount: amountText(transaction.amount),
  };
}
