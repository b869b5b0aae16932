import { Listenable } from '../core/listenable';
import { tryParseAmount } from '../ledger';
import { cleanName, nameProblem } from './names';
import {
  nameMissingMessage,
  nameTooLongMessage,
  walletNameTakenMessage,
  walletSuggestions,
} from './texts';
import type { Wallet } from './wallet';

/** The message under the opening balance when its text is not a number. */
export const openingBalanceMessage = 'সংখ্যা লিখুন, যেমন 500 বা 12.75';

/** The new-wallet dialog: its name, with suggestions, and its opening balance. */
export class WalletDialogState extends Listenable {
  private name = '';
  private balance = '';
  private nameErrorValue: string | null = null;
  private balanceErrorValue: string | null = null;

  constructor(private readonly wallets: readonly Wallet[]) {
    super();
  }

  get nameText(): string {
    return this.name;
  }

  set nameText(text: string) {
    if (text === this.name) return;
    this.name = text;
    this.nameErrorValue = null;
    this.notifyListeners();
  }

  get balanceText(): string {
    return this.balance;
  }

  set balanceText(text: string) {
    if (text === this.balance) return;
    this.balance = text;
    this.balanceErrorValue = null;
    this.notifyListeners();
  }

  /** The suggested names no wallet has yet. */
  get suggestions(): readonly string[] {
    const taken = new Set(this.wallets.map(({ name }) => cleanName(name)));
    return walletSuggestions.filter((name) => !taken.has(cleanName(name)));
  }

  get nameError(): string | null {
    return this.nameErrorValue;
  }

  get balanceError(): string | null {
    return this.balanceErrorValue;
  }

  /**
   * The new wallet, last in the order, or null with the messages shown: a name empty, only
   * spaces, too long or another wallet's (after trimming and NFC); a balance that is no number.
   * An empty balance is 0.
   */
  readSave(): Omit<Wallet, 'id'> | null {
    const nameError = nameProblem(
      this.name,
      this.wallets.map(({ name }) => name),
      { missing: nameMissingMessage, tooLong: nameTooLongMessage, taken: walletNameTakenMessage },
    );
    const openingBalance = this.balance.trim() === '' ? 0 : tryParseAmount(this.balance);
    const balanceError = openingBalance === null ? openingBalanceMessage : null;
    if (nameError !== this.nameErrorValue || balanceError !== this.balanceErrorValue) {
      this.nameErrorValue = nameError;
      this.balanceErrorValue = balanceError;
      this.notifyListeners();
    }
    if (nameError !== null || openingBalance === null) return null;
    const order = Math.max(0, ...this.wallets.map((wallet) => wallet.order)) + 1;
    return { name: cleanName(this.name), order, openingBalance, archived: false };
  }
}
