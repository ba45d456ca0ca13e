import { css } from '../palette';
import styles from './page-head-glyphs.module.css';

/** The back chevron of the bars; it points to the start of the line. */
export function BackArrowGlyph({ size, color }: { size: number; color: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={styles.backArrow}
    >
      <path
        fill={css(color)}
        d="M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z"
        transform="translate(4 0)"
      />
    </svg>
  );
}
