// Runs the firebase-tools CLI (the same arguments as lib/bin/firebase.js) with the Firestore
// emulator that scripts/localCloud.mjs started on its own (Google's JAR on the machine's Java,
// which firebase-tools refuses below Java 21) entered in the CLI's registry of running emulators.
// The Functions emulator then finds it there as it would one of its own: it registers the
// Firestore triggers with it, and hands its address to the functions' admin SDK.
//
// KESORA_EXTERNAL_FIRESTORE names it as host:port. The Firestore emulator calls the Functions
// emulator at the address it was started with (`--functions_emulator`).

import { createRequire } from 'node:module';
import path from 'node:path';

// The CLI is CommonJS: loaded through one require, its modules share one registry.
const requireCli = createRequire(import.meta.url);
const cliRoot = path.dirname(requireCli.resolve('firebase-tools/package.json'));
const { EmulatorRegistry } = requireCli(path.join(cliRoot, 'lib', 'emulator', 'registry.js'));
const { Emulators } = requireCli(path.join(cliRoot, 'lib', 'emulator', 'types.js'));

const external = /^(.+):(\d+)$/.exec(process.env.KESORA_EXTERNAL_FIRESTORE ?? '');
if (!external) {
  console.error('KESORA_EXTERNAL_FIRESTORE is not set to host:port');
  process.exit(2);
}
const [, host, port] = external;

// Started and stopped by the launcher, not by the CLI: this entry only tells where it is.
EmulatorRegistry.set(Emulators.FIRESTORE, {
  getName: () => Emulators.FIRESTORE,
  getInfo: () => ({ name: Emulators.FIRESTORE, host, port: Number(port) }),
  start: async () => {},
  connect: async () => {},
  stop: async () => {},
});

requireCli(path.join(cliRoot, 'lib', 'bin', 'firebase.js'));
