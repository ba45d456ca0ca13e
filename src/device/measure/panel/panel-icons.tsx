/*
 * Draws the panel's icons as one-path SVGs. Each exported icon is a component built once, when the
 * module loads, with its path fixed and its size and colour left to the caller.
 */
import { css } from '../../../ui/palette';
import styles from './panel-icons.module.css';

interface IconProps {
  size: number;
  color: number;
}

/**
 * Paths are written in a 24 by 24 box, so a size of 18 scales them by 0.75. The icon is hidden
 * from screen readers, so a button needs text or a label of its own.
 */
function Glyph({ d, size, color }: IconProps & { d: string }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" className={styles.glyph}>
      <path d={d} fill={css(color)} />
    </svg>
  );
}

/**
 * Call this at module level: inside a render it would make a new component type each time, and
 * React would remount the icon.
 */
const glyph = (d: string) => (props: IconProps) => <Glyph d={d} {...props} />;

export const DownloadGlyph = glyph('M5 20h14v-2H5v2zm14-11h-4V3H9v6H5l7 7 7-7z');
export const BluetoothGlyph = glyph(
  'M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM13 5.83l1.88 1.88L13 9.59V5.83zm1.88 10.46L13 18.17v-3.76l1.88 1.88z',
);
export const BluetoothSearchingGlyph = glyph(
  'M14.24 12.01l2.32 2.32c.28-.72.44-1.51.44-2.33 0-.82-.16-1.59-.43-2.31l-2.33 2.32zm5.29-5.3-1.26 1.26c.63 1.21.98 2.57.98 4.02s-.36 2.82-.98 4.02l1.2 1.2c.97-1.54 1.54-3.36 1.54-5.31-.01-1.89-.55-3.67-1.48-5.19zm-3.82 1L10 2H9v7.59L4.41 5 3 6.41 8.59 12 3 17.59 4.41 19 9 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM11 5.83l1.88 1.88L11 9.59V5.83zm1.88 10.46L11 18.17v-3.76l1.88 1.88z',
);
export const ChevronRightGlyph = glyph('M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z');
export const ArrowDropDownGlyph = glyph('M7 10l5 5 5-5z');
export const KeyboardArrowDownGlyph = glyph('M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z');
export const CloseGlyph = glyph(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
