import type { CSSProperties } from 'react';
import styles from './barrier.module.css';

/**
 * The tap-catching layer over the page behind an overlay. Assistive tech and
 * the tab order skip it: the overlay's own close action serves them.
 */
export function ZNBarrier({
  background,
  onTap,
  className,
  style,
}: {
  /** A CSS colour. */
  background: string;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-hidden="true"
      tabIndex={-1}
      data-zn-barrier=""
      className={className ? `${styles.barrier} ${className}` : styles.barrier}
      onClick={onTap}
      style={{ background, ...style }}
    />
  );
}
