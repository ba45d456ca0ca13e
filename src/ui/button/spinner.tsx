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
      className={styles.ring}
      // the ring takes the colour through currentColor, so the sheet's transparent gap never meets it
      style={{ width: size, height: size, borderWidth: stroke, color: css(color) }}
    />
  );
}
