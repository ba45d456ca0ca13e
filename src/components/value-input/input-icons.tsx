/*
 * Draws a cancel mark as one filled path: the cross runs opposite to the circle, so it stays a
 * hole and shows the background.
 */
import { css } from '../../ui/palette';
import styles from './input-icons.module.css';

/** The standard "cancel" mark: a cross in a filled circle. */
export function CancelIcon({ size, color }: { size: number; color: number }) {
  // Hidden from assistive technology, so it gives its control no name.
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" className={styles.cancelIcon}>
      <path
        fill={css(color)}
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </svg>
  );
}
