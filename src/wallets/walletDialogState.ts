import { amountTexts } from '../core/amountTexts';
import { Listenable } from '../core/listenable';
import { tryParseAmount } from '../core/amount';
import { decimalText } from '../ledger';
import { cleanName, nameProblem } from './names';
import { walletSuggestions, walletTexts as texts } from './texts';
import type { Wallet } from './wallet';

/**
 * The wallet dialog, for a new wallet (its name, with suggestions, and its opening balance) or
 * for a change to one, archiving included: an archived wallet keeps its entries and its name.
 */
export class WalletDialogState extends Listenable {
  private name: string;
  private balance: string;
  private isArchivedValue: boolean;
  private nameErrorValue: string | null = null;
  private balanceErrorValue: string | null = null;
  private readonly wallets: readonly Wallet[];

  constructor(
    wallets: readonly Wallet[],
    readonly edited: Wallet | null = null,
  ) {
    super();
    this.wallets = wallets.filter(({ id }) => id !== edited?.id);
    this.name = edited?.name ?? '';
    this.balance = edited ? decimalText(edited.openingBalance) : '';
    this.isArchivedValue = edited?.archived ?? false;
  }

  get title(): string {
    return this.edited ? texts.editWalletTitle : texts.newWalletTitle;
  }

  /** Only a wallet made by the person may be archived: cash is always there. */
  get canArchive(): boolean {
    return this.edited !== null && this.edited.id !== 'cash';
  }

  get isArchived(): boolean {
    return this.isArchivedValue;
  }

  set isArchived(isArchived: boolean) {
    if (isArchived === this.isArchivedValue || !this.canArchive) return;
    this.isArchivedValue = isArchived;
    this.notifyListeners();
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

  /** The suggested names no wallet has yet; none for a change. */
  get suggestions(): readonly string[] {
    if (this.edited) return [];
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
    const edited = this.edited;
    const nameError = nameProblem(
      this.name,
      this.wallets.map(({ name }) => name),
      {
        missing: texts.nameMissingMessage,
        tooLong: texts.nameTooLongMessage,
        taken: texts.walletNameTakenMessage,
      },
    );
    const openingBalance = this.balance.trim() === '' ? 0 : tryParseAmount(this.balance);
    const balanceError = openingBalance === null ? amountTexts.notANumberMessage : null;
    if (nameError !== this.nameErrorValue || balanceError !== this.balanceErrorValue) {
      this.nameErrorValue = nameError;
      this.balanceErrorValue = balanceError;
      this.notifyListeners();
    }
    if (nameError !== null || openingBalance === null) return null;
    const order = edited?.order ?? Math.max(0, ...this.wallets.map((wallet) => wallet.order)) + 1;
    return { name: cleanName(this.name), order, openingBalance, archived: this.isArchivedValue };
  }
}
