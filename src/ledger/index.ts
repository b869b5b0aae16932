// The ledger: transaction records, their store, summary, filters and texts. No UI and no SDK.
export {
  Transaction,
  TransactionType,
  readTransaction,
  searchableText,
  noNoteText,
  defaultCategory,
  transferCategory,
  cashWalletId,
} from './transaction';
export {
  LedgerStore,
  copySlice,
  firstPart,
  isRefusal,
  type LedgerChanges,
  type LedgerStoreOptions,
  type TransactionEntry,
} from './ledgerStore';
export { editedEntryDate, entryDate, isSameDay, startOfDay } from './entryDate';
export { defaultPeriod, monthOf, transactionsInPeriod, type LedgerPeriod } from './period';
export { LedgerFeed, type FeedListener, type MarksChange } from './ledgerFeed';
export {
  summarize,
  visibleTransactions,
  matchesSearch,
  matchesSearchedText,
  searchedText,
  isToday,
  type LedgerSummary,
} from './summary';
export {
  decimalText,
  amountText,
  wholeAmountText,
  dateText,
  shortDateText,
  figureText,
  lakhGrouped,
  csvDateText,
  pdfDateText,
  monthYearText,
  shortMonthText,
  rowTexts,
  type RowTexts,
} from './texts';
