/*
 * Covers its child with a pulsing grey block while loading, and otherwise renders the child
 * untouched.
 */
import type { ReactNode } from 'react';
import { css, withAlpha } from '../../../ui/palette';

const SHIMMER_BASE = withAlpha(0xff8f949d, 0.25);

/** The child greyed into a placeholder while the sample loads. */
export function RAV2LoadingSkeleton({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  if (!isLoading) return <>{children}</>;
  // The hidden child still takes up its space, which gives the block its size and avoids a jump
  // when loading ends. Pointer events are off, so taps do not reach the controls underneath.
  return (
    <div aria-busy="true" style={{ position: 'relative', pointerEvents: 'none' }}>
      <div style={{ visibility: 'hidden' }}>{children}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 8,
          background: css(SHIMMER_BASE),
          animation: 'zn-pulse 0.9s ease-in-out infinite alternate',
        }}
      />
    </div>
  );
}
