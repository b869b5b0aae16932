import { describeAuthServiceContract } from '../../ports/authService.contract';
import { clearAccounts, emulatorSettings, freshAppName } from './cloudTestSupport';
import { startFirebase } from './firebaseApp';

describeAuthServiceContract('FirebaseAuthService on the Auth emulator', async () => {
  await clearAccounts();
  const firebase = startFirebase(emulatorSettings(), { appName: freshAppName() });
  return { service: firebase.auth, dispose: firebase.dispose };
});
