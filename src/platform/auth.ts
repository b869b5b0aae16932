// The authentication port. The Firebase adapter lives in src/platform/firebase; the in-memory
// substitute in memoryAuth.ts. Screen logic receives an AuthService and never sees Firebase.

export interface AuthUser {
  readonly uid: string;
  /** The account's e-mail address; null when the account has none. */
  readonly email: string | null;
}

/**
 * A refusal by the authentication service itself (wrong password, e-mail in use, ...), told apart
 * from every other error. `serviceMessage` is the service's own text, or null when it gave none.
 */
export class AuthServiceError extends Error {
  readonly code: string;
  readonly serviceMessage: string | null;

  constructor(code: string, serviceMessage: string | null) {
    super(serviceMessage ?? code);
    this.name = 'AuthServiceError';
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
}
