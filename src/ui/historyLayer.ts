import { onBeforeUnmount, watch } from 'vue';

interface LayerState {
  readonly kesoraLayerDepth?: number;
}

function currentDepth(): number {
  const state = window.history.state as LayerState | null;
  return state?.kesoraLayerDepth ?? 0;
}

/**
 * Ties something shown on top (the drawer, a dialog, a pushed page) to the browser history, so
 * that the system back action closes the topmost one: opening pushes an entry one level deeper,
 * going back below that level closes it, and closing it otherwise drops its entry again.
 */
export function useHistoryLayer(isOpen: () => boolean, close: () => void): void {
  let depth = 0;

  function onPopState(): void {
    if (depth > 0 && currentDepth() < depth) {
      depth = 0;
      close();
    }
  }

  function dropEntry(): void {
    const isOwnEntryCurrent = depth > 0 && currentDepth() === depth;
    depth = 0;
    if (isOwnEntryCurrent) window.history.back();
  }

  watch(
    isOpen,
    (open) => {
      if (open && depth === 0) {
        depth = currentDepth() + 1;
        window.history.pushState({ kesoraLayerDepth: depth } satisfies LayerState, '');
      } else if (!open) {
        dropEntry();
      }
    },
    { immediate: true },
  );

  window.addEventListener('popstate', onPopState);
  onBeforeUnmount(() => {
    window.removeEventListener('popstate', onPopState);
    dropEntry();
  });
}
