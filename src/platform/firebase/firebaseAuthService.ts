import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthServiceError, type AuthService, type AuthUser, type UserObserver } from '../auth';

function toAuthUser(user: User | null): AuthUser | null {
  return user && { uid: user.uid, email: user.email };
}

// Only the service's own refusals become AuthServiceError; every other error goes on unchanged.
async function request(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
      throw new AuthServiceError(error.code, error.message);
    }
    throw error;
  }
}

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
}
