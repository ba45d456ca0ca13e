import { css } from '../../ui/palette';
import styles from './menu-glyphs.module.css';

/** A chevron pointing right (a row that leads on) or left (back to the main list). */
export function ChevronGlyph({
  size,
  color,
  direction,
}: {
  size: number;
  color: number;
  direction: 'left' | 'right';
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-chevron={direction}
      className={styles.chevron}
    >
      <path
        d={direction === 'right' ? 'M9 5.5 15.5 12 9 18.5' : 'M15 5.5 8.5 12 15 18.5'}
        fill="none"
        stroke={css(color)}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
