/*
 * Runs the installed SDK's own string comparison before and after the patch and expects equal
 * results from both. The function is cut out of the module's text and evaluated alone, so no other
 * part of the SDK runs. The remaining cases feed the patch short made-up code and expect null.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installedPatchedModules } from './sdkPatch.testing';
import {
  comparisonStart,
  segmentComparisonStart,
  withKeyComparisonFastPath,
} from './keyComparisonPatch';

// The SDK's browser build as installed: the test fails when an update changes it under the patch.
const browserModules = installedPatchedModules();

/** The SDK's comparison taken out of its module, patched or not, as a function to call. */
function comparison(code: string): (a: string, b: string) => number {
  const start = code.indexOf(comparisonStart);
  // The cut ends at the first top-level const after the function, so whatever stands between them
  // is evaluated too.
  const end = code.indexOf('\nconst ', start);
  const source = code.slice(start, end);
  // Its helpers, as the SDK defines them.
  const helpers = `
    function __PRIVATE_primitiveComparator(e, t) { return e < t ? -1 : e > t ? 1 : 0; }
    function __PRIVATE_isSurrogate(e) { const t = e.charCodeAt(0); return t >= 55296 && t <= 57343; }`;
  return new Function(`${helpers}\n${source}\nreturn __PRIVATE_compareUtf8Strings;`)() as (
    a: string,
    b: string,
  ) => number;
}

describe('the fast path in the SDK key comparison', () => {
  it('finds its two places in the installed browser build', () => {
    expect(browserModules).toHaveLength(1);
    const code = fs.readFileSync(browserModules[0]!, 'utf8');
    const patched = withKeyComparisonFastPath(code);
    expect(patched).not.toBeNull();
    for (const start of [comparisonStart, segmentComparisonStart]) {
      expect(patched).toContain(`${start}\n    if (e === t) return 0;`);
    }
  });

  // U+FFFD against U+1F600 tells the two orders apart: by UTF-16 units 0xFFFD is above the
  // surrogate 0xD83D, but in UTF-8 it sorts first. Equal pairs take the fast path; the others must
  // fall through it.
  it.each([
    ['users', 'users'],
    ['transactions', 'transaction'],
    ['a', 'b'],
    ['\ufffd', '\u{1f600}'],
    ['', ''],
    ['x\u{1f600}', 'x\u{1f600}'],
  ])('compares %j with %j as the SDK does', (a, b) => {
    const code = fs.readFileSync(browserModules[0]!, 'utf8');
    const original = comparison(code);
    const patched = comparison(withKeyComparisonFastPath(code)!);
    expect([patched(a, b), patched(b, a)]).toEqual([original(a, b), original(b, a)]);
  });

  // In the second case the string comparison is already rewritten when the segment search fails,
  // and the result must still be null, not half-patched code.
  it.each([
    ['neither is there', 'function other() {}'],
    ['the segment comparison is missing', `${comparisonStart}}`],
    [
      'the string comparison is there twice',
      `${comparisonStart}}${comparisonStart}}${segmentComparisonStart}}`,
    ],
  ])('patches nothing where %s', (_, code) => {
    expect(withKeyComparisonFastPath(code)).toBeNull();
  });
});
