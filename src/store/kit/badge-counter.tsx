import { forwardRef, type ReactNode } from 'react';
import { u } from '../../foundation/window';
import { badgeCounterLabel, cssColor, StoreColors } from './store-colors';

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
      style={{
        position: 'relative',
        width: u(size),
        height: u(size),
        background: cssColor(StoreColors.card),
        borderRadius: u(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
      {label !== null ? (
        <span
          data-badge-count=""
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            padding: '1px 5px',
            borderRadius: 999,
            background: cssColor(color),
            color: cssColor(StoreColors.page),
            fontSize: 10,
            fontWeight: 800,
          }}
        >
          {label}
        </span>
      ) : count < 0 ? (
        <span
          data-badge-dot=""
          style={{
            position: 'absolute',
            top: -3,
            right: -3,
            width: 9,
            height: 9,
            borderRadius: 9,
            background: cssColor(StoreColors.red),
          }}
        />
      ) : null}
    </div>
  );
});
