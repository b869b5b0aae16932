// The sign-in service while its adapter is still loading (see deferredServices.ts).
import type { AuthService, AuthUser, UserObserver } from '../ports/auth';
import { deferredWatch } from './deferredServices';

export class DeferredAuthService implements AuthService {
  private loaded: AuthService | null = null;

  /**
   * `onRequest` is told as a sign-in or an account creation is asked for, before the service
   * answers: what the person needs after signing in can start loading meanwhile.
   */
  constructor(
    private readonly adapter: Promise<AuthService>,
    private readonly onRequest: () => void = () => {},
  ) {
    adapter.then(
      (loaded) => {
        this.loaded = loaded;
      },
      () => {
        // A watcher or caller hears of the failure; so does the start-up.
      },
    );
  }

  get currentUser(): AuthUser | null {
    return this.loaded?.currentUser ?? null;
  }

  watchUser(onUser: UserObserver, onError?: (error: Error) => void): () => void {
    return deferredWatch(this.adapter, (auth) => auth.watchUser(onUser, onError), onError);
  }

  async signIn(email: string, password: string): Promise<void> {
    this.onRequest();
    return (await this.adapter).signIn(email, password);
  }

  async createAccount(email: string, password: string): Promise<void> {
    this.onRequest();
    return (await this.adapter).createAccount(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.adapter).signOut();
  }

  async sendPasswordReset(email: string): Promise<void> {
    return (await this.adapter).sendPasswordReset(email);
  }

  async reauthenticate(password: string): Promise<void> {
    return (await this.adapter).reauthenticate(password);
  }

  async deleteAccount(): Promise<void> {
    return (await this.adapter).deleteAccount();
  }
}
