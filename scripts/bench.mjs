// npm run bench: every bench/*.bench.ts in Node (medians printed as a table), then the browser
// benchmarks (bench/*.browser.spec.ts), then Lighthouse on the built app (bench/lighthouse.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = join(root, 'bench', 'results', 'node.json');
const browserConfig = join('bench', 'playwright.bench.config.ts');
// "Today" in the benchmark is a local day; pin the zone as the unit tests do.
const env = { ...process.env, TZ: 'Asia/Dhaka' };

function run(command, args, extraEnv = {}) {
  const { status, error } = spawnSync(command, args, {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: 'inherit',
  });
  if (error) throw error;
  return status ?? 1;
}

function formatMillis(millis) {
  return millis < 10 ? millis.toFixed(3) : millis.toFixed(1);
}

function printMedians() {
  const { files } = JSON.parse(readFileSync(resultsFile, 'utf8'));
  const rows = files.flatMap((file) =>
    file.groups.flatMap((group) =>
      group.benchmarks.map((benchmark) => ({
        group: group.fullName.split(' > ').slice(1).join(' > '),
        name: benchmark.name,
        median: formatMillis(benchmark.median),
        samples: String(benchmark.sampleCount),
      })),
    ),
  );
  const header = { group: 'group', name: 'benchmark', median: 'median ms', samples: 'samples' };
  const widths = Object.fromEntries(
    Object.keys(header).map((key) => [
      key,
      Math.max(...[header, ...rows].map((row) => row[key].length)),
    ]),
  );
  const line = (row) =>
    [
      row.group.padEnd(widths.group),
      row.name.padEnd(widths.name),
      row.median.padStart(widths.median),
      row.samples.padStart(widths.samples),
    ].join('  ');
  console.log(`\nNode benchmarks, Node ${process.version}\n`);
  console.log(line(header));
  console.log(line({ group: '', name: '', median: '', samples: '' }).replace(/ /g, '-'));
  for (const row of rows) console.log(line(row));
  console.log('');
}

mkdirSync(dirname(resultsFile), { recursive: true });
const nodeStatus = run('npx', [
  'vitest',
  'bench',
  '--run',
  '--project',
  'unit',
  '--outputJson',
  resultsFile,
  'bench/',
]);
if (nodeStatus !== 0) process.exit(nodeStatus);
printMedians();

const browserStatus = existsSync(join(root, browserConfig))
  ? run('npx', ['playwright', 'test', '-c', browserConfig])
  : 0;
// The in-memory backend holds one live query of 100,000 entries, which no emulator does: those
// benchmarks run on a build of their own.
const memoryStatus = existsSync(join(root, browserConfig))
  ? run('npx', ['playwright', 'test', '-c', browserConfig, 'memory'], {
      KESORA_E2E_BACKEND: 'memory',
    })
  : 0;
// Lighthouse on the built app: three runs, medians.
const lighthouseStatus = run('node', [join('bench', 'lighthouse.mjs')]);
process.exit(browserStatus || memoryStatus || lighthouseStatus);
