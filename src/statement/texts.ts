// Every text the statement screen shows, in one place.

export const statementTitle = 'Statement Report';
export const selectedSuffix = ' Selected';

export const pdfAllLabel = 'PDF (All)';
export const pdfSelectedLabel = 'PDF (Selected)';
export const csvAllLabel = 'CSV (All)';
export const csvSelectedLabel = 'CSV (Selected)';

export const csvFileName = 'statement.csv';
export const csvExportedPrefix = 'CSV Exported to ';
export const csvExportFailed = 'CSV Export Failed!';

/** How long an export's message stays at the bottom of the screen. */
export const exportMessageMillis = 4000;

export const dateRangeTitle = 'Select range';
export const dateRangeHint = 'First and last day';
export const dateRangeCancel = 'Cancel';
export const dateRangeConfirm = 'Save';
/** The picker offers the days from 1 January 2020 to 1 January 2100. */
export const firstSelectableDate = '2020-01-01';
export const lastSelectableDate = '2100-01-01';

export const backLabel = 'Back';
export const clearSelectionLabel = 'Clear the selection';
export const dateRangeLabel = 'Choose a date range';
export const clearDateRangeLabel = 'Clear the date range';
export const thisMonthLabel = 'এই মাস';
export const lastMonthLabel = 'গত মাস';
export const thisYearLabel = 'এই বছর';
export const quickRangesLabel = 'Quick ranges';
export const deleteLabel = 'Delete';
export const loadingLabel = 'Loading';
export const statementRegionLabel = 'Statement';
export const preparingPdfLabel = 'Preparing the PDF';

export const totalsLabel = 'Totals';
export const incomeTotalLabel = 'আয়';
export const expenseTotalLabel = 'ব্যয়';
export const balanceTotalLabel = 'Net Balance';
/** Between the first and the last day of a chosen range. */
export const rangeSeparator = ' – ';

/** How long the message after a delete offers its Undo; each further delete starts it again. */
export const undoMillis = 6000;
export const undoLabel = 'Undo';

/** The message after deletes: "Deleted" for one, "N deleted" for several while it stands. */
export function deletedMessage(count: number): string {
  return count === 1 ? 'Deleted' : `${count} deleted`;
}
