import { describe, expect, it } from 'vitest';
import { describeAuthServiceContract } from '../../ports/authService.contract';
import { clearAccounts, emulatorSettings, freshAppName, freshEmail } from './cloudTestSupport';
import { startFirebase } from './firebaseApp';

describeAuthServiceContract('FirebaseAuthService on the Auth emulator', async () => {
  await clearAccounts();
  const firebase = startFirebase(emulatorSettings(), { appName: freshAppName() });
  return { service: firebase.auth, dispose: firebase.dispose };
});

describe('FirebaseAuthService removing an account on two devices at once', () => {
  it('ends on the second device too, without an error, signed out', async () => {
    const start = () => startFirebase(emulatorSettings(), { appName: freshAppName() });
    const first = start();
    const second = start();
    try {
      const email = freshEmail();
      await first.auth.createAccount(email, 'secret-12');
      await second.auth.signIn(email, 'secret-12');
      await first.auth.reauthenticate('secret-12');
      await second.auth.reauthenticate('secret-12');
      await first.auth.deleteAccount();
      await second.auth.deleteAccount();
      expect([first.auth.currentUser, second.auth.currentUser]).toEqual([null, null]);
    } finally {
      await Promise.all([first.dispose(), second.dispose()]);
    }
  });
});
