import { deleteField, serverTimestamp, Timestamp } from 'firebase/firestore';
import { CloudTimestamp } from '../../core/cloudTimestamp';
import { removedField, serverTime } from '../../ports/documentDatabase';

/** A value as the SDK gave it, its timestamps as the app's own. */
export function fromStored(value: unknown): unknown {
  return value instanceof Timestamp ? new CloudTimestamp(value.seconds, value.nanoseconds) : value;
}

// A number is handed over as it is: the SDK stores a whole number as an integer (500, not 500.0),
// which every reader accepts.
export function toStored(value: unknown): unknown {
  if (value === serverTime) return serverTimestamp();
  if (value === removedField) return deleteField();
  return value instanceof CloudTimestamp ? new Timestamp(value.seconds, value.nanoseconds) : value;
}
