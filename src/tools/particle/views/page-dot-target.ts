import type { CSSProperties } from 'react';

/** A 24 px target around a smaller drawing; negative margins keep the layout the drawing's. */
export function dotTarget(size: number): CSSProperties {
  const grow = -Math.max(0, (24 - size) / 2);
  return {
    minWidth: 24,
    minHeight: 24,
    margin: grow,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
}
