import { describeAuthServiceContract } from '../../ports/authService.contract';
import { clearAccounts, emulatorSettings, freshAppName } from './cloudTestSupport';
import { startFirebase } from './firebaseApp';
import { connectOverChannel } from '../worker/channelLink.testing';

describeAuthServiceContract('FirebaseAuthService on the Auth emulator', async () => {
  await clearAccounts();
  const firebase = startFirebase(emulatorSettings(), {
    appName: freshAppName(),
    localCache: 'memory',
  });
  return { service: firebase.auth, dispose: firebase.dispose };
});

describeAuthServiceContract(
  'the auth proxy to FirebaseAuthService on the Auth emulator',
  async () => {
    await clearAccounts();
    const firebase = startFirebase(emulatorSettings(), {
      appName: freshAppName(),
      localCache: 'memory',
    });
    // As the database worker serves it: the page's proxy, a message channel, the host, the adapter.
    const hosts = await connectOverChannel(firebase.auth, firebase.database);
    return {
      service: hosts.auth,
      dispose: async () => {
        hosts.dispose();
        await firebase.dispose();
      },
    };
  },
);
