/** Sizes the task card body works with, in pixels already scaled. */
export interface TaskCardBodyMetrics {
  readonly iconSize: number;
  readonly gapIcon: number;
  readonly gapRight: number;
  readonly maxRightWidth: number;
  readonly minLeftWidth: number;
  readonly centerRightColumn: boolean;
  readonly isRtl: boolean;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface TaskCardBodyLayout {
  /** The widest the reward column may be. */
  readonly rightLimit: number;
  /** The width the text column is given (null when unbounded). */
  readonly leftWidth: number | null;
  readonly width: number;
  readonly height: number;
  readonly icon: { x: number; y: number };
  readonly left: { x: number; y: number };
  readonly right: { x: number; y: number };
}

/**
 * The card body's three columns: the reward column is measured first, so its
 * real width (not its limit) decides what the text column gets; right-to-left
 * mirrors every x.
 */
export function layoutTaskCardBody(
  m: TaskCardBodyMetrics,
  maxWidth: number,
  measureRight: (maxWidth: number) => Size,
  measureLeft: (width: number | null) => Size,
): TaskCardBodyLayout {
  const bounded = Number.isFinite(maxWidth);
  const rightLimit = bounded
    ? Math.min(m.maxRightWidth, Math.max(0, maxWidth - m.iconSize - m.gapIcon - m.gapRight - m.minLeftWidth))
    : m.maxRightWidth;
  const right = measureRight(rightLimit);
  const rw = Math.min(right.width, rightLimit);
  const gap = rw > 0 ? m.gapRight : 0;
  const used = m.iconSize + m.gapIcon + gap + rw;
  const leftWidth = bounded ? Math.max(0, maxWidth - used) : null;
  const left = measureLeft(leftWidth);
  const height = Math.max(m.iconSize, left.height, right.height);
  const width = bounded ? maxWidth : used + left.width;
  const mirror = (x: number, w: number) => (m.isRtl ? width - x - w : x);
  const lw = leftWidth ?? left.width;
  return {
    rightLimit,
    leftWidth,
    width,
    height,
    icon: { x: mirror(0, m.iconSize), y: 0 },
    left: { x: mirror(m.iconSize + m.gapIcon, lw), y: 0 },
    right: {
      x: mirror(width - rw, rw),
      y: m.centerRightColumn ? Math.max(0, (height - right.height) / 2) : 0,
    },
  };
}
