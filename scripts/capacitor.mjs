// `node scripts/capacitor.mjs ARGS...`: the project's Capacitor CLI (`npx cap ARGS...`).
// Capacitor 9's CLI declares Node 24 or newer, while these machines have Node 20, on which the
// commands the project uses (add, copy, sync) run correctly: on an older Node its own entry is
// called past the version gate, with a notice.

import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cliPackage = require('@capacitor/cli/package.json');
const required = Number(/\d+/.exec(cliPackage.engines.node)?.[0] ?? 0);
const current = Number(process.versions.node.split('.')[0]);

process.chdir(repoRoot);
if (current < required) {
  console.log(
    `capacitor: the CLI ${cliPackage.version} asks for Node ${cliPackage.engines.node}; running it on Node ${process.versions.node}`,
  );
}
// The CLI reads its command from process.argv, as its own bin does.
require('@capacitor/cli/dist/index').run();
