import type { LedgerStore } from '../ledger';
import { Listenable } from '../core/listenable';
import { systemTimers, type Timers } from '../core/timers';
import { AuthServiceError, type AuthErrorKind, type AuthService } from '../ports/auth';
import { deleteAccountTexts } from './deleteAccountTexts';

/** What deleting the account works through. */
export interface DeleteAccountPorts {
  readonly auth: AuthService;
  /** The signed-in person's transactions. */
  readonly ledger: Pick<LedgerStore, 'deleteAllTransactions'>;
  /** The timers of the steps' deadlines; the system's when left out. */
  readonly timers?: Timers;
  /** How long a step may go without progress; `stallMillis` when left out. */
  readonly stallMillis?: number;
}

/**
 * How long a step of the deletion (the password, each batch of entries, the account) may go
 * without an answer before the dialog gives up on it. A half-open connection (a captive portal, a
 * weak signal) sends no error: without a deadline the dialog would wait in silence.
 */
export const stallMillis = 20_000;

/** A step that went past its deadline. */
class StalledStep extends Error {}

/** A step of a run that was given up (the dialog closed, a deadline passed). */
class AbandonedStep extends Error {}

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
 *
 * Each step has a deadline (`stallMillis` without progress; each confirmed batch of entries
 * counts). Past it the run is given up: the dialog says so, and whatever the late step answers
 * starts nothing more, so the account is never deleted before every entry is gone. "Cancel"
 * can be pressed at any time; closing the dialog gives the run up as well.
 */
export class DeleteAccountDialogState extends Listenable {
  private password = '';
  private isDeletingNow = false;
  private message: string | null = null;
  private isOpen = true;
  /** Gives up the step under way, if any. */
  private abandonStep: (() => void) | null = null;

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

  /** The dialog can be left at any time, a deletion under way too: it stops before its next step. */
  get isCancelEnabled(): boolean {
    return true;
  }

  get isPasswordEnabled(): boolean {
    return !this.isDeletingNow;
  }

  /** Why the last press did not delete the account; null when there is nothing to say. */
  get errorMessage(): string | null {
    return this.message;
  }

  /**
   * The dialog has closed: a deletion under way starts no further step (a batch already sent
   * may still land), and nothing more is shown.
   */
  dispose(): void {
    this.isOpen = false;
    this.abandonStep?.();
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
      await this.step(() => this.ports.auth.reauthenticate(password));
    } catch (error) {
      if (error instanceof AbandonedStep) return;
      if (error instanceof StalledStep) return this.stop(deleteAccountTexts.stalledBeforeDeleting);
      const kind = error instanceof AuthServiceError ? error.kind : 'other';
      this.stop(refusedBeforeDeleting[kind] ?? deleteAccountTexts.general);
      if (!(error instanceof AuthServiceError)) throw error;
      return;
    }
    try {
      await this.step((progress) => this.ports.ledger.deleteAllTransactions(progress));
      await this.step(() => this.ports.auth.deleteAccount());
    } catch (error) {
      if (error instanceof AbandonedStep) return;
      // Lost connection, a refused batch, an account the service would not delete, a server
      // that stopped answering: each leaves the job for another press.
      this.stop(
        error instanceof StalledStep ? deleteAccountTexts.stalled : deleteAccountTexts.unfinished,
      );
    }
  }

  /**
   * Runs one step under its deadline, which `progress` moves on. Rejects with StalledStep past
   * the deadline and with AbandonedStep when the dialog closes; the step's own answer, if it
   * comes later, is dropped.
   */
  private step<T>(work: (progress: () => void) => Promise<T>): Promise<T> {
    const timers = this.ports.timers ?? systemTimers;
    const millis = this.ports.stallMillis ?? stallMillis;
    return new Promise<T>((resolve, reject) => {
      let isSettled = false;
      let timer: unknown = null;
      const settle = (finish: () => void) => {
        if (isSettled) return;
        isSettled = true;
        timers.clearTimeout(timer);
        this.abandonStep = null;
        finish();
      };
      const restart = () => {
        if (isSettled) return;
        timers.clearTimeout(timer);
        timer = timers.setTimeout(() => settle(() => reject(new StalledStep())), millis);
      };
      this.abandonStep = () => settle(() => reject(new AbandonedStep()));
      restart();
      work(restart).then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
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
