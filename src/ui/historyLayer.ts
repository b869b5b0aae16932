import { nextTick, onBeforeUnmount, watch } from 'vue';

interface LayerState {
  readonly kesoraLayerDepth?: number;
}

function currentDepth(): number {
  const state = window.history.state as LayerState | null;
  return state?.kesoraLayerDepth ?? 0;
}

// The entries dropped with history.back() whose popstate has not come yet, and who waits for them.
let pendingBacks = 0;
let settledWaiters: (() => void)[] = [];
let isWatchingBacks = false;

function goBack(): void {
  if (!isWatchingBacks) {
    isWatchingBacks = true;
    window.addEventListener('popstate', () => {
      if (pendingBacks > 0) pendingBacks -= 1;
      if (pendingBacks > 0) return;
      const waiters = settledWaiters;
      settledWaiters = [];
      for (const resolve of waiters) resolve();
    });
  }
  pendingBacks += 1;
  window.history.back();
}

/**
 * Resolves once the entries of the layers closed so far have left the history, so that a layer
 * opened next is pushed above the right entry (a drawer entry opening a page, for one).
 */
export async function whenHistorySettled(): Promise<void> {
  await nextTick();
  if (pendingBacks === 0) return;
  return new Promise((resolve) => settledWaiters.push(resolve));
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
    if (isOwnEntryCurrent) goBack();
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
