/*
 * Draws a small decorative chevron inside a box of the given size, hidden from assistive
 * technology and with no handler of its own.
 */
import { u } from '../../foundation/window';
import { css, zncolor_romanSilver } from '../../ui/palette';
import styles from './icon-arrow-bottom-button.module.css';

/**
 * The string values end up in the DOM as `data-arrow-direction`, so renaming one changes what
 * selectors match.
 */
export enum IconArrowDirection {
  up = 'up',
  down = 'down',
}

export interface IconArrowBottomButtonProps {
  /** Diameter, logical px. */
  size: number;
  direction: IconArrowDirection;
}

/** The round arrow beside a title that opens a menu; the view around it takes the tap. */
export function IconArrowBottomButton({ size, direction }: IconArrowBottomButtonProps) {
  // The glyph is 14 design px whatever `size` is; only the box follows `size`, which must already
  // be scaled.
  const icon = u(14);
  return (
    <span
      aria-hidden="true"
      data-arrow-direction={direction}
      style={{ width: size, height: size, minWidth: size, minHeight: size }}
      className={styles.arrowBox}
    >
      <svg
        aria-hidden="true"
        focusable="false"
        width={icon}
        height={icon}
        viewBox="0 0 24 24"
        className={styles.arrow}
      >
        <path
          d="M6 9.5 12 15.5 18 9.5"
          fill="none"
          stroke={css(zncolor_romanSilver)}
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
