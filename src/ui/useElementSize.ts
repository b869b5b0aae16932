import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** The content size of an element while it is shown; 0 × 0 while it is not. */
export function useElementSize(element: Ref<HTMLElement | null>) {
  const width = ref(0);
  const height = ref(0);
  let observer: ResizeObserver | undefined;

  function measure(target: HTMLElement) {
    width.value = target.clientWidth;
    height.value = target.clientHeight;
  }

  watch(
    element,
    (target) => {
      observer?.disconnect();
      observer = undefined;
      if (!target) {
        width.value = 0;
        height.value = 0;
        return;
      }
      // The observer's first report comes once the page is laid out, before it is painted: read
      // at once, the size would lay the page out in the middle of drawing it.
      observer = new ResizeObserver(() => measure(target));
      observer.observe(target);
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(() => observer?.disconnect());
  return { width, height };
}
