// The build's mends to the Firestore SDK (docs/workarounds.md), for every bundle that holds it:
// the page's and the benchmarks' SDK-alone pages.
import { keyComparisonPatch } from './keyComparisonPatch.ts';

export const firestoreSdkPatches = () => [keyComparisonPatch()];
