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

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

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
      ['a wrong password', 'signIn', email, 'secret2', 'auth/wrong-password'],
      ['an unknown account', 'signIn', 'karim@example.com', password, 'auth/user-not-found'],
      ['an empty e-mail at sign-in', 'signIn', '', password, 'auth/invalid-email'],
      ['an empty password at sign-in', 'signIn', email, '', 'auth/missing-password'],
      ['an e-mail in use', 'createAccount', email, 'other-secret', 'auth/email-already-in-use'],
      [
        'the same e-mail in capitals',
        'createAccount',
        email.toUpperCase(),
        password,
        'auth/email-already-in-use',
      ],
      ['an empty e-mail', 'createAccount', '', password, 'auth/missing-email'],
      ['a malformed e-mail', 'createAccount', 'rahim', password, 'auth/invalid-email'],
      ['an empty password', 'createAccount', 'karim@example.com', '', 'auth/missing-password'],
      [
        'a five-letter password',
        'createAccount',
        'karim@example.com',
        '12345',
        'auth/weak-password',
      ],
    ] as const)(
      'refuses %s with its code and a message',
      async (_case, operation, who, secret, code) => {
        await service.createAccount(email, password);
        await service.signOut();
        const watch = watchUsers(service);
        await watch.untilEvents(1);

        const refused = service[operation](who, secret);
        await expect(refused).rejects.toBeInstanceOf(AuthServiceError);
        await expect(refused).rejects.toMatchObject({
          code,
          serviceMessage: expect.stringContaining(code),
        });
        await settle();
        expect(watch.events).toEqual([null]);
        expect(service.currentUser).toBeNull();
        watch.unsubscribe();
      },
    );

    it('states the minimum length when refusing a short password', async () => {
      await expect(service.createAccount(email, '12345')).rejects.toMatchObject({
        serviceMessage: expect.stringContaining('at least 6 characters'),
      });
    });

    it('accepts a password of six spaces, counting only its length', async () => {
      await service.createAccount(email, '      ');
      expect(service.currentUser?.email).toBe(email);
    });

    it('stops announcing once unsubscribed', async () => {
      const watch = watchUsers(service);
      await watch.untilEvents(1);
      watch.unsubscribe();
      await service.createAccount(email, password);
      await service.signOut();
      await settle();
      expect(watch.events).toEqual([null]);
    });
  });
}
