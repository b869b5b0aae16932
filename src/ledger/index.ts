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
  randomDocumentId,
  type RandomBytes,
} from './memoryDocumentDatabase';
export {
  Transaction,
  TransactionType,
  readTransaction,
  noNoteText,
  defaultCategory,
} from './transaction';
export { LedgerStore } from './ledgerStore';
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
