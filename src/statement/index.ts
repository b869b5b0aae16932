// The statement: the screen pushed over the dashboard, its lists and its two exports.
export { default as StatementScreen } from './StatementScreen.vue';
export { _StatementScreenState, type StatementPorts } from './statementScreenState';
export { displayedTransactions, exportList, type DateRange } from './statementLists';
export { statementCsv } from './csvStatement';
export { statementPdf } from './pdf';
