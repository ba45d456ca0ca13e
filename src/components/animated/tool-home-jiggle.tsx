import type { ReactNode } from 'react';
import './animated.css';

/**
 * Rocks a tile ±0.011 rad, 80 ms a swing, while enabled; disabled, the tile
 * stands upright at once. The wrapper stays so the tile keeps its state, and
 * is the one element that rocks (`zn-rock`), so a grid can give it its layer
 * before the rocking starts.
 */
export function ToolHomeJiggle({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return (
    // it rocks round its centre, an element's own transform origin: no inline style to set per tile
    <div className={enabled ? 'zn-rock zn-jiggle' : 'zn-rock'} data-jiggle={enabled || undefined}>
      {children}
    </div>
  );
}
