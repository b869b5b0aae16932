import type { LedgerStore } from '../ledger';
import { Listenable } from '../core/listenable';
import { AuthServiceError, type AuthErrorKind, type AuthService } from '../ports/auth';
import { deleteAccountTexts } from './deleteAccountTexts';

/** What deleting the account works through. */
export interface DeleteAccountPorts {
  readonly auth: AuthService;
  /** The signed-in person's transactions. */
  readonly ledger: Pick<LedgerStore, 'deleteAllTransactions'>;
}

// The password is proved before anything goes, so each of these leaves everything in place.
const refusedBeforeDeleting: Partial<Record<AuthErrorKind, string>> = {
  wrongCredentials: deleteAccountTexts.wrongPassword,
  weakPassword: deleteAccountTexts.wrongPassword,
  network: deleteAccountTexts.network,
  tooManyRequests: deleteAccountTexts.tooManyRequests,
};

/**
 * The rules of the dialog that deletes the account: the password is proved again, then every
 * transaction goes, then the account itself, after which the stream of users announces nobody
 * and the sign-in screen shows. A failure after the first deletion says the job is unfinished;
 * pressing Delete again proves the password anew and finishes it.
 */
export class DeleteAccountDialogState extends Listenable {
  private password = '';
  private isDeletingNow = false;
  private message: string | null = null;
  private isOpen = true;

  constructor(private readonly ports: DeleteAccountPorts) {
    super();
  }

  /** The password as typed. */
  get passwordText(): string {
    return this.password;
  }

  set passwordText(text: string) {
    if (text === this.password) return;
    this.password = text;
    this.notifyListeners();
  }

  get isDeleting(): boolean {
    return this.isDeletingNow;
  }

  /** While the deletion runs, the dialog can be neither left nor changed. */
  get isCancelEnabled(): boolean {
    return !this.isDeletingNow;
  }

  get isPasswordEnabled(): boolean {
    return !this.isDeletingNow;
  }

  /** Why the last press did not delete the account; null when there is nothing to say. */
  get errorMessage(): string | null {
    return this.message;
  }

  /** The dialog has closed: a deletion under way goes on, but nothing more is shown. */
  dispose(): void {
    this.isOpen = false;
    this.removeAllListeners();
  }

  /**
   * Deletes the account with everything in it. Resolves once done or refused. An error other
   * than the service's refusal while proving the password is shown as well and then goes on to
   * the report of errors.
   */
  async delete(): Promise<void> {
    if (this.isDeletingNow) return;
    // Trimmed as at sign-in, so the account is reached with or without surrounding spaces.
    const password = this.password.trim();
    if (password.length === 0) {
      this.show(deleteAccountTexts.emptyPassword);
      return;
    }
    this.isDeletingNow = true;
    this.message = null;
    this.notifyListeners();
    try {
      await this.ports.auth.reauthenticate(password);
    } catch (error) {
      const kind = error instanceof AuthServiceError ? error.kind : 'other';
      this.stop(refusedBeforeDeleting[kind] ?? deleteAccountTexts.general);
      if (!(error instanceof AuthServiceError)) throw error;
      return;
    }
    try {
      await this.ports.ledger.deleteAllTransactions();
      await this.ports.auth.deleteAccount();
    } catch {
      // Lost connection, a refused batch, an account the service would not delete: each leaves
      // the job for another press.
      this.stop(deleteAccountTexts.unfinished);
    }
  }

  private stop(message: string): void {
    this.isDeletingNow = false;
    this.show(message);
  }

  private show(message: string): void {
    this.message = message;
    if (this.isOpen) this.notifyListeners();
  }
}
