// A fast path in the Firestore SDK's string comparison, applied to its browser build by Vite.
//
// The SDK compares document keys segment by segment, and each segment character by character,
// even when the two are the very same string: every key of one person's ledger starts with the
// equal segments "users", the user id and "transactions", so taking in ten thousand documents
// spends well over a second there. Equal strings compare equal at once with this patch, in the
// segment comparison (before it asks whether both are numeric ids) and in the string comparison.
//
// The patch finds each function by its exact text. When the SDK changes that text (and perhaps
// fixes the comparison itself), the build warns that nothing was patched and the test beside
// this file fails, so the patch is either written anew or dropped.
import type { Plugin } from 'vite';
import { sdkPatchPlugin } from './sdkPatch.ts';

/** The start of the SDK's string comparison, as its browser build spells it. */
export const comparisonStart = 'function __PRIVATE_compareUtf8Strings(e, t) {';
/** The start of its comparison of two path segments. */
export const segmentComparisonStart = 'static compareSegments(e, t) {';
const fastPath = '\n    if (e === t) return 0;';

/**
 * The module's code with both fast paths, or null when either comparison is not found exactly
 * once: then nothing is patched.
 */
export function withKeyComparisonFastPath(code: string): string | null {
  let patched = code;
  for (const start of [comparisonStart, segmentComparisonStart]) {
    const first = patched.indexOf(start);
    if (first < 0 || patched.indexOf(start, first + 1) >= 0) return null;
    patched = patched.replace(start, start + fastPath);
  }
  return patched;
}

export function keyComparisonPatch(): Plugin {
  return sdkPatchPlugin({
    name: 'kesora:firestore-key-comparison',
    marker: 'compareUtf8Strings',
    rewrite: withKeyComparisonFastPath,
    missing: 'the Firestore SDK comparison was not found: its fast path is not applied',
  });
}
