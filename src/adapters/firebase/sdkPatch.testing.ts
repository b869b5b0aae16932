import fs from 'node:fs';
import path from 'node:path';
import { patchedModule } from './sdkPatch';

/** The SDK's browser modules as installed that a patch rewrites: the guard tests read them. */
export function installedPatchedModules(): string[] {
  const dist = path.resolve('node_modules', '@firebase', 'firestore', 'dist');
  return fs
    .readdirSync(dist)
    .map((name) => path.join(dist, name))
    .filter((file) => patchedModule.test(file));
}
