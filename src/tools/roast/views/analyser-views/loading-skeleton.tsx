import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { css, withAlpha } from '../../../../ui/palette';
import { ensureStyleElement } from '../../../../ui/style-element';

/** Design tokens of the analyser's views. */
export const RAV2Tokens = Object.freeze({
  skeletonShimmerBase: withAlpha(0xff8f949d, 0.25),
  skeletonShimmerHighlight: withAlpha(0xff8f949d, 0.5),
  /** Corner radius of the metrics card, design px. */
  radiusLg: 16,
});

const STYLE_ID = 'roast-skeleton-styles';
const SHIMMER = `
@keyframes roast-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
.roast-skeleton, .roast-skeleton * { color: transparent !important; border-color: transparent !important; }
.roast-skeleton img, .roast-skeleton svg, .roast-skeleton canvas { visibility: hidden; }
.roast-skeleton :is(span, p, h1, h2, h3, button, img, svg, [data-skeleton-block]) {
  background: var(--roast-shimmer) !important; background-size: 300% 100% !important;
  border-radius: 4px; animation: roast-shimmer 2s linear infinite;
}
@media (prefers-reduced-motion: reduce) { .roast-skeleton * { animation: none !important; } }
`;

function ensureStyles(): void {
  ensureStyleElement(STYLE_ID, SHIMMER);
}

// stops 0.1, 0.3, 0.4 along a slightly tilted sweep
const gradient = `linear-gradient(100deg, ${css(RAV2Tokens.skeletonShimmerBase)} 10%, ${css(
  RAV2Tokens.skeletonShimmerHighlight,
)} 30%, ${css(RAV2Tokens.skeletonShimmerBase)} 40%)`;

/**
 * The child as grey shimmering placeholders while loading; the child itself otherwise. The child
 * stays mounted as the load ends: the wrapper only stops drawing a box of its own, so the page is
 * not built again from nothing in the task that applies the sample.
 */
export const RAV2LoadingSkeleton = observer(function RAV2LoadingSkeleton({
  loading,
  children,
}: {
  /** Read while rendering, so an observable flag redraws the skeleton. */
  loading: boolean | (() => boolean);
  children: ReactNode;
}) {
  const on = typeof loading === 'function' ? loading() : loading;
  if (!on) return <div style={{ display: 'contents' }}>{children}</div>;
  ensureStyles();
  return (
    <div
      className="roast-skeleton"
      aria-busy="true"
      data-skeleton=""
      inert
      style={{ ['--roast-shimmer' as string]: gradient, pointerEvents: 'none' }}
    >
      {children}
    </div>
  );
});
