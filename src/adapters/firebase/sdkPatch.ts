// What the app's build patches to the Firestore SDK share: the module they rewrite and the Vite
// plugin that applies a rewrite to it, warning at the end of a build that holds the SDK and found
// nothing to patch. A bundle without the SDK (the PDF writer's worker gets the same plugins) has
// nothing to patch, which is no reason to warn.
import type { Plugin } from 'vite';

/** Any module of the Firestore SDK. */
const firestoreModule = /[\\/]@firebase[\\/]firestore[\\/]/;

/** The SDK module that holds the patched functions in the browser build. */
export const patchedModule = /@firebase[\\/]firestore[\\/]dist[\\/]common-[\w-]+\.esm\.js$/;

export interface SdkPatch {
  readonly name: string;
  /** A text of the module that only the one to patch holds. */
  readonly marker: string;
  /** The module's code patched, or null when what it patches is not found. */
  readonly rewrite: (code: string) => string | null;
  /** Said when a build found nothing to patch. */
  readonly missing: string;
}

export function sdkPatchPlugin({ name, marker, rewrite, missing }: SdkPatch): Plugin {
  let isPatched = false;
  let hasFirestore = false;
  return {
    name,
    // KESORA_SDK_PATCH=off builds without the patches, to measure what they give.
    apply: (_, { command }) => command === 'build' && process.env.KESORA_SDK_PATCH !== 'off',
    transform(code, id) {
      if (firestoreModule.test(id)) hasFirestore = true;
      if (!patchedModule.test(id) || !code.includes(marker)) return null;
      const patched = rewrite(code);
      if (patched === null) return null;
      isPatched = true;
      return { code: patched, map: null };
    },
    buildEnd() {
      if (hasFirestore && !isPatched) this.warn(missing);
    },
  };
}
