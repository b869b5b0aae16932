// The app served with exactly the headers firebase.json gives Firebase Hosting (read from it by
// scripts/servedApp.mjs), against the local cloud.
import type { ConsoleMessage, Page } from '@playwright/test';
import {
  hostingHeaders,
  inlineScriptHashes,
  localHeaders,
  parsePolicy,
  policyScriptHashes,
} from '../scripts/securityHeaders.mjs';
import { addEntry, dashboard } from './dashboardPage';
import { openStatement, statement } from './statementPage';
import { createAccount, loginTexts } from './support/app';
import { expect, test } from './support/fixtures';
import { observeFramePrints } from './support/prints';

declare global {
  interface Window {
    kesoraViolations?: string[];
  }
}

/** Runs in every frame before its scripts: records each breach of the security policy. */
function observePolicy(): void {
  const violations: string[] = (window.kesoraViolations = []);
  document.addEventListener('securitypolicyviolation', (event) => {
    violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    window.top?.kesoraViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

/** Console lines in which the browser reports a refused load or a policy it did not understand. */
function policyComplaints(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (/Content Security Policy|Permissions-Policy|Refused to|Unrecognized feature/.test(text)) {
      complaints.push(text);
    }
  });
  return complaints;
}

test('every path is served with the headers of firebase.json, the local cloud allowed', async ({
  request,
  e2e,
}) => {
  const expected = localHeaders(e2e.cloud);
  const page = await request.get('/');
  const html = await page.text();
  const script = /<script[^>]+src="(\/assets\/[^"]+)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  for (const path of ['/', '/index.html', '/some/deep/path', script!, '/manifest.webmanifest']) {
    const response = await request.get(path);
    expect(response.ok(), path).toBe(true);
    const headers = response.headers();
    for (const [name, value] of Object.entries(expected)) {
      expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
    }
  }
  // The production policy differs from the served one only by the emulators' addresses.
  const served = parsePolicy(expected['Content-Security-Policy']!);
  const shipped = parsePolicy(hostingHeaders()['Content-Security-Policy']!);
  expect(served.get('connect-src')).toEqual([
    ...shipped.get('connect-src')!,
    `http://${e2e.cloud.host}:${e2e.cloud.authPort}`,
    `http://${e2e.cloud.host}:${e2e.cloud.firestorePort}`,
  ]);
  expect([...served.keys()]).toEqual([...shipped.keys()]);
});

test('the policy allows exactly the inline scripts of the built page, by their hashes', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const policy = hostingHeaders()['Content-Security-Policy']!;
  const needed = inlineScriptHashes(html);
  // When this fails, the page's inline scripts changed: put these hashes in firebase.json's
  // script-src (`node scripts/securityHeaders.mjs dist/index.html` prints them for a build).
  expect(policyScriptHashes(policy).sort(), `script-src needs ${needed.join(' ')}`).toEqual(
    [...needed].sort(),
  );
  for (const directive of ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"]) {
    expect(policy).toContain(directive);
  }
  expect(parsePolicy(policy).get('script-src')).not.toContain("'unsafe-inline'");
});

test('sign-in, an add, the statement, CSV and PDF break no rule of the policy', async ({
  page,
  account,
}) => {
  const complaints = policyComplaints(page);
  await page.addInitScript(observePolicy);
  // The statement's PDF frame gets the recording print() of the other PDF tests.
  await page.addInitScript(observeFramePrints);
  await createAccount(page, account.email, account.password);
  // The page's script has run under the policy: it asks for the later chunks.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('link[rel=prefetch]').length))
    .toBeGreaterThan(0);
  await addEntry(page, { note: 'চা', amount: '30' });
  await expect(dashboard(page).rows).toHaveCount(1);
  await openStatement(page);
  await expect(statement(page).rows).toHaveCount(1);

  const download = page.waitForEvent('download');
  await statement(page).button('CSV (All)').click();
  expect((await download).suggestedFilename()).toBe('statement.csv');
  await statement(page).button('PDF (All)').click();
  await expect.poll(() => page.evaluate(() => window.kesoraPrints?.length ?? 0)).toBe(1);

  // The fonts, the later chunks and the PDF writer have all loaded by now; a breach is reported
  // a moment after the refused load.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.kesoraViolations)).toEqual([]);
  expect(complaints).toEqual([]);
});

test('the app refuses to be shown inside a frame of another page', async ({ page, e2e }) => {
  const complaints = policyComplaints(page);
  await page.setContent(`<iframe src="${e2e.baseUrl}" title="framed"></iframe>`);
  const framed = page.frameLocator('iframe[title="framed"]');
  await expect
    .poll(() => complaints.some((line) => line.includes("frame-ancestors 'none'")))
    .toBe(true);
  await expect(framed.getByRole('heading', { name: loginTexts.signInHeading })).toHaveCount(0);
  expect(page.frames().map((frame) => frame.url())).not.toContain(e2e.baseUrl);
});
