/*
 * Draws the player's symbols as stroked SVG paths on a 24 by 24 grid. The constants are path data
 * for Glyph, which scales them to the wanted size and strokes them without a fill.
 */
import { u } from '../../foundation/window';
import { css, zncolor_white } from '../../ui/palette';

// The player bars' symbols, drawn rather than taken from a font that may lack them.

/** One white outlined symbol of the player bar. */
export function Glyph({ d, size = 22, color = zncolor_white }: { d: string; size?: number; color?: number }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={d}
        fill="none"
        stroke={css(color)}
        strokeWidth="1.6"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

export const PLAY = 'M7 4.5v15l12-7.5z';
export const PAUSE = 'M7 4.5h3.5v15H7zM13.5 4.5H17v15h-3.5z';
/**
 * Shared body of both volume symbols, which append waves or a cross to it.
 */
const SPEAKER = 'M4 9.5h3.5L12 5.5v13l-4.5-4H4z';
export const VOLUME_ON = `${SPEAKER}M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11`;
export const VOLUME_OFF = `${SPEAKER}M15.5 9.5l5 5M20.5 9.5l-5 5`;
/**
 * Each 0.01 line is almost without length; the round caps make it a dot.
 */
export const MORE = 'M12 5.5h.01M12 12h.01M12 18.5h.01';
export const FULL_SCREEN = 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5';
export const EXIT_FULL_SCREEN = 'M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5';
export const ERROR_MARK = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7.5v5.5M12 16.5h.01';
export const REFRESH = 'M19 12a7 7 0 1 1-2.05-4.95M19.5 4v4h-4';
