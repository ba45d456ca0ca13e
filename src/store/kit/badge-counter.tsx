import { forwardRef, type ReactNode } from 'react';
import { u } from '../../foundation/window';
import styles from './badge-counter.module.css';
import { badgeCounterLabel, cssColor } from './store-colors';

/** The cart button with its count bubble ("99+" past 99, a red dot below 0); it is the fly-to-cart landing point. */
export const BadgeCounter = forwardRef<
  HTMLDivElement,
  { icon: ReactNode; count: number; color: number; size: number }
>(function BadgeCounter({ icon, count, color, size }, ref) {
  const label = badgeCounterLabel(count);
  return (
    <div ref={ref} data-badge-counter="" style={{ width: u(size), height: u(size) }} className={styles.box}>
      {icon}
      {label !== null ? (
        <span data-badge-count="" style={{ background: cssColor(color) }} className={styles.count}>
          {label}
        </span>
      ) : count < 0 ? (
        <span data-badge-dot="" className={styles.dot} />
      ) : null}
    </div>
  );
});
