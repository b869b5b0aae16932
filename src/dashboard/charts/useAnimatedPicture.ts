import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { chartAnimationMs, isSamePicture, runTween } from './animation';

/**
 * The picture on screen, following `target`: each change moves there from whatever is shown
 * (mid-way through an earlier move, too). A first picture, or none, is shown at once.
 */
export function useAnimatedPicture<P>(
  target: Ref<P | null>,
  interpolate: (from: P, to: P, t: number) => P,
): ShallowRef<P | null> {
  const shown = shallowRef<P | null>(target.value);
  let stop: (() => void) | undefined;

  let aim = target.value;

  watch(target, (next) => {
    if (isSamePicture(aim, next)) return;
    aim = next;
    stop?.();
    stop = undefined;
    const from = shown.value;
    if (from === null || next === null) {
      shown.value = next;
      return;
    }
    stop = runTween(chartAnimationMs, (t) => {
      shown.value = interpolate(from, next, t);
    });
  });
  onBeforeUnmount(() => stop?.());
  return shown;
}
