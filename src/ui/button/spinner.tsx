import { css } from '../palette';
import styles from './spinner.module.css';

export interface ZNSpinnerProps {
  /** Diameter in logical px. */
  size: number;
  stroke: number;
  /** ARGB. */
  color: number;
}

/** The indeterminate circular progress mark; rotates on the compositor. */
export function ZNSpinner({ size, stroke, color }: ZNSpinnerProps) {
  return (
    <span
      aria-hidden="true"
      data-zn-spinner=""
      className={`zn-motion ${styles.znSpinnerSpan}`}
      style={{
        width: size,
        height: size,
        // after the caller's colour, so it stays the gap that turns
        border: `${stroke}px solid ${css(color)}`,
        borderRightColor: 'transparent',
      }}
    />
  );
}
