/*
 * Builds the entries of the chart's pop-up menus: selectable rows that carry the caller's value,
 * and the thin line between them.
 */
import type { ZNPopupMenuEntry } from '../../../../components/unified-menu/unified-menu-logic';
import { u } from '../../../../foundation/window';
import { znLoadImage } from '../../../../ui/image/zn-load-image';
import styles from './chart-menu-entries.module.css';

/** One chosen row of the chart's menus: a picture and its white text, 46 high. */
export function chartMenuItem<T>(
  value: T,
  icon: string,
  iconSize: number,
  text: string,
): ZNPopupMenuEntry<T> {
  return {
    kind: 'item',
    value,
    enabled: true,
    height: u(46),
    // A function, so the row's elements are made only when it is called, while the height is known
    // beforehand.
    build: () => (
      <div className={styles.menuItem}>
        {znLoadImage(icon, { width: u(iconSize), height: u(iconSize) })}
        <span>{text}</span>
      </div>
    ),
  };
}

/**
 * Carries no value, hence never: it can stand among entries with string ids.
 */
export const chartMenuDivider: ZNPopupMenuEntry<never> = {
  kind: 'other',
  height: u(1),
  child: <div className={styles.menuDivider} />,
};
