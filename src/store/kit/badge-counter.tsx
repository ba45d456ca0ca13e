import { forwardRef, type ReactNode } from 'react';
import { u } from '../../foundation/window';
import styles from './badge-counter.module.css';
import { badgeCounterLabel, cssColor, STORE_FONT, StoreColors } from './store-colors';

/** The cart button with its count bubble ("99+" past 99, a red dot below 0); it is the fly-to-cart landing point. */
export const BadgeCounter = forwardRef<
  HTMLDivElement,
  { icon: ReactNode; count: number; color: number; size: number }
>(function BadgeCounter({ icon, count, color, size }, ref) {
  const label = badgeCounterLabel(count);
  return (
    <div
      ref={ref}
      data-badge-counter=""
      style={{ width: u(size), height: u(size), background: cssColor(StoreColors.card) }}
      className={styles.badgeCounterDiv}
    >
      {icon}
      {label !== null ? (
        <span
          data-badge-count=""
          style={{
            position: 'absolute',
            top: u(-4),
            right: u(-4),
            padding: `${u(1)}px ${u(5)}px`,
            borderRadius: 999,
            background: cssColor(color),
            color: cssColor(StoreColors.page),
            fontFamily: STORE_FONT,
            fontSize: u(10),
            fontWeight: 800,
          }}
        >
          {label}
        </span>
      ) : count < 0 ? (
        <span data-badge-dot="" className={styles.badgeCounterSpan} />
      ) : null}
    </div>
  );
});
