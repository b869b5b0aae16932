// The local cloud: the Firebase Auth emulator and the Functions emulator (firebase-tools, pure
// Node, in one process, so that the Auth emulator's events reach the functions) and Google's
// Firestore emulator JAR run directly on the machine's Java (current firebase-tools refuses Java
// 17 for Firestore, while the JAR of the Debian package runs on it). The functions in functions/
// are built first; firebase-tools is told where the Firestore emulator is
// (scripts/firebaseBesideFirestore.mjs), so it registers their Firestore triggers there. All bind
// to loopback only.
//
// Used by scripts/start.mjs (data kept in a folder), scripts/withLocalCloud.mjs (ephemeral, for
// tests) and anything else that imports startLocalCloud. Run directly, it starts a persistent
// local cloud in .local-cloud/ on the default ports until Ctrl-C.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ID = 'demo-kesora';
export const HOST = '127.0.0.1';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const firebaseCli = path.join(
  repoRoot,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);
const besideFirestore = path.join(repoRoot, 'scripts', 'firebaseBesideFirestore.mjs');
const functionsDir = path.join(repoRoot, 'functions');
const debianFirestoreJar =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const firestoreExportName = 'firestore_export';
const readyTimeoutMs = 90_000;
const stopGraceMs = 15_000;

/**
 * Starts the Auth emulator and, where the machine has it, the Firestore emulator, and beside
 * them the Functions emulator with the project's functions.
 * `dataDir`: null keeps nothing; a folder is imported on start and exported on stop.
 * Resolves once all answer; `hasFirestore` tells whether the Firestore emulator runs,
 * `hasFunctions` whether the functions are loaded and reached by both.
 */
