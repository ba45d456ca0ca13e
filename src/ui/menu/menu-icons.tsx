/*
 * Draws a square check mark, scaled from a 24-unit view box, filled by the caller and hidden from
 * assistive technology.
 */
import { css } from '../palette';

/** The standard check mark. */
export function ZNCheckIcon({ size, color }: { size: number; color: number }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" data-zn-check="">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={css(color)} />
    </svg>
  );
}
