// Repeating entries: their rule, their store and the session that makes their occurrences.
export { RecurringSession, RecurringStore, type RecurringSessionPorts } from './recurringStore';
export { readRecurring, type RecurringEntry } from './recurringEntry';
export {
  dueOccurrences,
  occurrenceAt,
  occurrenceId,
  repeatEveryValues,
  type RepeatEvery,
} from './recurringRule';
