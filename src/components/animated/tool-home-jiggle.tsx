import type { ReactNode } from 'react';
import { ensureAnimatedStyles } from './animated-styles';

/**
 * Rocks a tile ±0.011 rad, 80 ms a swing, while enabled; disabled, the tile
 * stands upright at once. The wrapper stays so the tile keeps its state.
 */
export function ToolHomeJiggle({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  ensureAnimatedStyles();
  return (
    <div
      className={enabled ? 'zn-jiggle' : undefined}
      data-jiggle={enabled || undefined}
      style={{ transformOrigin: 'center' }}
    >
      {children}
    </div>
  );
}
