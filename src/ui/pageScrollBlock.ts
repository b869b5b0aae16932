import { onScopeDispose } from 'vue';
import type { ScrollStrategyFunction } from 'vuetify';

let openDialogs = 0;
let restore: (() => void) | null = null;

/**
 * Keeps the page behind an open dialog from scrolling, by one inline style on the root. The
 * toolkit's own blocking puts a class and CSS variables on the root, which every element of the
 * page inherits: at each dialog's opening and closing the browser then works out every element's
 * style again, about 15 ms with a day's rows on screen, before the new row can be painted.
 * Dialogs open over one another (the day picker over the entry) share the one block.
 */
export const blockPageScroll: ScrollStrategyFunction = () => {
  openDialogs += 1;
  if (openDialogs === 1) {
    const root = document.documentElement;
    const { overflow, paddingInlineEnd } = root.style;
    // A scrollbar that takes room leaves it to the page's edge, so nothing moves sideways.
    const scrollbarWidth = window.innerWidth - root.clientWidth;
    root.style.overflow = 'hidden';
    if (scrollbarWidth > 0) root.style.paddingInlineEnd = `${scrollbarWidth}px`;
    restore = () => {
      root.style.overflow = overflow;
      root.style.paddingInlineEnd = paddingInlineEnd;
    };
  }
  onScopeDispose(() => {
    openDialogs -= 1;
    if (openDialogs > 0) return;
    restore?.();
    restore = null;
  });
};
