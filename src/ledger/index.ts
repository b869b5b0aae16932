// The ledger: transaction records, their store, summary, filters and texts. No UI and no SDK.
export { systemClock, createSystemClock, type Clock } from './clock';
export { LocalDateTime } from './localDateTime';
export { CloudTimestamp } from './cloudTimestamp';
export type {
  CollectionPath,
  DocumentDatabase,
  ErrorObserver,
  SnapshotObserver,
  StoredDocument,
  Unsubscribe,
} from './documentDatabase';
export {
  MemoryDocumentDatabase,
  DocumentNotFoundError,
  randomDocumentId,
  type RandomBytes,
} from './memoryDocumentDatabase';
export {
  Transaction,
  TransactionType,
  readTransaction,
  searchableText,
  noNoteText,
  defaultCategory,
} from './transaction';
export { LedgerStore, type TransactionEntry } from './ledgerStore';
export { editedEntryDate, entryDate, isSameDay, startOfDay } from './entryDate';
export { defaultPeriod, monthOf, transactionsInPeriod, type LedgerPeriod } from './period';
export { SnapshotReader } from './snapshotReader';
export {
  MemoryLastListStore,
  decodeLastList,
  encodeLastList,
  lastListVersion,
  type LastListRecord,
  type LastListStore,
} from './lastList';
export { LedgerFeed, keepAfterMillis, type FeedListener } from './ledgerFeed';
export {
  summarize,
  visibleTransactions,
  matchesSearch,
  isToday,
  type LedgerSummary,
} from './summary';
export {
  decimalText,
  amountText,
  wholeAmountText,
  dateText,
  csvDateText,
  pdfDateText,
  rowTexts,
  type RowTexts,
} from './texts';
export { parseAmount, tryParseAmount, AmountFormatError } from './parseAmount';
