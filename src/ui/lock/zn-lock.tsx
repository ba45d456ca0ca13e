import { u } from '../../foundation/window';
import { znLoadImage } from '../image/zn-load-image';
import styles from './zn-lock.module.css';

export const ZN_LOCK_IMAGE = 'assets/images/lock.png';
export const ZN_UNLOCK_IMAGE = 'assets/images/unlock.png';

export interface ZNWidgetLockProps {
  locked: boolean;
  /** Without it the lock is a pure indicator and ignores taps. */
  onTap?: (() => void) | null;
  /** Width and height of the picture; 32 design px when absent. */
  size?: number;
  /** Accessible name, already translated by the caller (what the lock holds). */
  label?: string;
}

/** A padlock, closed or open, that reports taps; the owner keeps the state. */
export function ZNWidgetLock({ locked, onTap, size, label }: ZNWidgetLockProps) {
  const side = size ?? u(32);
  const picture = znLoadImage(locked ? ZN_LOCK_IMAGE : ZN_UNLOCK_IMAGE, { width: side, height: side });
  if (!onTap) {
    return (
      <span
        role="img"
        aria-label={label}
        data-zn-lock={locked ? 'locked' : 'unlocked'}
        className={styles.lock}
      >
        {picture}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`zn-tap ${styles.znWidgetLockButton}`}
      aria-label={label}
      aria-pressed={locked}
      data-zn-lock={locked ? 'locked' : 'unlocked'}
      onClick={() => onTap()}
      style={{ width: side, height: side }}
    >
      {picture}
    </button>
  );
}
