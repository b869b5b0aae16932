import {
  decimalText,
  figureText,
  editedEntryDate,
  entryDate,
  startOfDay,
  dateText,
  transferCategory,
  type Transaction,
  type TransactionEntry,
} from '../ledger';
import { walletTexts } from '../wallets';
import { readAmount } from '../core/amount';
import { LocalDateTime } from '../core/localDateTime';
import { Listenable } from '../core/listenable';
import { categoryChoices, dashboardTexts } from './texts';
import { amountProblemText, type AmountProblem } from '../core/amountTexts';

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

/** A wallet the dialog offers. */
export interface WalletChoice {
  readonly id: string;
  readonly name: string;
}

/**
 * What the dialog offers besides the fixed fields: the person's categories of each type, their
 * wallets and the wallet a new entry starts with. Without it, the seven labels for both types and
 * no wallet field.
 */
export interface EntryChoices {
  readonly categories: (type: 'income' | 'expense') => readonly string[];
  readonly wallets: readonly WalletChoice[];
  readonly defaultWallet: string;
}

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
  private readonly choices: EntryChoices | null;
  private readonly originalCategory: string | null;
  private readonly originalType: string | null;
  private wallet: string;
  private toWallet: string;
  private walletError: string | null = null;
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

  private constructor(
    now: LocalDateTime,
    edited: Transaction | null,
    choices: EntryChoices | null,
  ) {
    super();
    this.choices = choices;
    this.lastDay = startOfDay(now);
    this.editedId = edited?.id ?? null;
    this.originalDate = edited?.date ?? null;
    this.note = edited?.note ?? '';
    this.amount = edited ? figureText(decimalText(edited.amount)) : '';
    this.type = edited?.type ?? 'expense';
    this.originalCategory = edited?.category ?? null;
    this.originalType = edited?.type ?? null;
    this.category = edited?.category ?? this.offeredFor(this.type)[0] ?? '';
    this.extraCategory = this.offeredFor(this.type).includes(this.category) ? null : this.category;
    this.day = this.originalDate ? startOfDay(this.originalDate) : this.lastDay;
    this.wallet = edited?.wallet ?? choices?.defaultWallet ?? '';
    this.toWallet =
      edited?.toWallet ?? choices?.wallets.find(({ id }) => id !== this.wallet)?.id ?? '';
  }

  /** A new entry: empty texts, expense, the first category, today, the last wallet used. */
  static forNew(now: LocalDateTime, choices: EntryChoices | null = null): TransactionDialogState {
    return new TransactionDialogState(now, null, choices);
  }

  /** The entry's type, category, note as stored, amount as its decimal text, day and wallets. */
  static forEdit(
    transaction: Transaction,
    now: LocalDateTime,
    choices: EntryChoices | null = null,
  ): TransactionDialogState {
    return new TransactionDialogState(now, transaction, choices);
  }

  /** Whether the dialog has the wallet fields: when the person's wallets are known. */
  get hasWallets(): boolean {
    return this.choices !== null;
  }

  get isTransfer(): boolean {
    return this.type === 'transfer';
  }

  /** Every wallet that is offered, and the entry's own even when archived. */
  get walletItems(): readonly WalletChoice[] {
    return this.choices?.wallets ?? [];
  }

  get selectedWallet(): string {
    return this.wallet;
  }

  set selectedWallet(id: string) {
    if (id === this.wallet) return;
    this.wallet = id;
    this.walletError = null;
    this.notifyListeners();
  }

  get selectedToWallet(): string {
    return this.toWallet;
  }

  set selectedToWallet(id: string) {
    if (id === this.toWallet) return;
    this.toWallet = id;
    this.walletError = null;
    this.notifyListeners();
  }

  /** The message under the transfer's wallets, or null. */
  get toWalletError(): string | null {
    return this.walletError;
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
    if (type === this.type) return;
    const isOffered =
      type === 'income' || type === 'expense' || (type === 'transfer' && this.hasWallets);
    if (!isOffered) return;
    this.type = type;
    // The person's categories differ by type: a category the new type lacks gives way to its
    // first, and the entry's own comes back with its type.
    const offered = this.offeredFor(type);
    if (type !== 'transfer' && !offered.includes(this.category)) {
      const own = this.originalCategory;
      this.category = own !== null && this.categoryItems.includes(own) ? own : (offered[0] ?? '');
    }
    this.error = null;
    this.notifyListeners();
  }

  get selectedCategory(): string {
    return this.category;
  }

  /** Only an offered label can be chosen. */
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
    const offered = this.offeredFor(this.type);
    const extra = this.extraCategory;
    return extra === null || offered.includes(extra) || this.type !== this.typeOfExtra()
      ? offered
      : [...offered, extra];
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
    if (this.isTransfer) return this.readTransfer(reading.value, now);
    const entry: TransactionEntry = {
      note: this.note,
      amount: reading.value,
      type: this.type,
      category: this.category,
      ...(this.hasWallets ? { wallet: this.wallet } : {}),
    };
    return { id: this.editedId, entry, date: this.dateAt(now), repeat: this.repeat };
  }

  // A transfer moves more than 0 between two different wallets; otherwise the dialog says why.
  private readTransfer(amount: number, now: LocalDateTime): DialogSave | null {
    if (this.wallet === this.toWallet || this.toWallet === '') {
      if (this.walletError !== walletTexts.sameWalletMessage) {
        this.walletError = walletTexts.sameWalletMessage;
        this.notifyListeners();
      }
      return null;
    }
    const entry: TransactionEntry = {
      note: this.note,
      amount,
      type: 'transfer',
      category: transferCategory,
      wallet: this.wallet,
      toWallet: this.toWallet,
    };
    return { id: this.editedId, entry, date: this.dateAt(now), repeat: this.repeat };
  }

  /** The categories offered for a type: the person's own, or the seven labels without them. */
  private offeredFor(type: string): readonly string[] {
    if (type === 'transfer') return [];
    if (!this.choices) return categoryChoices;
    return this.choices.categories(type === 'income' ? 'income' : 'expense');
  }

  // The type an edited entry's own category belongs with.
  private typeOfExtra(): string {
    return this.choices ? (this.originalType ?? this.type) : this.type;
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
