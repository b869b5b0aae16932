/*
 * Turns the session's repeating entries into rows and carries pausing, stopping and editing back
 * to the session's store. The rows are not kept here: each read builds them from the session's
 * current entries, and the session's listener tells the view when to read again. At most one edit
 * dialog and one stop question are open at a time. Writes are started without waiting; a failure
 * becomes a message. `dispose` ends the listening and silences whatever is still under way.
 */
import { amountTexts } from '../core/amountTexts';
import { errorText } from '../core/errorText';
import { type Clock } from '../core/clock';
import { Listenable } from '../core/listenable';
import { LocalDateTime } from '../core/localDateTime';
import { amountText, dateText, decimalText } from '../ledger';
import { tryParseAmount } from '../core/amount';
import type { Unsubscribe } from '../ports/documentDatabase';
import type { RecurringEntry, RecurringSession, RepeatEvery } from '../recurring';
import { recurringTexts as texts } from './texts';

export interface RecurringScreenPorts {
  /** The person's repeating entries; without them the screen keeps its spinner. */
  readonly session: RecurringSession | null;
  readonly clock: Clock;
  /**
   * Gets the finished text of a failed write; not called once the screen is disposed.
   */
  readonly showMessage: (text: string) => void;
}

/** What one repeating entry's row shows. */
export interface RecurringRow {
  readonly id: string;
  readonly title: string;
  readonly amount: string;
  readonly isIncome: boolean;
  /** e.g. "Every month · Next: 05 Feb 2027", or "Every month · Paused". */
  readonly subtitle: string;
  readonly isActive: boolean;
  /**
   * The entry the row was built from, handed back to the store by the actions, so they need no
   * lookup by id.
   */
  readonly recurring: RecurringEntry;
}

export function recurringRow(recurring: RecurringEntry): RecurringRow {
  const every = recurring.every === 'month' ? texts.everyMonthText : texts.everyWeekText;
  // The day is shown only while the entry is active; a paused one reads as paused whatever its
  // `next` holds.
  const when = recurring.active ? texts.nextText(dateText(recurring.next)) : texts.pausedText;
  return {
    id: recurring.id,
    title: recurring.entry.note,
    amount: amountText(recurring.entry.amount),
    isIncome: recurring.entry.type === 'income',
    subtitle: `${every} · ${when}`,
    isActive: recurring.active,
    recurring,
  };
}

/** The edit dialog of one repeating entry: its note, amount and how often. */
export class RecurringEditState extends Listenable {
  /**
   * The entry as it was when the dialog opened; saving starts from this one, not from a fresher
   * copy.
   */
  readonly recurring: RecurringEntry;
  private noteText: string;
  /**
   * Kept as typed, so half-written text such as "85." survives; it becomes a number only in
   * `readAmount`.
   */
  private amountText: string;
  private everyValue: RepeatEvery;
  private error: string | null = null;

  constructor(recurring: RecurringEntry) {
    super();
    this.recurring = recurring;
    this.noteText = recurring.entry.note;
    // The field needs text that can be parsed again, so it takes the plain decimal form and not
    // the row's form with the currency sign.
    this.amountText = decimalText(recurring.entry.amount);
    this.everyValue = recurring.every;
  }

  get note(): string {
    return this.noteText;
  }

  set note(text: string) {
    // Setting the same text again tells nobody, so a view that writes the value back starts no
    // further round.
    if (text === this.noteText) return;
    this.noteText = text;
    this.notifyListeners();
  }

  get amount(): string {
    return this.amountText;
  }

  set amount(text: string) {
    if (text === this.amountText) return;
    this.amountText = text;
    // Typing takes the old message away before listeners hear of the change; the new text is
    // judged only at the next save.
    this.error = null;
    this.notifyListeners();
  }

  get every(): RepeatEvery {
    return this.everyValue;
  }

  set every(every: RepeatEvery) {
    if (every === this.everyValue) return;
    this.everyValue = every;
    this.notifyListeners();
  }

  get amountError(): string | null {
    return this.error;
  }

