// The Lighthouse benchmark: the app built against a fresh local cloud and served by
// `vite preview`, its sign-in page audited five times by Lighthouse in its default mobile
// emulation on the machine's Chromium. Every run must meet every goal (not the median): each
// run's figures are printed against the goals, then the medians; the exit code is non-zero only
// when a run fails, not when a goal is missed.
//
// `node bench/lighthouse.mjs [--runs N] [--url http://...]`: with --url an app already served
// is audited instead (no build, no local cloud).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startLocalCloud } from '../scripts/localCloud.mjs';
import { freePort, serveBuiltApp } from '../scripts/servedApp.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = path.join(repoRoot, 'bench', 'results', 'lighthouse.json');
const lastReportFile = path.join(repoRoot, 'bench', 'results', 'lighthouse-last-report.json');
const slowestReportFile = path.join(repoRoot, 'bench', 'results', 'lighthouse-slowest-report.json');

const categories = [
  { id: 'performance', goal: 95 },
  { id: 'accessibility', goal: 100 },
  { id: 'best-practices', goal: 100 },
  { id: 'seo', goal: 100 },
];
const metrics = [
  { id: 'first-contentful-paint', name: 'first contentful paint' },
  { id: 'largest-contentful-paint', name: 'largest contentful paint', goalMs: 1800 },
  { id: 'speed-index', name: 'speed index' },
  { id: 'total-blocking-time', name: 'total blocking time' },
  { id: 'cumulative-layout-shift', name: 'cumulative layout shift', isUnitless: true },
];

const { values: options } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, url: { type: 'string' } },
});
const runCount = Number(options.runs);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install the Debian package chromium or set CHROMIUM_PATH.');
  }
}

/** The app built against an ephemeral local cloud on free ports, and served. */
async function serveApp() {
  const cloud = await startLocalCloud({
    authPort: await freePort(),
    firestorePort: await freePort(),
    functionsPort: await freePort(),
    dataDir: null,
    log: (line) => console.log(line),
  });
  try {
    const app = await serveBuiltApp({
      cloud,
      backend: cloud.hasFirestore ? 'firebase' : 'memory',
      name: `lighthouse-${process.pid}`,
    });
    return {
      url: app.url,
      stop: async () => {
        await app.stop();
        await cloud.stop();
      },
    };
  } catch (error) {
    await cloud.stop();
    throw error;
  }
}

let slowestLcp = -Infinity;

/** One Lighthouse run in a fresh browser profile, so nothing is cached from the run before. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // The whole report of the latest run and of the run with the slowest largest paint so far,
    // for a look at what a figure is made of: a run that misses is seldom the last.
    fs.mkdirSync(path.dirname(resultsFile), { recursive: true });
    fs.writeFileSync(lastReportFile, JSON.stringify(lhr));
    const lcp = lhr.audits['largest-contentful-paint'].numericValue;
    if (!(lcp <= slowestLcp)) {
      slowestLcp = lcp;
      fs.writeFileSync(slowestReportFile, JSON.stringify(lhr));
    }
    return {
      scores: Object.fromEntries(
        categories.map(({ id }) => [id, Math.round(lhr.categories[id].score * 100)]),
      ),
      metrics: Object.fromEntries(metrics.map(({ id }) => [id, lhr.audits[id].numericValue])),
      failedAudits: Object.values(lhr.audits)
        .filter(
          (item) =>
            item.score !== null && item.score < 1 && item.scoreDisplayMode !== 'informative',
        )
        .map((item) => item.id),
    };
  } finally {
    await chrome.kill();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function metricText(metric, value) {
  if (metric.isUnitless) return value.toFixed(3);
  return `${(value / 1000).toFixed(2)} s`;
}

const app = options.url ? { url: options.url, stop: async () => {} } : await serveApp();
const runs = [];
try {
  for (let run = 1; run <= runCount; run += 1) {
    console.log(`lighthouse: run ${run} of ${runCount} on ${app.url}`);
    runs.push(await audit(app.url));
  }
} finally {
  await app.stop();
}

const medians = {
  scores: Object.fromEntries(
    categories.map(({ id }) => [id, median(runs.map((run) => run.scores[id]))]),
  ),
  metrics: Object.fromEntries(
    metrics.map(({ id }) => [id, median(runs.map((run) => run.metrics[id]))]),
  ),
};
fs.mkdirSync(path.dirname(resultsFile), { recursive: true });
fs.writeFileSync(
  resultsFile,
  JSON.stringify(
    { runs: runs.map((run) => ({ ...run, missed: missedGoals(run) })), medians },
    null,
    2,
  ),
);

const shortName = {
  performance: 'perf',
  accessibility: 'a11y',
  'best-practices': 'bp',
  seo: 'seo',
};
/** The goals a run missed, by name. */
function missedGoals(run) {
  return [
    ...categories.filter(({ id, goal }) => run.scores[id] < goal).map(({ id }) => id),
    ...metrics
      .filter(({ id, goalMs }) => goalMs !== undefined && !(run.metrics[id] < goalMs))
      .map(({ name }) => name),
  ];
}

console.log(
  `\nLighthouse, ${runs.length} runs (mobile emulation, sign-in page); every run must meet every goal\n`,
);
runs.forEach((run, index) => {
  const scores = categories.map(({ id }) => `${shortName[id]} ${run.scores[id]}`).join(', ');
  const lcp = metricText(metrics[1], run.metrics['largest-contentful-paint']);
  const missed = missedGoals(run);
  console.log(
    `run ${index + 1}: ${scores}, LCP ${lcp}, TBT ${metricText(metrics[3], run.metrics['total-blocking-time'])}  ${missed.length ? `MISSED ${missed.join(', ')}` : 'met'}`,
  );
});
const runsMissing = runs.filter((run) => missedGoals(run).length > 0).length;
console.log(
  `\nevery run: ${runsMissing === 0 ? 'met' : `MISSED in ${runsMissing} of ${runs.length} runs`}\n\nmedians:`,
);
for (const { id, goal } of categories) {
  console.log(
    `${id.padEnd(26)} ${String(medians.scores[id]).padStart(8)}   goal >= ${goal} in every run`,
  );
}
for (const metric of metrics) {
  const goal =
    metric.goalMs === undefined
      ? ''
      : `   goal < ${metricText(metric, metric.goalMs)} in every run`;
  console.log(
    `${metric.name.padEnd(26)} ${metricText(metric, medians.metrics[metric.id]).padStart(8)}${goal}`,
  );
}
const failing = [...new Set(runs.flatMap((run) => run.failedAudits))];
if (failing.length > 0) console.log(`\naudits not passed in some run: ${failing.join(', ')}`);
console.log('');
