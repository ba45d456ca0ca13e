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

/**
 * The swipe for a keyboard, on a row whose face holds the focus: the arrow towards the start of
 * the line opens the row, the other arrow or Escape closes it. Null for any other key, and for
 * keys typed into a field.
 */
export function swipeKeyOpens(key: string, target: EventTarget | null, rtl: boolean): boolean | null {
  if (target instanceof HTMLElement && target.closest('input, textarea, [contenteditable="true"]'))
    return null;
  const towardsStart = rtl ? 'ArrowRight' : 'ArrowLeft';
  const towardsEnd = rtl ? 'ArrowLeft' : 'ArrowRight';
  if (key === towardsStart) return true;
  if (key === towardsEnd || key === 'Escape') return false;
  return null;
}
