import {
  AuthServiceError,
  minimumPasswordLength,
  type AuthErrorKind,
  type AuthService,
  type AuthUser,
  type UserObserver,
} from './auth';

// Refusals of the same kinds, with the codes the Firebase web SDK gives, as the emulator refuses.
const refusals = {
  invalidEmail: ['invalidEmail', 'auth/invalid-email'],
  missingEmail: ['invalidEmail', 'auth/missing-email'],
  missingPassword: ['weakPassword', 'auth/missing-password'],
  weakPassword: ['weakPassword', 'auth/weak-password'],
  emailInUse: ['emailInUse', 'auth/email-already-in-use'],
  userNotFound: ['wrongCredentials', 'auth/user-not-found'],
  wrongPassword: ['wrongCredentials', 'auth/wrong-password'],
  noCurrentUser: ['requiresRecentLogin', 'auth/no-current-user'],
} as const satisfies Record<string, readonly [AuthErrorKind, string]>;

function refusal([kind, code]: readonly [AuthErrorKind, string], text = 'Error'): AuthServiceError {
  return new AuthServiceError(kind, code, `${text} (${code}).`);
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  return Array.from(bytes, (byte) => uidAlphabet[byte % uidAlphabet.length]).join('');
}

interface Account {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

interface Watcher {
  readonly onUser: UserObserver;
  isActive: boolean;
}

/**
 * Accounts kept in memory, behaving as the Auth emulator does for everything the app relies on.
 * Test hooks: `holdNextRequest` keeps the next request waiting until released (a spinner stays
 * up), `failNextRequest` makes the next request reject with the given error.
 */
export class MemoryAuthService implements AuthService {
  private readonly accounts = new Map<string, Account>();
  private readonly watchers = new Set<Watcher>();
  private signedIn: AuthUser | null = null;
  private heldRequest: Promise<void> | null = null;
  private nextFailure: Error | null = null;
  private readonly resetRequests: string[] = [];

  get currentUser(): AuthUser | null {
    return this.signedIn;
  }

  watchUser(onUser: UserObserver): () => void {
    const watcher: Watcher = { onUser, isActive: true };
    this.watchers.add(watcher);
    const signedInNow = this.signedIn;
    queueMicrotask(() => {
      if (watcher.isActive) onUser(signedInNow);
    });
    return () => {
      watcher.isActive = false;
      this.watchers.delete(watcher);
    };
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.beginRequest();
    if (!emailPattern.test(email)) throw refusal(refusals.invalidEmail);
    if (password === '') throw refusal(refusals.missingPassword);
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw refusal(refusals.userNotFound);
    if (account.password !== password) throw refusal(refusals.wrongPassword);
    this.setUser(account);
  }

  async createAccount(email: string, password: string): Promise<void> {
    await this.beginRequest();
    if (email === '') throw refusal(refusals.missingEmail);
    if (!emailPattern.test(email)) throw refusal(refusals.invalidEmail);
    if (password === '') throw refusal(refusals.missingPassword);
    if (password.length < minimumPasswordLength) {
      throw refusal(refusals.weakPassword, 'Password should be at least 6 characters');
    }
    const key = email.toLowerCase();
    if (this.accounts.has(key)) throw refusal(refusals.emailInUse);
    const account = { uid: newUid(), email: key, password };
    this.accounts.set(key, account);
    this.setUser(account);
  }

  async signOut(): Promise<void> {
    await this.beginRequest();
    this.setUser(null);
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.beginRequest();
    if (email === '') throw refusal(refusals.missingEmail);
    if (!emailPattern.test(email)) throw refusal(refusals.invalidEmail);
    // Nothing tells whether an account has the address.
    this.resetRequests.push(email.toLowerCase());
  }

  async reauthenticate(password: string): Promise<void> {
    await this.beginRequest();
    const account = this.signedInAccount();
    if (account.password !== password) throw refusal(refusals.wrongPassword);
  }

  async deleteAccount(): Promise<void> {
    await this.beginRequest();
    const account = this.signedInAccount();
    this.accounts.delete(account.email);
    this.setUser(null);
  }

  /** The addresses a reset link was asked for, in order, for tests to inspect. */
  get passwordResetRequests(): readonly string[] {
    return this.resetRequests;
  }

  /** Gives the account a new password, as following the reset link does. */
  resetPassword(email: string, newPassword: string): void {
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new Error(`No account for ${email}`);
    this.accounts.set(account.email, { ...account, password: newPassword });
  }

  /** Keeps the next request waiting until the returned function is called. */
  holdNextRequest(): () => void {
    let release = () => {};
    this.heldRequest = new Promise((resolve) => (release = resolve));
    return release;
  }

  /** Makes the next request reject with `error` and change nothing. */
  failNextRequest(error: Error): void {
    this.nextFailure = error;
  }

  private async beginRequest(): Promise<void> {
    const held = this.heldRequest;
    const failure = this.nextFailure;
    this.heldRequest = null;
    this.nextFailure = null;
    // A real request never answers in the same turn.
    await (held ?? Promise.resolve());
    if (failure) throw failure;
  }

  private signedInAccount(): Account {
    const email = this.signedIn?.email;
    const account = email ? this.accounts.get(email) : undefined;
    if (!account) throw refusal(refusals.noCurrentUser);
    return account;
  }

  // As with Firebase, observers hear of a change of user only, not of a repeated sign-in.
  private setUser(account: Account | null): void {
    if (account?.uid === this.signedIn?.uid) return;
    const user = account && { uid: account.uid, email: account.email };
    this.signedIn = user;
    for (const watcher of [...this.watchers]) {
      if (watcher.isActive) watcher.onUser(user);
    }
  }
}