export async function startLocalCloud({
  authPort = 9099,
  firestorePort = 8080,
  functionsPort = 5001,
  dataDir = null,
  log = (line) => console.log(line),
  rulesFile = path.join(repoRoot, 'firestore.rules'),
  handleSignals = true,
} = {}) {
  const say = (line) => log(`local cloud: ${line}`);
  const firestore = findFirestoreEmulator();
  // The functions act on the database; without the Firestore emulator they have nothing to do.
  const functions = firestore.command
    ? buildFunctions()
    : { missing: 'no Firestore emulator for them to act on' };
  const wanted = [
    authPort,
    ...(firestore.command ? [firestorePort] : []),
    ...(functions.isBuilt ? [functionsPort] : []),
  ];
  for (const port of wanted) {
    if (!(await isPortFree(port))) {
      throw new Error(
        `local cloud: port ${HOST}:${port} is already in use (another local cloud still running?)`,
      );
    }
  }

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesora-cloud-'));
  const dataPaths = dataDir ? prepareDataDir(dataDir) : null;
  const children = [];
  let watchdog = null;
  let isStopped = false;
  let functionsMissing;
  let functionNames = [];
  let hubPort;

  const stop = async () => {
    if (isStopped) return;
    isStopped = true;
    detachSignals();
    watchdog?.kill('SIGKILL');
    const firestoreChild = children.find((child) => child.name === 'Firestore emulator');
    if (dataPaths && firestoreChild?.isRunning()) {
      await exportFirestore(firestorePort, dataPaths.firestore).then(
        () => say(`Firestore data saved in ${dataPaths.firestore}`),
        (error) => say(`Firestore data NOT saved: ${error.message}`),
      );
    }
    await Promise.all(children.map((child) => child.stop()));
    process.removeListener('exit', onExit);
    if (dataPaths) say(`Auth data saved in ${dataPaths.auth}`);
    fs.rmSync(workDir, { recursive: true, force: true });
    say('stopped');
  };

  // The emulators run in process groups of their own, so a Ctrl-C reaches them only through
  // stop(), which exports the data first. The signal handlers (unless the caller handles
  // signals itself), the exit handler and a watchdog for a parent killed outright make sure
  // they never outlive this process.
  const onSignal = (signal) => {
    void stop().finally(() => {
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    });
  };
  const onExit = () => children.forEach((child) => child.killNow());
  const signals = handleSignals ? ['SIGINT', 'SIGTERM', 'SIGHUP'] : [];
  signals.forEach((signal) => process.once(signal, onSignal));
  process.once('exit', onExit);
  function detachSignals() {
    signals.forEach((signal) => process.removeListener(signal, onSignal));
  }

  try {
    // firebase-tools' own hub and logging ports sit just above the Auth port, out of the
    // ephemeral range: a port the system hands out at random could be taken, between the check
    // and the bind, by the Firestore emulator starting beside it.
    const reserved = [firestorePort, functionsPort];
    hubPort = await freePortFrom(authPort + 1, reserved);
    const loggingPort = await freePortFrom(hubPort + 1, reserved);
    const configFile = path.join(workDir, 'firebase.json');
    fs.writeFileSync(
      configFile,
      JSON.stringify({
        // firebase-tools takes the source relative to the folder of its configuration.
        ...(functions.isBuilt
          ? { functions: { source: path.relative(workDir, functionsDir) } }
          : {}),
        emulators: {
          auth: { host: HOST, port: authPort },
          ...(functions.isBuilt ? { functions: { host: HOST, port: functionsPort } } : {}),
          hub: { host: HOST, port: hubPort },
          logging: { host: HOST, port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const authArgs = [
      functions.isBuilt ? besideFirestore : firebaseCli,
      'emulators:start',
      '--only',
      functions.isBuilt ? 'auth,functions' : 'auth',
      '--project',
      PROJECT_ID,
      '--config',
      configFile,
    ];
    if (dataPaths) {
      if (fs.existsSync(path.join(dataPaths.auth, 'firebase-export-metadata.json'))) {
        authArgs.push('--import', dataPaths.auth);
      }
      authArgs.push('--export-on-exit', dataPaths.auth);
    }
    const auth = startChild(
      functions.isBuilt ? 'Auth and Functions emulators' : 'Auth emulator',
      process.execPath,
      authArgs,
      workDir,
      functions.isBuilt ? { KESORA_EXTERNAL_FIRESTORE: `${HOST}:${firestorePort}` } : {},
    );
    children.push(auth);

    let firestoreChild = null;
    if (firestore.command) {
      const args = [
        ...firestore.args,
        'start',
        '--host',
        HOST,
        '--port',
        String(firestorePort),
        '--project_id',
        PROJECT_ID,
        '--single_project_mode',
        'true',
        '--rules',
        rulesFile,
      ];
      // Where the Firestore emulator sends the events of the functions' triggers.
      if (functions.isBuilt) args.push('--functions_emulator', `${HOST}:${functionsPort}`);
      const seed = dataPaths && firestoreSeedFile(dataPaths.firestore);
      if (seed) args.push('--seed_from_export', seed);
      firestoreChild = startChild('Firestore emulator', firestore.command, args, workDir);
      children.push(firestoreChild);
    }

    watchdog = startWatchdog(children);

    await Promise.all([
      waitUntilReady(auth, `http://${HOST}:${authPort}/`),
      firestoreChild && waitUntilReady(firestoreChild, `http://${HOST}:${firestorePort}/`),
    ]);
    if (functions.isBuilt) {
      const loaded = await waitForFunctions(auth, functionsPort);
      functionsMissing = loaded.missing ?? null;
      functionNames = loaded.names ?? [];
    } else {
      functionsMissing = functions.missing;
    }
  } catch (error) {
    await stop();
    throw error;
  }

  say(`Auth emulator on ${HOST}:${authPort} (project ${PROJECT_ID})`);
  if (firestore.command) {
    say(`Firestore emulator on ${HOST}:${firestorePort} (${firestore.description})`);
  } else {
    say(`Firestore emulator NOT started: ${firestore.missing}`);
  }
  if (functionsMissing) {
    say(`Functions emulator NOT running the functions: ${functionsMissing}`);
  } else {
    say(`Functions emulator on ${HOST}:${functionsPort} (${functionNames.join(', ')})`);
  }
  if (dataPaths) say(`data kept in ${dataDir}`);

  return {
    projectId: PROJECT_ID,
    host: HOST,
    authPort,
    firestorePort,
    functionsPort,
    hubPort,
    hasFirestore: Boolean(firestore.command),
    hasFunctions: functionsMissing === null,
    stop,
  };
}

/**
 * Deletes every account and every document, so that a test starts from an empty cloud.
 *
 * The Firestore emulator is reset rather than emptied document by document: the live queries of
 * pages already closed stay registered with it for a while, and deleting thousands of documents
 * under them makes it stream a removal to each one, which floods its log and stalls it for many
 * seconds. A reset drops the documents and those queries at once and keeps the rules; it drops the
 * functions' Firestore triggers as well (see `registerFunctionTriggers`).
 */
export async function clearLocalCloud(cloud) {
  const base = (port) => `http://${cloud.host}:${port}/emulator/v1/projects/${cloud.projectId}`;
  const requests = [fetch(`${base(cloud.authPort)}/accounts`, { method: 'DELETE' })];
  if (cloud.hasFirestore) requests.push(resetFirestore(cloud, base(cloud.firestorePort)));
  for (const response of await Promise.all(requests)) {
    if (!response.ok) {
      throw new Error(`local cloud: clearing ${response.url} failed with ${response.status}`);
    }
  }
}

/**
 * Registers the functions' Firestore triggers with the Firestore emulator again, which its reset
 * (`clearLocalCloud`) drops: for a test that needs them after a clearing. The Auth trigger stays
 * registered throughout. firebase-tools' hub sets the triggers up anew once they are disabled.
 */
export async function registerFunctionTriggers(cloud) {
  if (!cloud.hasFunctions) throw new Error('local cloud: the functions do not run');
  for (const step of ['disableBackgroundTriggers', 'enableBackgroundTriggers']) {
    const response = await fetch(`http://${cloud.host}:${cloud.hubPort}/functions/${step}`, {
      method: 'PUT',
    });
    if (!response.ok) {
      throw new Error(
        `local cloud: ${step} failed with ${response.status}: ${await response.text()}`,
      );
    }
  }
}

// An emulator without the reset (older releases) is emptied by deleting the documents.
async function resetFirestore(cloud, base) {
  const reset = await fetch(`http://${cloud.host}:${cloud.firestorePort}/reset`, {
    method: 'POST',
  });
  if (reset.ok) return reset;
  return fetch(`${base}/databases/(default)/documents`, { method: 'DELETE' });
}

/** Which Firestore emulator this machine can run, or why none. */
export function findFirestoreEmulator() {
  const override = process.env.KESORA_FIRESTORE_JAR;
  const java = javaMajorVersion();
  const howToGet =
    'install the Debian package google-cloud-cli-firestore-emulator (from Google Cloud SDK ' +
    'apt repository), or install Java 21 and run `npx firebase setup:emulators:firestore`';
  const candidates = override
    ? [{ jar: override, minJava: 11 }]
    : [{ jar: debianFirestoreJar, minJava: 11 }, ...cachedFirestoreJars()];
  const present = candidates.filter((candidate) => fs.existsSync(candidate.jar));
  if (present.length === 0) {
    return { missing: `no Firestore emulator JAR found; ${howToGet}` };
  }
  if (java === null) {
    return { missing: `no Java found to run ${present[0].jar}; install Java 17 or newer` };
  }
  const usable = present.find((candidate) => java >= candidate.minJava);
  if (!usable) {
    return { missing: `${present[0].jar} needs Java ${present[0].minJava}, found ${java}` };
  }
  return {
    command: 'java',
    args: [
      '-Duser.language=en',
      '-cp',
      usable.jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    ],
    description: `${path.basename(usable.jar)} on Java ${java}`,
  };
}

function cachedFirestoreJars() {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
    .sort()
    .reverse()
    .map((name) => ({ jar: path.join(dir, name), minJava: 21 }));
}

function javaMajorVersion() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(result.stderr + result.stdout);
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

function prepareDataDir(dataDir) {
  const paths = { auth: path.join(dataDir, 'auth'), firestore: path.join(dataDir, 'firestore') };
  fs.mkdirSync(paths.firestore, { recursive: true });
  return paths;
}

function firestoreSeedFile(firestoreDir) {
  const file = path.join(
    firestoreDir,
    firestoreExportName,
    `${firestoreExportName}.overall_export_metadata`,
  );
  return fs.existsSync(file) ? file : null;
}

// The emulator writes the export into a fresh folder, which replaces the kept one only once the
// export is complete, so an interrupted export never destroys the previous data.
async function exportFirestore(port, firestoreDir) {
  const staging = `${firestoreDir}.new`;
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging, { recursive: true });
  const response = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${PROJECT_ID}:export`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${PROJECT_ID}/databases/(default)`,
      export_directory: staging,
      export_name: firestoreExportName,
    }),
  });
  if (!response.ok) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw new Error(`export answered ${response.status}: ${await response.text()}`);
  }
  fs.rmSync(firestoreDir, { recursive: true, force: true });
  fs.renameSync(staging, firestoreDir);
}