  /** The amount as a number, or null with the message under the field. */
  readAmount(): number | null {
    const amount = tryParseAmount(this.amountText);
    // Compared with null, not by truthiness, so a parsed 0 still counts as a number.
    if (amount !== null) return amount;
    this.error = amountTexts.notANumberMessage;
    this.notifyListeners();
    return null;
  }
}

/** The logic of the list of repeating entries: its rows, pausing, stopping and editing them. */
export class _RecurringScreenState extends Listenable {
  private readonly ports: RecurringScreenPorts;
  private readonly stopListening: Unsubscribe | null;
  private openEdit: RecurringEditState | null = null;
  private openStop: RecurringEntry | null = null;
  private isMounted = true;

  constructor(ports: RecurringScreenPorts) {
    super();
    this.ports = ports;
    // Goes through `changed` so that a session notice arriving after `dispose` is dropped.
    this.stopListening = ports.session?.addListener(() => this.changed()) ?? null;
  }

  /** The rows, latest next day first; null while the list has not come. */
  get rows(): readonly RecurringRow[] | null {
    // Null covers both no session and entries not yet loaded, while an empty list stays an empty
    // list. Each read makes new row objects, so compare rows by id, not by identity.
    return this.ports.session?.entries?.map(recurringRow) ?? null;
  }

  get editDialog(): RecurringEditState | null {
    return this.openEdit;
  }

  /** The repeating entry "Stop" asks about, while the question stands. */
  get stopConfirmation(): RecurringEntry | null {
    return this.openStop;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  togglePaused(row: RecurringRow): void {
    const session = this.ports.session;
    if (!session || !this.isMounted) return;
    const now = LocalDateTime.now(this.ports.clock);
    // The target is the opposite of what the row showed, not of what is stored now: two taps on
    // the same "active" row both ask for a pause.
    this.report(session.store.setActive(row.recurring, !row.isActive, now));
  }

  askStop(row: RecurringRow): void {
    if (!this.isMounted) return;
    this.openStop = row.recurring;
    this.changed();
  }

  cancelStop(): void {
    if (this.openStop === null) return;
    this.openStop = null;
    this.changed();
  }

  confirmStop(): void {
    const session = this.ports.session;
    const recurring = this.openStop;
    if (!session || !recurring) return;
    // Cleared before the write starts, so a second confirm finds no question and does not stop the
    // entry twice.
    this.openStop = null;
    this.changed();
    this.report(session.store.stop(recurring));
  }

  edit(row: RecurringRow): void {
    if (!this.isMounted) return;
    this.openEdit = new RecurringEditState(row.recurring);
    this.changed();
  }

  closeEdit(dialog: RecurringEditState): void {
    // Only the dialog now open may be closed; a late close from an earlier one leaves its
    // successor alone.
    if (this.openEdit !== dialog) return;
    this.openEdit = null;
    this.changed();
  }

  /** The edit's "সেভ": a text that is not a number keeps the dialog open with its message. */
  saveEdit(dialog: RecurringEditState): void {
    const session = this.ports.session;
    if (!session) return;
    const amount = dialog.readAmount();
    if (amount === null) return;
    const { recurring } = dialog;
    // Closes without waiting for the write, so a failed save shows as a message with the dialog
    // already gone. Closing only drops the reference; the dialog's note and interval can still be
    // read below.
    this.closeEdit(dialog);
    // The copy keeps what the dialog does not offer, such as type and category: a rent of 8000
    // saved as 8500 is still an expense in its category.
    const entry = { ...recurring.entry, note: dialog.note, amount };
    this.report(session.store.edit(recurring, entry, dialog.every));
  }

  dispose(): void {
    // Never set back to true. A write already started is not cancelled; only its message is held
    // back.
    this.isMounted = false;
    this.stopListening?.();
  }

  private report(writing: Promise<void>): void {
    writing.catch((error: unknown) => {
      if (this.isMounted) {
        this.ports.showMessage(texts.changeFailed + errorText(error));
      }
    });
  }

  private changed(): void {
    if (this.isMounted) this.notifyListeners();
  }
}
