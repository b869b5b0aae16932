import { systemClock, type Clock } from './clock';
import { LocalDateTime } from './localDateTime';

/** 0001-01-01T00:00:00Z, the earliest second the database holds. */
const minSeconds = -62_135_596_800;
/** 10000-01-01T00:00:00Z, the first second beyond the database's range. */
const endSeconds = 253_402_300_800;

/** The database's point in time: whole seconds since 1970-01-01T00:00:00Z and the nanoseconds past them. */
export class CloudTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < minSeconds || seconds >= endSeconds) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  /** The device clock's current time; its microseconds are kept, so nanoseconds end in 000. */
  static now(clock: Clock = systemClock): CloudTimestamp {
    const micros = clock();
    let seconds = micros / 1_000_000n;
    // BigInt division truncates toward zero; the seconds round toward negative infinity.
    if (seconds * 1_000_000n > micros) seconds -= 1n;
    return new CloudTimestamp(Number(seconds), Number(micros - seconds * 1_000_000n) * 1000);
  }

  static fromLocalDateTime(dateTime: LocalDateTime): CloudTimestamp {
    const seconds = Math.floor(dateTime.epochMillis / 1000);
    const micros = (dateTime.epochMillis - seconds * 1000) * 1000 + dateTime.extraMicros;
    return new CloudTimestamp(seconds, micros * 1000);
  }

  /** The same instant in local time; nanoseconds below a whole microsecond are dropped. */
  toLocalDateTime(): LocalDateTime {
    const nanos = this.nanoseconds;
    return LocalDateTime.fromEpochMillis(
      this.seconds * 1000 + Math.floor(nanos / 1_000_000),
      Math.floor(nanos / 1000) % 1000,
    );
  }

  /** Negative when this is earlier than `other`, positive when later, 0 when equal. */
  compare(other: CloudTimestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  equals(other: CloudTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `CloudTimestamp(${this.seconds}, ${this.nanoseconds})`;
  }
}
