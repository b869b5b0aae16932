// What `npm start` and `npm test` check before they begin, so a fresh clone needs no other
// command: the dependencies are installed (`npm ci`) when node_modules is missing or older than
// package-lock.json, and the browser tests' Chromium is there. Node's own modules only: this
// runs before anything is installed.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function modifiedAt(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

function run(command, args) {
  const { status, error } = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (error) throw error;
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${status})`);
}

/** Runs `npm ci` unless node_modules holds the install of the current package-lock.json. */
export function ensureDependencies() {
  // npm writes this file at the end of every install.
  const installedAt = modifiedAt(path.join(repoRoot, 'node_modules', '.package-lock.json'));
  const lockedAt = modifiedAt(path.join(repoRoot, 'package-lock.json'));
  if (installedAt !== null && (lockedAt === null || installedAt >= lockedAt)) return;
  console.log(
    installedAt === null
      ? 'kesora: no node_modules yet: running npm ci'
      : 'kesora: package-lock.json is newer than node_modules: running npm ci',
  );
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const { stdout, status } = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  return status === 0 ? stdout.trim() : null;
}

/**
 * Installs Debian's chromium when it is missing and this is Debian run as root; elsewhere says
 * in one line what to install. Returns whether a Chromium is there.
 */
export function ensureChromium() {
  if (findChromium()) return true;
  const isDebian = fs.existsSync('/etc/debian_version');
  const isRoot = process.getuid?.() === 0;
  if (!isDebian || !isRoot) {
    console.log(
      'kesora: the browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its program',
    );
    return false;
  }
  console.log('kesora: installing chromium (apt-get)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  const isInstalled =
    apt(['update', '-qq']) && apt(['install', '-y', '-qq', '--no-install-recommends', 'chromium']);
  if (!isInstalled) console.log('kesora: chromium could not be installed');
  return isInstalled && findChromium() !== null;
}
