/** A release faster than this (px/s) in the direction of the drag closes the preview. */
export const MEDIA_DISMISS_VELOCITY = 700;
/** A release past this fraction of the screen height closes the preview. */
export const MEDIA_DISMISS_FRACTION = 0.2;

/**
 * Whether a drag of the media by `offset` px, released at `velocity` px/s,
 * closes the full-screen preview: far enough, or a flick the same way.
 */
export function shouldDismissMediaPreview(offset: number, extent: number, velocity: number): boolean {
  if (extent > 0 && Math.abs(offset) > MEDIA_DISMISS_FRACTION * extent) return true;
  return (
    velocity !== 0 &&
    Math.abs(velocity) > MEDIA_DISMISS_VELOCITY &&
    offset !== 0 &&
    Math.sign(velocity) === Math.sign(offset)
  );
}
