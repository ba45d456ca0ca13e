import { useEffect, useState } from 'react';
import { css } from '../palette';
import styles from './zn-ratio.module.css';

export interface ZNRatioProps {
  selected: boolean;
  /** Ring diameter, logical px. */
  size?: number;
  borderWidth?: number;
  inactiveColor?: number;
  activeColor?: number;
  dotColor?: number;
  /** Dot diameter as a share of `size`, held within 0..1. */
  dotSizeFactor?: number;
  /** Dot animation, ms. */
  duration?: number;
  /** CSS easing of the dot. */
  curve?: string;
  /** When given the mark is announced as an image with this name; else it is hidden from screen readers. */
  label?: string;
}

/** The circular selection mark of multi-select lists; shows a state, takes no taps. */
export function ZNRatio({
  selected,
  size = 20,
  borderWidth,
  inactiveColor,
  activeColor,
  dotColor,
  dotSizeFactor = 0.8,
  duration = 200,
  curve = 'ease-in-out',
  label,
}: ZNRatioProps) {
  // a mark selected when first shown grows its dot in
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const factor = Math.min(1, Math.max(0, Number.isFinite(dotSizeFactor) ? dotSizeFactor : 0.8));
  const dot = size * factor;
  const scale = mounted && selected ? 0.6 : 0;
  const ringColor = selected ? activeColor : inactiveColor;
  const mark = (
    <span
      aria-hidden="true"
      data-selected={selected}
      style={{
        width: size,
        height: size,
        borderWidth,
        borderColor: ringColor === undefined ? undefined : css(ringColor),
      }}
      className={styles.ring}
    >
      <span
        data-zn-dot=""
        className={styles.dot}
        style={{
          width: dot,
          height: dot,
          background: dotColor === undefined ? undefined : css(dotColor),
          transform: `scale(${scale})`,
          transition: `transform ${duration}ms ${curve}`,
        }}
      />
    </span>
  );
  return label ? (
    <span role="img" aria-label={label} className={styles.labelled}>
      {mark}
    </span>
  ) : (
    mark
  );
}
