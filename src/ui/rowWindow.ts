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
