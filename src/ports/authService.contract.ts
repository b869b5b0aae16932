// The behaviour every AuthService adapter shares, run against MemoryAuthService in Node and
// against the Auth emulator in the cloud tests. Each case gets an empty account store.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthServiceError, type AuthService, type AuthUser } from './auth';

export interface AuthServiceFixture {
  readonly service: AuthService;
  /** Releases what the fixture holds (an app instance, a connection). */
  readonly dispose?: () => Promise<void>;
}

const email = 'rahim@example.com';
const password = 'secret1';

/** Records the users a service announces, and lets a test wait for the next one. */
function watchUsers(service: AuthService) {
  const events: (AuthUser | null)[] = [];
  let waiting: (() => void) | null = null;
  const unsubscribe = service.watchUser((user) => {
    events.push(user);
    waiting?.();
  });
  const untilEvents = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (events.length >= count) resolve();
        else waiting = check;
      };
      check();
    });
  return { events, untilEvents, unsubscribe };
}

export function describeAuthServiceContract(
  name: string,
  setup: () => Promise<AuthServiceFixture>,
): void {
  describe(`AuthService contract: ${name}`, () => {
    let fixture: AuthServiceFixture;
    let service: AuthService;

    beforeEach(async () => {
      fixture = await setup();
      service = fixture.service;
    });

    afterEach(async () => {
      await fixture.dispose?.();
    });

    it('announces no user soon after subscribing while nobody is signed in', async () => {
      const watch = watchUsers(service);
      await watch.untilEvents(1);
      expect(watch.events).toEqual([null]);
      expect(service.currentUser).toBeNull();
      watch.unsubscribe();
    });

    it('signs a new account in, out and in again, announcing each change', async () => {
      const watch = watchUsers(service);
      await watch.untilEvents(1);

      await service.createAccount(email, password);
      await watch.untilEvents(2);
      const created = service.currentUser;
      expect(created).toEqual({ uid: expect.stringMatching(/^\w{20,}$/), email });

      await service.signOut();
      await watch.untilEvents(3);
      expect(service.currentUser).toBeNull();

      await service.signIn(email, password);
      await watch.untilEvents(4);
      expect(service.currentUser?.uid).toBe(created?.uid);
      expect(watch.events).toEqual([null, created, null, created]);
      watch.unsubscribe();
    });

    it('announces the signed-in user to a subscriber that comes later', async () => {
      await service.createAccount(email, password);
      const watch = watchUsers(service);
      await watch.untilEvents(1);
      expect(watch.events).toEqual([{ uid: service.currentUser?.uid, email }]);
      watch.unsubscribe();
    });

    it('reaches the account whatever the case of the e-mail at sign-in', async () => {
      await service.createAccount(email, password);
      const uid = service.currentUser?.uid;
      await service.signOut();
      await service.signIn(email.toUpperCase(), password);
      expect(service.currentUser?.uid).toBe(uid);
    });

    it.each([
      ['a wrong password', 'signIn', email, 'secret2', 'wrongCredentials'],
      ['an unknown account', 'signIn', 'karim@example.com', password, 'wrongCredentials'],
      ['an empty e-mail at sign-in', 'signIn', '', password, 'invalidEmail'],
      ['a malformed e-mail at sign-in', 'signIn', 'rahim', password, 'invalidEmail'],
      ['an empty password at sign-in', 'signIn', email, '', 'weakPassword'],
      ['an e-mail in use', 'createAccount', email, 'other-secret', 'emailInUse'],
      ['the same e-mail in capitals', 'createAccount', email.toUpperCase(), password, 'emailInUse'],
      ['an empty e-mail', 'createAccount', '', password, 'invalidEmail'],
      ['a malformed e-mail', 'createAccount', 'rahim', password, 'invalidEmail'],
      ['an empty password', 'createAccount', 'karim@example.com', '', 'weakPassword'],
      ['a five-letter password', 'createAccount', 'karim@example.com', '12345', 'weakPassword'],
    ] as const)('refuses %s, saying why', async (_case, operation, who, secret, kind) => {
      await service.createAccount(email, password);
      await service.signOut();
      const watch = watchUsers(service);
      await watch.untilEvents(1);

      const refused = service[operation](who, secret);
      await expect(refused).rejects.toBeInstanceOf(AuthServiceError);
      await expect(refused).rejects.toMatchObject({ kind });
      expect(service.currentUser).toBeNull();
      // Announcements come in order: the next one after the refusal is this sign-in's, so the
      // refusal announced nobody.
      await service.signIn(email, password);
      await watch.untilEvents(2);
      expect(watch.events.map((user) => user?.email ?? null)).toEqual([null, email]);
      watch.unsubscribe();
    });

    it('states the minimum length when refusing a short password', async () => {
      await expect(service.createAccount(email, '12345')).rejects.toMatchObject({
        serviceMessage: expect.stringContaining('at least 6 characters'),
      });
    });

    it('accepts a password of six spaces, counting only its length', async () => {
      await service.createAccount(email, '      ');
      expect(service.currentUser?.email).toBe(email);
    });

    it('asks for a reset link alike whether or not an account has the address', async () => {
      await service.createAccount(email, password);
      await service.signOut();
      await expect(service.sendPasswordReset(email)).resolves.toBeUndefined();
      await expect(service.sendPasswordReset('nobody@example.com')).resolves.toBeUndefined();
      expect(service.currentUser).toBeNull();
    });

    // The Auth emulator takes a malformed address as an unknown one, so only an empty one is
    // refused alike everywhere; the sign-in screen checks the form before asking.
    it('refuses a reset link for an empty address as invalidEmail', async () => {
      await expect(service.sendPasswordReset('')).rejects.toMatchObject({ kind: 'invalidEmail' });
    });

    it('proves the password again, and refuses a wrong one keeping the sign-in', async () => {
      await service.createAccount(email, password);
      const uid = service.currentUser?.uid;
      await expect(service.reauthenticate(password)).resolves.toBeUndefined();
      const refused = service.reauthenticate('secret2');
      await expect(refused).rejects.toBeInstanceOf(AuthServiceError);
      await expect(refused).rejects.toMatchObject({ kind: 'wrongCredentials' });
      expect(service.currentUser?.uid).toBe(uid);
    });

    it.each([
      ['reauthenticate', (auth: AuthService) => auth.reauthenticate(password)],
      ['deleteAccount', (auth: AuthService) => auth.deleteAccount()],
    ] as const)('refuses %s while nobody is signed in', async (_operation, call) => {
      await expect(call(service)).rejects.toMatchObject({ kind: 'requiresRecentLogin' });
    });

    it('deletes the signed-in account for good, announcing nobody', async () => {
      await service.createAccount(email, password);
      const deleted = service.currentUser;
      const watch = watchUsers(service);
      await watch.untilEvents(1);
      await service.reauthenticate(password);
      await service.deleteAccount();
      await watch.untilEvents(2);
      expect(watch.events).toEqual([deleted, null]);
      expect(service.currentUser).toBeNull();
      await expect(service.signIn(email, password)).rejects.toMatchObject({
        kind: 'wrongCredentials',
      });
      await service.createAccount(email, password);
      expect(service.currentUser?.uid).not.toBe(deleted?.uid);
      watch.unsubscribe();
    });

    it('stops announcing once unsubscribed', async () => {
      const watch = watchUsers(service);
      await watch.untilEvents(1);
      watch.unsubscribe();
      // A second watcher subscribed after the changes hears of them no sooner than the first
      // would have: once it has heard of the sign-out, the first has missed both.
      await service.createAccount(email, password);
      await service.signOut();
      const later = watchUsers(service);
      await later.untilEvents(1);
      expect(later.events).toEqual([null]);
      expect(watch.events).toEqual([null]);
      later.unsubscribe();
    });
  });
}
