import {
  decimalText,
  figureText,
  editedEntryDate,
  entryDate,
  startOfDay,
  dateText,
  type Transaction,
  type TransactionEntry,
} from '../ledger';
import { readAmount } from '../core/amount';
import { LocalDateTime } from '../core/localDateTime';
import { Listenable } from '../core/listenable';
import { categoryChoices, dashboardTexts } from './texts';
import { amountProblemText, type AmountProblem } from './amountProblem';

/** Whether a new entry repeats: not at all, every month on its day, every week on its weekday. */
export type RepeatChoice = 'none' | 'month' | 'week';

export const repeatChoices: readonly { readonly value: RepeatChoice; readonly title: string }[] = [
  {
    value: 'none',
    get title() {
      return dashboardTexts.repeatNone;
    },
  },
  {
    value: 'month',
    get title() {
      return dashboardTexts.repeatMonthly;
    },
  },
  {
    value: 'week',
    get title() {
      return dashboardTexts.repeatWeekly;
    },
  },
];

/** The first day the date picker offers; the last is today. */
export const firstEntryDay = LocalDateTime.local(2020, 1, 1);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The day as the picker's ISO text, e.g. 2026-12-20. */
export function isoDayText(day: LocalDateTime): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** What "সেভ" hands to the store: the four entered fields and the date the entry takes. */
export interface DialogSave {
  /** The transaction edited, or null for a new one. */
  readonly id: string | null;
  readonly entry: TransactionEntry;
  readonly date: LocalDateTime;
  /** How a new entry repeats; an edit never changes it. */
  readonly repeat: RepeatChoice;
}

/**
 * The state of the transaction dialog, new or edit; it lives while the dialog is open, so a dismissed
 * dialog leaves nothing behind and the next one starts afresh from today.
 */
export class TransactionDialogState extends Listenable {
  /** The transaction being edited, or null for a new entry. */
  readonly editedId: string | null;
  /** The last day offered: today, when the dialog opened. */
  readonly lastDay: LocalDateTime;
  private readonly originalDate: LocalDateTime | null;
  private readonly extraCategory: string | null;
  private note: string;
  private amount: string;
  private type: string;
  private category: string;
  private day: LocalDateTime;
  // Whether the person picked the day; an untouched today is the clock's moment at saving.
  private isDayChosen = false;
  private isPicking = false;
  private error: AmountProblem | null = null;
  private repeat: RepeatChoice = 'none';

  private constructor(now: LocalDateTime, edited: Transaction | null) {
    super();
    this.lastDay = startOfDay(now);
    this.editedId = edited?.id ?? null;
    this.originalDate = edited?.date ?? null;
    this.note = edited?.note ?? '';
    this.amount = edited ? figureText(decimalText(edited.amount)) : '';
    this.type = edited?.type ?? 'expense';
    this.category = edited?.category ?? categoryChoices[0] ?? '';
    this.extraCategory = categoryChoices.includes(this.category) ? null : this.category;
    this.day = this.originalDate ? startOfDay(this.originalDate) : this.lastDay;
  }

  /** A new entry: empty texts, expense, the first category, today. */
  static forNew(now: LocalDateTime): TransactionDialogState {
    return new TransactionDialogState(now, null);
  }

  /** The entry's type, category, note as stored, amount as its decimal text and day. */
  static forEdit(transaction: Transaction, now: LocalDateTime): TransactionDialogState {
    return new TransactionDialogState(now, transaction);
  }

  get isEdit(): boolean {
    return this.editedId !== null;
  }

  get title(): string {
    return this.isEdit ? dashboardTexts.editDialogTitle : dashboardTexts.addDialogTitle;
  }

  get noteController(): string {
    return this.note;
  }

  set noteController(text: string) {
    if (text === this.note) return;
    this.note = text;
    this.notifyListeners();
  }

  get amountController(): string {
    return this.amount;
  }

  /** Typing in the amount field takes its message away until the next "সেভ". */
  set amountController(text: string) {
    if (text === this.amount) return;
    this.amount = text;
    this.error = null;
    this.notifyListeners();
  }

  /** "income" or "expense"; an edited entry of another type keeps its text until one is chosen. */
  get selectedType(): string {
    return this.type;
  }

  set selectedType(type: string) {
    if (type === this.type || (type !== 'income' && type !== 'expense')) return;
    this.type = type;
    this.notifyListeners();
  }

  get selectedCategory(): string {
    return this.category;
  }

  /** Only an offered label can be chosen; the type never changes it. */
  set selectedCategory(label: string) {
    if (label === this.category || !this.categoryItems.includes(label)) return;
    this.category = label;
    this.notifyListeners();
  }

  /**
   * The seven labels; an edited entry whose category is none of them offers its own last, so that
   * saving it unchanged keeps it.
   */
  get categoryItems(): readonly string[] {
    return this.extraCategory === null ? categoryChoices : [...categoryChoices, this.extraCategory];
  }

  /** 00:00 local time of the chosen day. */
  get selectedDay(): LocalDateTime {
    return this.day;
  }

  get dayText(): string {
    return dateText(this.day);
  }

  get firstDayText(): string {
    return isoDayText(firstEntryDay);
  }

  get lastDayText(): string {
    return isoDayText(this.lastDay);
  }

  get isPickingDay(): boolean {
    return this.isPicking;
  }

  /** Whether the dialog offers "পুনরাবৃত্তি": a new entry only. */
  get isRepeatShown(): boolean {
    return this.editedId === null;
  }

  get selectedRepeat(): RepeatChoice {
    return this.repeat;
  }

  set selectedRepeat(choice: RepeatChoice) {
    if (choice === this.repeat || this.editedId !== null) return;
    this.repeat = choice;
    this.notifyListeners();
  }

  /** The message under the amount field, or null. */
  get amountError(): string | null {
    return this.error === null ? null : amountProblemText(this.error);
  }

  openDayPicker(): void {
    if (this.isPicking) return;
    this.isPicking = true;
    this.notifyListeners();
  }

  closeDayPicker(): void {
    if (!this.isPicking) return;
    this.isPicking = false;
    this.notifyListeners();
  }

  /** Takes the day of the given date-time, from 1 Jan 2020 to today; other days are not offered. */
  chooseDay(dateTime: LocalDateTime): void {
    const day = startOfDay(dateTime);
    this.isPicking = false;
    if (!day.isBefore(firstEntryDay) && !day.isAfter(this.lastDay)) {
      this.day = day;
      this.isDayChosen = true;
    }
    this.notifyListeners();
  }

  /**
   * What "সেভ" writes at `now`, or null when the amount is empty, not a number or out of range:
   * the message shows under the field and every entry stays as it is.
   */
  readSave(now: LocalDateTime): DialogSave | null {
    const reading = readAmount(this.amount);
    if (reading.kind !== 'amount') {
      this.showError(reading.kind);
      return null;
    }
    const entry = {
      note: this.note,
      amount: reading.value,
      type: this.type,
      category: this.category,
    };
    return { id: this.editedId, entry, date: this.dateAt(now), repeat: this.repeat };
  }

  private dateAt(now: LocalDateTime): LocalDateTime {
    if (this.editedId !== null) return editedEntryDate(this.originalDate, this.day, now);
    return this.isDayChosen ? entryDate(this.day, now) : now;
  }

  private showError(problem: AmountProblem): void {
    if (this.error === problem) return;
    this.error = problem;
    this.notifyListeners();
  }
}
