// Writes the app's screenshots to screenshots/ (pictures to look at, not tests): every
// e2e/*screenshots*.spec.ts, against the same local cloud and build as the browser tests.
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['playwright', 'test', '--project=screenshots', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, KESORA_SCREENSHOTS: '1' },
  },
);
process.exit(result.status ?? 1);
