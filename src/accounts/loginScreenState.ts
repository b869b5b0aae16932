import { Listenable } from '../core/listenable';
import { AuthServiceError, minimumPasswordLength, type AuthService } from '../ports/auth';
import { accountErrorMessage } from './accountErrors';
import { loginTexts } from './loginTexts';
import {
  _showProErrorDialog,
  type DialogTone,
  type ErrorDialogScreen,
  type ProErrorDialogContent,
} from './proErrorDialog';

// Enough to catch a slip of the keyboard before a reset link is asked for; the service judges
// the rest.
const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The logic of the sign-in screen: its fields, the input rule, the request and its messages. */
export class _LoginScreenState extends Listenable implements ErrorDialogScreen {
  private email = '';
  private password = '';
  private isLoginMode = true;
  private isLoadingNow = false;
  private isSendingResetNow = false;
  private dialogs: readonly ProErrorDialogContent[] = [];
  private nextDialogId = 1;
  private isMounted = true;
  private readonly auth: AuthService;

  constructor(auth: AuthService) {
    super();
    this.auth = auth;
  }

  /** The e-mail as typed, untrimmed. */
  get _emailController(): string {
    return this.email;
  }

  set _emailController(text: string) {
    if (text === this.email) return;
    this.email = text;
    this.notifyListeners();
  }

  /** The password as typed, untrimmed. */
  get _passwordController(): string {
    return this.password;
  }

  set _passwordController(text: string) {
    if (text === this.password) return;
    this.password = text;
    this.notifyListeners();
  }

  get _isLogin(): boolean {
    return this.isLoginMode;
  }

  get _isLoading(): boolean {
    return this.isLoadingNow;
  }

  /** Whether the screen is still shown; the view clears it when the screen goes. */
  get mounted(): boolean {
    return this.isMounted;
  }

  get heading(): string {
    return this.isLoginMode ? loginTexts.signInHeading : loginTexts.createAccountHeading;
  }

  get mainButtonLabel(): string {
    return this.isLoginMode ? loginTexts.signInButton : loginTexts.createAccountButton;
  }

  get modeSwitchLabel(): string {
    return this.isLoginMode ? loginTexts.switchToCreateAccount : loginTexts.switchToSignIn;
  }

  get isMainButtonEnabled(): boolean {
    return !this.isLoadingNow;
  }

  /** The reset link is offered in sign-in mode only. */
  get isForgotPasswordShown(): boolean {
    return this.isLoginMode;
  }

  /** A reset request is under way: its button waits. */
  get isSendingReset(): boolean {
    return this.isSendingResetNow;
  }

  /** The error dialogs on view, the newest last. */
  get errorDialogs(): readonly ProErrorDialogContent[] {
    return this.dialogs;
  }

  /** The screen has gone: nothing that arrives later changes this state. */
  dispose(): void {
    this.isMounted = false;
    this.removeAllListeners();
  }

  /** The typed texts stay, and a request under way goes on. */
  _toggleMode(): void {
    this.isLoginMode = !this.isLoginMode;
    this.notifyListeners();
  }

  openErrorDialog(title: string, message: string, tone: DialogTone = 'error'): void {
    this.dialogs = [...this.dialogs, { id: this.nextDialogId++, title, message, tone }];
    this.notifyListeners();
  }

  closeErrorDialog(id: number): void {
    const remaining = this.dialogs.filter((dialog) => dialog.id !== id);
    if (remaining.length === this.dialogs.length) return;
    this.dialogs = remaining;
    this.notifyListeners();
  }

  /**
   * Signs in or creates the account. A refusal by the service becomes a dialog; any other error
   * ends the wait and goes on to the report of uncaught errors.
   */
  async _authenticate(): Promise<void> {
    if (this.isLoadingNow) return;
    // The rule reads the texts as typed; lengths count UTF-16 code units.
    if (this.email.length === 0 || this.password.length < minimumPasswordLength) {
      _showProErrorDialog(this, loginTexts.inputErrorTitle, loginTexts.inputErrorMessage);
      return;
    }
    this.isLoadingNow = true;
    this.notifyListeners();
    const email = this.email.trim();
    const password = this.password.trim();
    try {
      if (this.isLoginMode) {
        await this.auth.signIn(email, password);
      } else {
        await this.auth.createAccount(email, password);
      }
    } catch (error) {
      if (!(error instanceof AuthServiceError)) throw error;
      if (!this.isMounted) return;
      // The mode may have been switched while the request ran; the message follows the switch.
      _showProErrorDialog(
        this,
        this.isLoginMode ? loginTexts.signInFailedTitle : loginTexts.createAccountFailedTitle,
        accountErrorMessage(error.kind, this.isLoginMode ? 'signIn' : 'createAccount'),
      );
    } finally {
      if (this.isMounted) {
        this.isLoadingNow = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Asks for a link to choose a new password, sent to the address in the e-mail field. The
   * confirmation reads the same whether or not an account has the address.
   */
  async sendPasswordReset(): Promise<void> {
    if (this.isSendingResetNow) return;
    const email = this.email.trim();
    if (!emailForm.test(email)) {
      _showProErrorDialog(this, loginTexts.inputErrorTitle, loginTexts.resetEmailMessage);
      return;
    }
    this.isSendingResetNow = true;
    this.notifyListeners();
    try {
      await this.auth.sendPasswordReset(email);
      if (!this.isMounted) return;
      _showProErrorDialog(this, loginTexts.resetSentTitle, loginTexts.resetSentMessage, 'notice');
    } catch (error) {
      if (!(error instanceof AuthServiceError)) throw error;
      if (!this.isMounted) return;
      if (error.kind === 'invalidEmail') {
        _showProErrorDialog(this, loginTexts.inputErrorTitle, loginTexts.resetEmailMessage);
      } else {
        _showProErrorDialog(
          this,
          loginTexts.resetFailedTitle,
          accountErrorMessage(error.kind, 'passwordReset'),
        );
      }
    } finally {
      if (this.isMounted) {
        this.isSendingResetNow = false;
        this.notifyListeners();
      }
    }
  }
}
