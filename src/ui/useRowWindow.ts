import { onBeforeUnmount, onMounted, shallowRef, watch, type ShallowRef } from 'vue';
import { rowWindow } from './rowWindow';

/** Where the list stands: its top edge relative to the visible area, and that area's height. */
export interface ListViewport {
  readonly listTop: number;
  readonly height: number;
}

export interface RowWindowOptions {
  readonly rowHeight: number;
  readonly rowCount: () => number;
  /** Null while the list is not in the page. */
  readonly viewport: () => ListViewport | null;
  /**
   * Starts the observations that move the list (scrolling, resizing), each calling `moved`;
   * returns the function that stops them. Called once the list is mounted; one of them is a
   * resize observer, whose first report measures the list for its first rows.
   */
  readonly observe: (moved: () => void) => () => void;
  /** For items of several heights: which to draw where the list stands; rows of `rowHeight` otherwise. */
  readonly itemsAt?: (listTop: number, height: number) => { first: number; end: number };
}

/**
 * Which rows of a list of equal-height rows to draw, kept up to date as the list moves: once a
 * frame at most, and at once when the rows themselves change.
 */
export function useRowWindow(
  options: RowWindowOptions,
): ShallowRef<{ first: number; end: number }> {
  const range = shallowRef({ first: 0, end: 0 });

  // Where the list stood when last measured: reading it again means a layout of the page.
  let lastViewport: ListViewport | null = null;

  function place(viewport: ListViewport): void {
    const next = options.itemsAt
      ? options.itemsAt(viewport.listTop, viewport.height)
      : rowWindow(viewport.listTop, viewport.height, options.rowHeight, options.rowCount());
    if (next.first !== range.value.first || next.end !== range.value.end) range.value = next;
  }

  function measure(): void {
    const viewport = options.viewport();
    if (!viewport) return;
    lastViewport = viewport;
    place(viewport);
  }

  let frame = 0;
  function measureSoon(): void {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      measure();
    });
  }

  // New rows are placed at once where the list stood when last measured (it moves only by
  // scrolling and resizing, which measure it again each frame), and measured in the next frame:
  // reading the layout in the middle of drawing them would lay the page out once more.
  watch(
    options.rowCount,
    () => {
      if (!lastViewport) return;
      place(lastViewport);
      measureSoon();
    },
    { flush: 'sync' },
  );

  // The list is first measured at the observations' first report (a resize observer reports once
  // the page is laid out, before it is painted), so its first rows are drawn in the same frame
  // without laying the page out in the middle of drawing it.
  let stopObserving: (() => void) | null = null;
  onMounted(() => {
    stopObserving = options.observe(() => (lastViewport ? measureSoon() : measure()));
  });
  onBeforeUnmount(() => {
    stopObserving?.();
    cancelAnimationFrame(frame);
  });
  return range;
}
