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
