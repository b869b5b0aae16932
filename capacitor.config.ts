import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the same tested web bundle that `npm run build` writes to dist/.
const config: CapacitorConfig = {
  appId: 'app.kesora.cashbook',
  appName: 'Kesora',
  webDir: 'dist',
};

export default config;
