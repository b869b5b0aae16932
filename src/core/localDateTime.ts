import { systemClock, type Clock } from './clock';

// The furthest instant a JavaScript Date can hold, in milliseconds either side of the epoch.
const maxEpochMillis = 8.64e15;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function requireInteger(name: string, value: number): void {
  if (!Number.isInteger(value)) {
    throw new RangeError(`${name} must be a whole number, got ${value}`);
  }
}

/**
 * An instant at microsecond precision, read in the device's local time zone. A Date holds only
 * milliseconds, so the instant is kept as whole epoch milliseconds plus the microseconds past
 * them; every ledger refresh reads thousands of these, so no BigInt is made unless asked for.
 */
export class LocalDateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z, rounded toward negative infinity. */
  readonly epochMillis: number;
  /** Microseconds past `epochMillis`, 0 to 999. */
  readonly extraMicros: number;
  private calendar: Date | undefined;

  private constructor(epochMillis: number, extraMicros: number) {
    this.epochMillis = epochMillis;
    this.extraMicros = extraMicros;
    this.calendar = undefined;
  }

  /** The instant `epochMillis` milliseconds and `extraMicros` (0 to 999) microseconds after 1970. */
  static fromEpochMillis(epochMillis: number, extraMicros = 0): LocalDateTime {
    requireInteger('epochMillis', epochMillis);
    requireInteger('extraMicros', extraMicros);
    if (Math.abs(epochMillis) > maxEpochMillis) {
      throw new RangeError(`${epochMillis} ms is beyond the range of a date`);
    }
    if (extraMicros < 0 || extraMicros > 999) {
      throw new RangeError(`extraMicros must be from 0 to 999, got ${extraMicros}`);
    }
    return new LocalDateTime(epochMillis, extraMicros);
  }

  static fromEpochMicros(micros: bigint): LocalDateTime {
    let millis = micros / 1000n;
    // BigInt division truncates toward zero; the milliseconds round toward negative infinity.
    if (millis * 1000n > micros) millis -= 1n;
    return LocalDateTime.fromEpochMillis(Number(millis), Number(micros - millis * 1000n));
  }

  static fromDate(date: Date): LocalDateTime {
    return LocalDateTime.fromEpochMillis(date.getTime());
  }

  /**
   * The given wall-clock time in the device's time zone, month 1 to 12. Values beyond their field
   * carry over as a Date's do (month 13 is January of the next year); a time that the zone skips
   * moves forward as a Date's does.
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const fields = { year, month, day, hour, minute, second, microsecond };
    for (const [name, value] of Object.entries(fields)) requireInteger(name, value);
    const millisecond = Math.floor(microsecond / 1000);
    const date = new Date(0);
    // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    const epochMillis = date.getTime();
    if (Number.isNaN(epochMillis)) {
      throw new RangeError(`${year}-${month}-${day} is beyond the range of a date`);
    }
    return LocalDateTime.fromEpochMillis(epochMillis, microsecond - millisecond * 1000);
  }

  static now(clock: Clock = systemClock): LocalDateTime {
    return LocalDateTime.fromEpochMicros(clock());
  }

  get epochMicros(): bigint {
    return BigInt(this.epochMillis) * 1000n + BigInt(this.extraMicros);
  }

  get year(): number {
    return this.localCalendar().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return this.localCalendar().getMonth() + 1;
  }

  get day(): number {
    return this.localCalendar().getDate();
  }

  get hour(): number {
    return this.localCalendar().getHours();
  }

  get minute(): number {
    return this.localCalendar().getMinutes();
  }

  get second(): number {
    return this.localCalendar().getSeconds();
  }

  /** Microseconds within the second, 0 to 999,999. */
  get microsecond(): number {
    return this.localCalendar().getMilliseconds() * 1000 + this.extraMicros;
  }

  /** Negative when this is earlier than `other`, positive when later, 0 when the same microsecond. */
  compare(other: LocalDateTime): number {
    return this.epochMillis - other.epochMillis || this.extraMicros - other.extraMicros;
  }

  equals(other: LocalDateTime): boolean {
    return this.epochMillis === other.epochMillis && this.extraMicros === other.extraMicros;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compare(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compare(other) > 0;
  }

  /** The instant a whole number of seconds later (earlier for a negative number). */
  plusSeconds(seconds: number): LocalDateTime {
    requireInteger('seconds', seconds);
    return LocalDateTime.fromEpochMillis(this.epochMillis + seconds * 1000, this.extraMicros);
  }

  /** A fresh Date at this instant (milliseconds only), for formatting. */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** The local wall-clock time, e.g. 2025-03-05T02:30:00.000000. */
  toString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    return `${date}T${time}.${pad(this.microsecond, 6)}`;
  }

  private localCalendar(): Date {
    this.calendar ??= new Date(this.epochMillis);
    return this.calendar;
  }
}
