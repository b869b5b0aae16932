// The build's mends to the Firestore SDK (docs/workarounds.md), for every bundle that holds it:
// the page's, the database worker's, the benchmarks' SDK-alone pages.
import { cursorReadAheadPatch } from './cursorReadAheadPatch.ts';
import { keyComparisonPatch } from './keyComparisonPatch.ts';

export const firestoreSdkPatches = () => [keyComparisonPatch(), cursorReadAheadPatch()];
