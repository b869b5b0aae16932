// Every text the statement screen shows, in one place: the app's own text, then the Bengali-only one.
import { mixedTexts, textTable, type TextPair } from '../core/textTable';

const table = {
  statementTitle: ['Statement Report', 'হিসাবের বিবরণী'],
  /** After the number of ticked rows. */
  selectedSuffix: [' Selected', 'টি বাছা হয়েছে'],

  pdfAllLabel: ['PDF (All)', 'PDF (সব)'],
  pdfSelectedLabel: ['PDF (Selected)', 'PDF (বাছাই করা)'],
  csvAllLabel: ['CSV (All)', 'CSV (সব)'],
  csvSelectedLabel: ['CSV (Selected)', 'CSV (বাছাই করা)'],

  csvExportedPrefix: ['CSV Exported to ', 'CSV রাখা হয়েছে: '],
  csvExportFailed: ['CSV Export Failed!', 'CSV রাখা যায়নি!'],

  dateRangeTitle: ['Select range', 'দিনের সীমা বেছে নিন'],
  dateRangeHint: ['First and last day', 'প্রথম ও শেষ দিন'],
  dateRangeCancel: ['Cancel', 'বাতিল'],
  dateRangeConfirm: ['Save', 'সেভ'],

  backLabel: ['Back', 'ফিরে যান'],
  clearSelectionLabel: ['Clear the selection', 'বাছাই মুছুন'],
  dateRangeLabel: ['Choose a date range', 'দিনের সীমা বেছে নিন'],
  clearDateRangeLabel: ['Clear the date range', 'দিনের সীমা মুছুন'],
  thisMonthLabel: ['এই মাস', 'এই মাস'],
  lastMonthLabel: ['গত মাস', 'গত মাস'],
  thisYearLabel: ['এই বছর', 'এই বছর'],
  quickRangesLabel: ['Quick ranges', 'এক ছোঁয়ায় সময়'],
  deleteLabel: ['Delete', 'মুছুন'],
  loadingLabel: ['Loading', 'লোড হচ্ছে'],
  statementRegionLabel: ['Statement', 'বিবরণী'],
  preparingPdfLabel: ['Preparing the PDF', 'PDF তৈরি হচ্ছে'],

  transactionsLabel: ['Transactions', 'হিসাবগুলো'],
  totalsLabel: ['Totals', 'মোট'],
  incomeTotalLabel: ['আয়', 'আয়'],
  expenseTotalLabel: ['ব্যয়', 'ব্যয়'],
  balanceTotalLabel: ['Net Balance', 'হাতে আছে'],

  undoLabel: ['Undo', 'ফিরিয়ে আনুন'],
  /** The message after deletes: one, or several while it stands. */
  deletedMessage: (count: number): TextPair =>
    count === 1 ? ['Deleted', 'মোছা হয়েছে'] : [`${count} deleted`, `${count}টি মোছা হয়েছে`],
} as const;

/** The statement's texts in the person's language and digits, read afresh at each use. */
export const statementTexts = textTable(table);

export const {
  statementTitle,
  selectedSuffix,
  pdfAllLabel,
  pdfSelectedLabel,
  csvAllLabel,
  csvSelectedLabel,
  csvExportedPrefix,
  csvExportFailed,
  dateRangeTitle,
  dateRangeHint,
  dateRangeCancel,
  dateRangeConfirm,
  backLabel,
  clearSelectionLabel,
  dateRangeLabel,
  clearDateRangeLabel,
  thisMonthLabel,
  lastMonthLabel,
  thisYearLabel,
  quickRangesLabel,
  deleteLabel,
  loadingLabel,
  statementRegionLabel,
  preparingPdfLabel,
  totalsLabel,
  incomeTotalLabel,
  expenseTotalLabel,
  balanceTotalLabel,
  undoLabel,
  deletedMessage,
} = mixedTexts(table);

export const csvFileName = 'statement.csv';

/** How long an export's message stays at the bottom of the screen. */
export const exportMessageMillis = 4000;

/** The picker offers the days from 1 January 2020 to 1 January 2100. */
export const firstSelectableDate = '2020-01-01';
export const lastSelectableDate = '2100-01-01';

/** Between the first and the last day of a chosen range. */
export const rangeSeparator = ' – ';

/** How long the message after a delete offers its Undo; each further delete starts it again. */
export const undoMillis = 6000;
