/**
 * The drag that removes a row: it moves from the end edge towards the start
 * edge only (leftwards in left-to-right text), and a release counts only past
 * a share of the row's width; anything less slides back and changes nothing.
 */

/** Share of the row's width a release must pass to remove it. */
export const SWIPE_THRESHOLD = 0.4;
/** Travel before a press counts as a drag, so a tap stays a tap. */
export const SWIPE_SLOP_PX = 8;
/** The row slides out, then its gap closes. */
export const SWIPE_LEAVE_MS = 200;
export const SWIPE_CLOSE_MS = 300;

/** The row's offset for a pointer that moved `dx` px: towards the start edge only, never past the row. */
export function swipeOffset(dx: number, width: number, rtl: boolean): number {
  const limit = Math.max(0, width);
  return rtl ? Math.min(limit, Math.max(0, dx)) : Math.max(-limit, Math.min(0, dx));
}

/** Whether a drag is one: mostly sideways, and past the slop. */
export function isSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_SLOP_PX && Math.abs(dx) > Math.abs(dy);
}

/** Whether releasing at this offset removes the row. */
export function swipeRemoves(offset: number, width: number): boolean {
  return width > 0 && Math.abs(offset) >= width * SWIPE_THRESHOLD;
}
