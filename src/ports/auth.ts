// The authentication port. The Firebase adapter lives in src/adapters/firebase; the in-memory
// substitute in memoryAuth.ts. Screen logic receives an AuthService and never sees Firebase.

/** Firebase Authentication refuses shorter passwords; the sign-in screen refuses them first. */
export const minimumPasswordLength = 6;

export interface AuthUser {
  readonly uid: string;
  /** The account's e-mail address; null when the account has none. */
  readonly email: string | null;
}

/**
 * Why the service refused, in terms of its cause rather than any one service's codes; screens
 * choose their words from this alone.
 */
export type AuthErrorKind =
  /** The e-mail address is empty or not an address. */
  | 'invalidEmail'
  /** Another account has this e-mail address. */
  | 'emailInUse'
  /** The password is empty or too short for a new account. */
  | 'weakPassword'
  /** No account with this address and password: a wrong password or an unknown address. */
  | 'wrongCredentials'
  /** The service could not be reached. */
  | 'network'
  /** The service blocks this device or account for a while after too many attempts. */
  | 'tooManyRequests'
  /** The account exists but has been disabled. */
  | 'userDisabled'
  /** The operation needs a sign-in more recent than the one held, or a user signed in at all. */
  | 'requiresRecentLogin'
  /** Any other refusal. */
  | 'other';

/**
 * A refusal by the authentication service itself (wrong password, e-mail in use, ...), told apart
 * from every other error. `kind` says why; `code` and `serviceMessage` are the service's own
 * wording, for the record of errors only: no screen shows them.
 */
export class AuthServiceError extends Error {
  readonly kind: AuthErrorKind;
  readonly code: string;
  readonly serviceMessage: string | null;

  constructor(kind: AuthErrorKind, code: string, serviceMessage: string | null = null) {
    super(serviceMessage ?? code);
    this.name = 'AuthServiceError';
    this.kind = kind;
    this.code = code;
    this.serviceMessage = serviceMessage;
  }
}

export type UserObserver = (user: AuthUser | null) => void;

export interface AuthService {
  /** The user signed in right now, or null. */
  readonly currentUser: AuthUser | null;

  /**
   * Observes the signed-in user: an event soon after subscribing (a sign-in kept from an earlier
   * run counts), then one at each sign-in, account creation and sign-out. Returns unsubscribe.
   */
  watchUser(onUser: UserObserver, onError?: (error: Error) => void): () => void;

  /** Signs in; rejects with AuthServiceError when the service refuses. */
  signIn(email: string, password: string): Promise<void>;

  /** Creates the account and signs it in; rejects with AuthServiceError when refused. */
  createAccount(email: string, password: string): Promise<void>;

  signOut(): Promise<void>;

  /**
   * Asks the service to e-mail a link for choosing a new password. Resolves alike whether or not
   * an account has the address, where the service keeps that to itself; rejects with
   * AuthServiceError when refused (a malformed address, no network).
   */
  sendPasswordReset(email: string): Promise<void>;

  /**
   * Proves again that the signed-in person holds the account's password, as the service asks
   * before the account is deleted. Rejects with AuthServiceError (`wrongCredentials` for a wrong
   * password, `requiresRecentLogin` when nobody is signed in) and changes nothing then.
   */
  reauthenticate(password: string): Promise<void>;

  /**
   * Deletes the signed-in account for good; the stream of users then announces nobody. Rejects
   * with AuthServiceError (`requiresRecentLogin` when the sign-in is too old or nobody is signed
   * in) and changes nothing then.
   */
  deleteAccount(): Promise<void>;
}
