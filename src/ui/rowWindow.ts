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
 * Which items of a list of items of several heights to draw, as `rowWindow` does: those that meet
 * the screen widened by `overscan` pixels at each edge. `offsets` holds each item's top edge
 * within the list, then the list's height (one more number than items).
 */
export function offsetWindow(
  listTop: number,
  screenHeight: number,
  offsets: ArrayLike<number>,
  overscan: number,
): { first: number; end: number } {
  const count = offsets.length - 1;
  const top = -listTop - overscan;
  const bottom = screenHeight - listTop + overscan;
  if (count <= 0 || bottom <= 0) return { first: 0, end: 0 };
  if (top >= offsets[count]!) return { first: count, end: count };
  // The first item whose top edge is at or past the point, by binary search (count if none).
  const firstAtOrBelow = (point: number): number => {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (offsets[middle]! < point) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  // The first item drawn is the one whose bottom edge is past the widened top.
  const first = top <= 0 ? 0 : Math.max(0, firstAtOrBelow(top + 1) - 1);
  const end = Math.max(first, firstAtOrBelow(bottom));
  return { first, end };
}