/**
 * Builds the functions (TypeScript, functions/lib/) for the Functions emulator; or why it
 * cannot run them. Their packages come with the root install (an npm workspace).
 */
export function buildFunctions() {
  const tsc = path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc');
  for (const name of ['firebase-functions', 'firebase-admin', 'typescript']) {
    if (!fs.existsSync(path.join(repoRoot, 'node_modules', name, 'package.json'))) {
      return { missing: `the package ${name} is not installed (run npm ci)` };
    }
  }
  const built = spawnSync(process.execPath, [tsc, '-p', path.join(functionsDir, 'tsconfig.json')], {
    cwd: functionsDir,
    encoding: 'utf8',
  });
  if (built.error || built.status !== 0) {
    const output = `${built.stdout ?? ''}${built.stderr ?? ''}`.trim().split('\n').slice(0, 10);
    return { missing: `the functions did not build:\n${output.join('\n')}` };
  }
  return { isBuilt: true };
}

// The Functions emulator loads the functions once it is up, and registers their triggers with
// the Auth and Firestore emulators before it says that all are ready.
async function waitForFunctions(child, port) {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (!child.isRunning()) return { missing: `its emulator exited:\n${child.logTail()}` };
    const log = child.logText();
    if (/Failed to load function|function ignored/.test(log)) {
      return { missing: `the functions did not load:\n${child.logTail()}` };
    }
    if (log.includes('All emulators ready')) {
      const response = await fetch(`http://${HOST}:${port}/backends`);
      const { backends = [] } = response.ok ? await response.json() : {};
      const names = backends.flatMap((backend) =>
        (backend.functionTriggers ?? []).map((trigger) => trigger.entryPoint ?? trigger.name),
      );
      if (names.length > 0) return { names };
      return { missing: `no functions loaded:\n${child.logTail()}` };
    }
    await delay(200);
  }
  return { missing: `no functions loaded after ${readyTimeoutMs / 1000} s:\n${child.logTail()}` };
}

