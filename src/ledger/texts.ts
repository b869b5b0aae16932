import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { LocalDateTime } from '../core/localDateTime';
import { currentDisplayChoice, localDigits, type DisplayChoice } from '../core/displayChoice';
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

/**
 * A plain number's text grouped in lakhs and crores (1,25,00,000.5): the last three whole digits,
 * then pairs. Exponent notation and words are left as they are.
 */
export function lakhGrouped(text: string): string {
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text);
  if (!match) return text;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole.length <= 3) return text;
  const head = whole.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}${pairs},${whole.slice(-3)}${fraction}`;
}

/** A number's text as the person reads it: with Bengali digits, grouped in lakhs and crores too. */
export function figureText(text: string, choice: DisplayChoice = currentDisplayChoice()): string {
  return choice.digits === 'bengali' ? localDigits(lakhGrouped(text), 'bengali') : text;
}

/** "৳" and the decimal text, for transaction rows. */
export function amountText(value: number): string {
  return takaSign + figureText(decimalText(value));
}

/**
 * "৳" and the amount truncated toward zero, in full digits however large (never an exponent), for
 * the cards and charts. A non-finite amount shows as Infinity, -Infinity or NaN.
 */
export function wholeAmountText(value: number): string {
  if (!Number.isFinite(value)) return takaSign + String(value);
  const whole = Math.trunc(value);
  // String(-0) is "0", so amounts between -1 and 0 show no sign.
  return (
    takaSign + figureText(Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString())
  );
}

function formatLocal(dateTime: LocalDateTime, pattern: string): string {
  return format(dateTime.toDate(), pattern, { locale: enUS });
}

// The months as a Bengali reader writes them, whole and short.
const bengaliMonths = [
  'জানু\u09DFারি',
  'ফেব্রু\u09DFারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];
// The short names are the first letters of the whole ones (জানু, ফেব্রু, সেপ্টে, অক্টো, নভে,
// ডিসে), as many code points as given; the other months are short already.
const shortMonthLengths = [4, 6, 0, 0, 0, 0, 0, 0, 6, 5, 3, 4];

function bengaliShortMonth(month: number): string {
  const whole = bengaliMonths[month - 1] ?? '';
  return whole.slice(0, shortMonthLengths[month - 1] || undefined);
}

/** Whether dates take Bengali month names: with Bengali digits, and in Bengali only. */
function hasBengaliMonths(choice: DisplayChoice): boolean {
  return choice.digits === 'bengali' || choice.language === 'bengali';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** e.g. 05 Mar 2025, or ০৫ মার্চ ২০২৫, for transaction rows. */
export function dateText(
  dateTime: LocalDateTime,
  choice: DisplayChoice = currentDisplayChoice(),
): string {
  const text = hasBengaliMonths(choice)
    ? `${twoDigits(dateTime.day)} ${bengaliMonths[dateTime.month - 1]} ${String(dateTime.year).padStart(4, '0')}`
    : formatLocal(dateTime, 'dd MMM yyyy');
  return localDigits(text, choice.digits);
}

/** The day and month alone: 05 Mar, or ০৫ মার্চ. */
export function shortDateText(
  dateTime: LocalDateTime,
  choice: DisplayChoice = currentDisplayChoice(),
): string {
  const text = hasBengaliMonths(choice)
    ? `${twoDigits(dateTime.day)} ${bengaliShortMonth(dateTime.month)}`
    : formatLocal(dateTime, 'dd MMM');
  return localDigits(text, choice.digits);
}

/** A month and its year: December 2026, or ডিসেম্বর ২০২৬. */
export function monthYearText(
  year: number,
  month: number,
  choice: DisplayChoice = currentDisplayChoice(),
): string {
  const text = hasBengaliMonths(choice)
    ? `${bengaliMonths[month - 1]} ${String(year).padStart(4, '0')}`
    : formatLocal(LocalDateTime.local(year, month, 1), 'MMMM yyyy');
  return localDigits(text, choice.digits);
}

/** A month's short name: Dec, or ডিসে. */
export function shortMonthText(
  month: number,
  choice: DisplayChoice = currentDisplayChoice(),
): string {
  return hasBengaliMonths(choice)
    ? bengaliShortMonth(month)
    : formatLocal(LocalDateTime.local(2000, month, 1), 'MMM');
}

/** e.g. 05/03/2025, for the CSV file: ASCII digits always, for spreadsheets. */
export function csvDateText(dateTime: LocalDateTime): string {
  return formatLocal(dateTime, 'dd/MM/yyyy');
}

/** e.g. 05/03/25, or ০৫/০৩/২৫, for the PDF. */
export function pdfDateText(
  dateTime: LocalDateTime,
  digits: DisplayChoice['digits'] = currentDisplayChoice().digits,
): string {
  return localDigits(formatLocal(dateTime, 'dd/MM/yy'), digits);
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
