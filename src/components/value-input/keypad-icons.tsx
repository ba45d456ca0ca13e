/*
 * Draws the backspace mark as one path in the given colour, its cross left as a hole.
 */
import { css } from '../../ui/palette';
import styles from './keypad-icons.module.css';

/** The backspace key's mark: the assets hold no backspace picture. */
export function BackspaceIcon({ width, height, color }: { width: number; height: number; color: number }) {
  // The view box is square, so unequal width and height centre the mark at the smaller one without
  // stretching it.
  return (
    <svg aria-hidden="true" width={width} height={height} viewBox="0 0 24 24" className={styles.mark}>
      <path
        fill={css(color)}
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z"
      />
    </svg>
  );
}
