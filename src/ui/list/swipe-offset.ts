/**
 * A row slides towards the start of the line to uncover its tiles at its end: leftwards with the
 * tiles at the right edge in left-to-right text, rightwards with them at the left edge in
 * right-to-left text. The offset is the face's physical shift in px.
 */
export function swipeRowOffset(base: number, dx: number, actionsWidth: number, rtl: boolean): number {
  const moved = base + dx;
  return rtl ? Math.max(0, Math.min(actionsWidth, moved)) : Math.min(0, Math.max(-actionsWidth, moved));
}

/** Where a released row comes to rest: open once dragged past half its tiles, closed otherwise. */
export function settledSwipeOffset(offset: number, actionsWidth: number, rtl: boolean): number {
  if (Math.abs(offset) <= actionsWidth / 2) return 0;
  return rtl ? actionsWidth : -actionsWidth;
}
