import { shallowRef, triggerRef, watch, type ShallowRef } from 'vue';
import type { Listenable } from '../core/listenable';

/**
 * Binds a plain listenable state to the view: the returned ref holds the state itself (never a
 * deep proxy of it) and is triggered whenever the state notifies, so only what reads it redraws.
 */
export function useListenable<T extends Listenable | null>(source: () => T): ShallowRef<T> {
  const holder = shallowRef(source()) as ShallowRef<T>;
  watch(
    source,
    (target, _previous, onCleanup) => {
      holder.value = target;
      if (target) onCleanup(target.addListener(() => triggerRef(holder)));
    },
    { immediate: true },
  );
  return holder;
}
