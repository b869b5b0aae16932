// The monthly report: twelve months of income and expense, a month against the one before.
export { default as ReportScreen } from './ReportScreen.vue';
export { monthlyReport, differenceText, type MonthlyReport } from './monthlyReport';
