/** Rows drawn beyond each edge of the screen, so a quick scroll never shows a gap. */
export const overscanRows = 8;

/**
 * Which rows of a list of equal-height rows to draw: those that meet the screen, plus a margin.
 * `listTop` is the list's top edge relative to the top of the screen (negative once scrolled past).
 */
export function rowWindow(
  listTop: number,
  screenHeight: number,
  rowHeight: number,
  rowCount: number,
): { first: number; end: number } {
  const firstOnScreen = Math.floor(-listTop / rowHeight);
  const endOnScreen = Math.ceil((screenHeight - listTop) / rowHeight);
  const first = Math.min(rowCount, Math.max(0, firstOnScreen - overscanRows));
  const end = Math.max(first, Math.min(rowCount, endOnScreen + overscanRows));
  return { first, end };
}

/**
 * Which items of a list of items of several heights to draw, as `rowWindow` does: `offsets` holds
 * each item's top edge within the list, then the list's height (one more number than items).
 */
export function offsetWindow(
  listTop: number,
  screenHeight: number,
  offsets: ArrayLike<number>,
): { first: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0 || screenHeight - listTop <= 0) return { first: 0, end: 0 };
  // The first item whose bottom edge is below the given point, by binary search.
  const itemAt = (point: number): number => {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (offsets[middle + 1]! <= point) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  const firstOnScreen = itemAt(-listTop);
  const endOnScreen = itemAt(screenHeight - listTop) + 1;
  const first = Math.min(count, Math.max(0, firstOnScreen - overscanRows));
  const end = Math.max(first, Math.min(count, endOnScreen + overscanRows));
  return { first, end };
}
