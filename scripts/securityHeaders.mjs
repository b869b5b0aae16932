// The security headers firebase.json gives every path, read from it so that the servers of the
// browser tests, the benchmarks and the dev server send exactly what Firebase Hosting sends; and
// the hashes that allow the page's inline scripts under its Content-Security-Policy.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const policyHeader = 'Content-Security-Policy';

export function readHostingConfig(file = path.join(repoRoot, 'firebase.json')) {
  return JSON.parse(fs.readFileSync(file, 'utf8')).hosting;
}

/** The headers of the block for every path ("**"), name to value. */
export function hostingHeaders(hosting = readHostingConfig()) {
  const block = hosting.headers.find(({ source }) => source === '**');
  if (!block) throw new Error('firebase.json has no headers for every path ("**")');
  return Object.fromEntries(block.headers.map(({ key, value }) => [key, value]));
}

/** The policy's directives, name to sources, in their order. */
export function parsePolicy(policy) {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

function formatPolicy(directives) {
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/**
 * The hosting headers for a build that talks to the local cloud: the same, with the emulators'
 * addresses (and, for the dev server, its own live-reload socket) added where the page connects.
 */
export function localHeaders({ host, authPort, firestorePort, extraConnect = [] }) {
  const headers = hostingHeaders();
  const directives = parsePolicy(headers[policyHeader]);
  directives.set('connect-src', [
    ...(directives.get('connect-src') ?? []),
    `http://${host}:${authPort}`,
    `http://${host}:${firestorePort}`,
    ...extraConnect,
  ]);
  return { ...headers, [policyHeader]: formatPolicy(directives) };
}

/** The 'sha256-…' source of each inline script the page runs (not data blocks such as JSON). */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    const isCode =
      !type || type === 'module' || /^(text|application)\/(java|ecma)script$/.test(type);
    if (!isCode) continue;
    const digest = crypto.createHash('sha256').update(text, 'utf8').digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

/** The hashes the policy's script-src allows. */
export function policyScriptHashes(policy) {
  return (parsePolicy(policy).get('script-src') ?? []).filter((source) =>
    source.startsWith("'sha256-"),
  );
}

// Run on its own with a built index.html, prints the script-src hashes the policy needs.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = process.argv[2] ?? path.join(repoRoot, 'dist', 'index.html');
  console.log(inlineScriptHashes(fs.readFileSync(file, 'utf8')).join(' '));
}
