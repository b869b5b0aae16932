// `npm test`: every check in order (lint, typecheck, unit tests, tests against the emulators,
// the size budgets of the build, browser tests), each step's output streamed as it runs. On a
// fresh clone it first installs the dependencies, and Chromium where it can (frontDoor.mjs). A failed step does not stop the
// others, so one run reports everything; the exit code is non-zero when anything failed.
// The last line counts the tests from the runners' own reports, plus lint and typecheck as one
// check each: `kesora: N passed, N failed`.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensureDependencies } from './frontDoor.mjs';

ensureDependencies();
ensureChromium();

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesora-test-'));
const playwrightReport = path.join(repoRoot, 'test-results', 'e2e.json');

const vitestReport = (name) => {
  const file = path.join(reportDir, `${name}.json`);
  return {
    args: ['--', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    read: () => countVitest(file),
  };
};

const steps = [
  { name: 'lint' },
  { name: 'typecheck' },
  { name: 'test:unit', ...vitestReport('unit') },
  { name: 'test:cloud', ...vitestReport('cloud') },
  { name: 'test:budgets' },
  {
    name: 'test:e2e',
    skipWhy: fs.existsSync(path.join(repoRoot, 'playwright.config.ts'))
      ? null
      : 'no playwright.config.ts yet',
    before: () => fs.rmSync(playwrightReport, { force: true }),
    read: () => countPlaywright(playwrightReport),
  },
];

function countVitest(file) {
  const report = readJson(file);
  if (!report) return null;
  return {
    passed: report.numPassedTests,
    // A file that fails to load has no failed test of its own, only a failed suite.
    failed: report.numFailedTests + countFailedFiles(report),
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function countFailedFiles(report) {
  return (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && file.assertionResults?.length === 0,
  ).length;
}

function countPlaywright(file) {
  const report = readJson(file);
  if (!report?.stats) return null;
  const { expected, unexpected, flaky, skipped } = report.stats;
  return { passed: expected + flaky, failed: unexpected, skipped };
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function run(name, args) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name, ...args], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    child.once('error', () => resolve(127));
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

let isInterrupted = false;
process.on('SIGINT', () => {
  isInterrupted = true;
});

const results = [];
for (const step of steps) {
  if (isInterrupted) break;
  if (step.skipWhy) {
    console.log(`\n=== ${step.name}: skipped (${step.skipWhy})`);
    results.push({ name: step.name, passed: 0, failed: 0, skipped: 0, note: 'skipped' });
    continue;
  }
  console.log(`\n=== ${step.name}`);
  step.before?.();
  const started = Date.now();
  const exitCode = await run(step.name, step.args ?? []);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const counted = step.read?.() ?? null;
  let result;
  if (counted) {
    // A runner that failed with every test passing (an unhandled error, a crashed setup) still
    // counts as one failure.
    const failed = counted.failed || (exitCode === 0 ? 0 : 1);
    result = { ...counted, failed };
  } else {
    // Lint, typecheck and the budgets, or a runner that wrote no report: the step is one check.
    result = { passed: exitCode === 0 ? 1 : 0, failed: exitCode === 0 ? 0 : 1, skipped: 0 };
  }
  results.push({ name: step.name, ...result, note: `exit ${exitCode}, ${seconds} s` });
}

fs.rmSync(reportDir, { recursive: true, force: true });

console.log('\n=== summary');
for (const result of results) {
  const skipped = result.skipped ? `, ${result.skipped} skipped` : '';
  console.log(
    `${result.name.padEnd(12)} ${result.passed} passed, ${result.failed} failed${skipped} (${result.note})`,
  );
}
const total = (key) => results.reduce((sum, result) => sum + result[key], 0);
const failed = total('failed') + (isInterrupted ? 1 : 0);
console.log(`kesora: ${total('passed')} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
