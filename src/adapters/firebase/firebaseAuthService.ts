import { FirebaseError } from 'firebase/app';
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  AuthServiceError,
  type AuthErrorKind,
  type AuthService,
  type AuthUser,
  type UserObserver,
} from '../../ports/auth';

function toAuthUser(user: User | null): AuthUser | null {
  return user && { uid: user.uid, email: user.email };
}

// The codes the web SDK gives for e-mail and password accounts, by what they mean to a person.
// Newer projects answer a wrong password and an unknown address alike (invalid-credential).
const kindsByCode: Readonly<Record<string, AuthErrorKind>> = {
  'auth/invalid-email': 'invalidEmail',
  'auth/missing-email': 'invalidEmail',
  'auth/email-already-in-use': 'emailInUse',
  'auth/weak-password': 'weakPassword',
  'auth/missing-password': 'weakPassword',
  'auth/wrong-password': 'wrongCredentials',
  'auth/user-not-found': 'wrongCredentials',
  'auth/invalid-credential': 'wrongCredentials',
  'auth/invalid-login-credentials': 'wrongCredentials',
  'auth/user-mismatch': 'wrongCredentials',
  'auth/network-request-failed': 'network',
  'auth/timeout': 'network',
  'auth/too-many-requests': 'tooManyRequests',
  'auth/quota-exceeded': 'tooManyRequests',
  'auth/user-disabled': 'userDisabled',
  'auth/requires-recent-login': 'requiresRecentLogin',
  'auth/user-token-expired': 'requiresRecentLogin',
};

/** The kind of an SDK code; any code not listed is `other`. */
// What the service answers a request of an account that no longer exists: the account itself
// not found, or its sign-in refused when the SDK renews it first (the SDK then ends the sign-in
// by itself). Right after the password was proved again, the latter means a removal elsewhere.
const accountGoneCodes: ReadonlySet<string> = new Set([
  'auth/user-not-found',
  'auth/user-token-expired',
]);

export function authErrorKind(code: string): AuthErrorKind {
  return kindsByCode[code] ?? 'other';
}

// Only the service's own refusals become AuthServiceError; every other error goes on unchanged.
async function request(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
      throw new AuthServiceError(authErrorKind(error.code), error.code, error.message);
    }
    throw error;
  }
}

const nobodySignedIn = () =>
  new AuthServiceError('requiresRecentLogin', 'auth/no-current-user', 'Nobody is signed in.');

/** Firebase Authentication, e-mail and password accounts. */
export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  watchUser(onUser: UserObserver, onError?: (error: Error) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => onUser(toAuthUser(user)), onError);
  }

  signIn(email: string, password: string): Promise<void> {
    return request(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  createAccount(email: string, password: string): Promise<void> {
    return request(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signOut(): Promise<void> {
    return request(() => signOut(this.auth));
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await request(() => sendPasswordResetEmail(this.auth, email));
    } catch (error) {
      // A project without e-mail enumeration protection says when no account has the address;
      // the person is told the same either way, so nobody can probe for accounts.
      if (error instanceof AuthServiceError && error.code === 'auth/user-not-found') return;
      throw error;
    }
  }

  async reauthenticate(password: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user?.email) throw nobodySignedIn();
    const credential = EmailAuthProvider.credential(user.email, password);
    await request(() => reauthenticateWithCredential(user, credential));
  }

  async deleteAccount(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw nobodySignedIn();
    try {
      await request(() => deleteUser(user));
    } catch (error) {
      // Removed meanwhile, on another device: what was asked is done, and only this sign-in of
      // an account that is gone is left to end.
      if (!(error instanceof AuthServiceError) || !accountGoneCodes.has(error.code)) throw error;
      await signOut(this.auth);
    }
  }
}
