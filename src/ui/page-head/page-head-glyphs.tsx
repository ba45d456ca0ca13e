import { css, zncolor_white } from '../palette';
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

/** The capsule's info mark. */
export function CapsuleInfoGlyph({ height }: { height: number }) {
  const white = css(zncolor_white);
  return (
    <svg height={height} width={height} viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <circle cx="6" cy="6" r="5.2" fill="none" stroke={white} strokeWidth="1.2" />
      <circle cx="6" cy="3.6" r="0.8" fill={white} />
      <rect x="5.4" y="5.2" width="1.2" height="4" rx="0.6" fill={white} />
    </svg>
  );
}

/** The capsule's close mark. */
export function CapsuleCloseGlyph({ height }: { height: number }) {
  const white = css(zncolor_white);
  return (
    <svg height={height} width={height} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <circle cx="10" cy="10" r="7" fill="none" stroke={white} strokeWidth="1.5" />
      <circle cx="10" cy="10" r="2.5" fill={white} />
    </svg>
  );
}