function startChild(name, command, args, workDir, extraEnv = {}) {
  const logFile = path.join(workDir, `${name.replace(/\W+/g, '-').toLowerCase()}.log`);
  const out = fs.openSync(logFile, 'a');
  const child = spawn(command, args, {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', out, out],
    // firebase-tools finds its own running instance through a file in the temporary folder; a
    // folder per local cloud lets a test run and `npm start` live side by side.
    env: { ...process.env, ...extraEnv, TMPDIR: workDir, NO_UPDATE_NOTIFIER: '1' },
  });
  fs.closeSync(out);
  let exitCode;
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      exitCode = code ?? signal;
      resolve();
    });
    child.once('error', (error) => {
      exitCode = error.message;
      resolve();
    });
  });
  const isRunning = () => exitCode === undefined;
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has already gone
    }
  };
  return {
    name,
    pid: child.pid,
    exited,
    isRunning,
    exitText: () => String(exitCode),
    logTail: () => readTail(logFile),
    logText: () => readText(logFile),
    killNow: () => {
      if (isRunning() && child.pid) signalGroup('SIGKILL');
    },
    stop: async () => {
      if (!isRunning() || !child.pid) return;
      signalGroup('SIGINT');
      const isGone = await Promise.race([
        exited.then(() => true),
        delay(stopGraceMs).then(() => false),
      ]);
      if (!isGone) signalGroup('SIGKILL');
      // helpers the emulator started in its group (Java forks none; firebase-tools may)
      signalGroup('SIGKILL');
      await exited;
    },
  };
}

const watchdogSource = `
const [parent, ...groups] = process.argv.slice(1).map(Number);
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    for (const group of groups) {
      try { process.kill(-group, 'SIGKILL'); } catch {}
    }
    process.exit(0);
  }
}, 500);
`;

function startWatchdog(children) {
  const groups = children.map((child) => String(child.pid));
  const watchdog = spawn(process.execPath, ['-e', watchdogSource, String(process.pid), ...groups], {
    detached: true,
    stdio: 'ignore',
  });
  watchdog.unref();
  return watchdog;
}

async function waitUntilReady(child, url) {
  const deadline = Date.now() + readyTimeoutMs;
  while (Date.now() < deadline) {
    if (!child.isRunning()) {
      throw new Error(
        `local cloud: ${child.name} exited (${child.exitText()}) before it was ready:\n${child.logTail()}`,
      );
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await delay(200);
  }
  throw new Error(
    `local cloud: ${child.name} not ready after ${readyTimeoutMs / 1000} s:\n${child.logTail()}`,
  );
}

function readText(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

function readTail(file) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '(no output)';
  }
}

function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

/** The first free port from `start` upward, other than those in `reserved`. */
async function freePortFrom(start, reserved) {
  for (let port = start; port < start + 100; port += 1) {
    if (!reserved.includes(port) && (await isPortFree(port))) return port;
  }
  throw new Error(`local cloud: no free port between ${start} and ${start + 99}`);
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cloud = await startLocalCloud({ dataDir: path.join(repoRoot, '.local-cloud') });
  console.log(
    `local cloud: running (project ${cloud.projectId}); Ctrl-C stops it and keeps the data`,
  );
}
