import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { css, withAlpha } from '../../../ui/palette';
import { ensureStyleElement } from '../../../ui/style-element';

const STYLE_ID = 'particle-skeleton-styles';
const BASE = css(withAlpha(0xff8f949d, 0.25));
const HIGHLIGHT = css(withAlpha(0xff8f949d, 0.5));
const SHIMMER = `
@keyframes particle-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
.particle-skeleton, .particle-skeleton * { color: transparent !important; border-color: transparent !important; }
.particle-skeleton img, .particle-skeleton svg, .particle-skeleton canvas { visibility: hidden; }
.particle-skeleton :is(span, p, button, img, svg, [data-skeleton-block]) {
  background: linear-gradient(100deg, ${BASE} 10%, ${HIGHLIGHT} 30%, ${BASE} 40%) !important;
  background-size: 300% 100% !important; border-radius: 4px; animation: particle-shimmer 2s linear infinite;
}
@media (prefers-reduced-motion: reduce) { .particle-skeleton * { animation: none !important; } }
`;

function ensureStyles(): void {
  ensureStyleElement(STYLE_ID, SHIMMER);
}

/**
 * The content as shimmering grey placeholders while the sample loads. The content stays mounted
 * as the load ends: the wrapper only stops drawing a box of its own, so the page is not built
 * again from nothing in the task that applies the sample.
 */
export const ParticleLoadingSkeleton = observer(function ParticleLoadingSkeleton(props: {
  loading: () => boolean;
  children: ReactNode;
}) {
  if (!props.loading()) return <div style={{ display: 'contents' }}>{props.children}</div>;
  ensureStyles();
  return (
    <div
      className="particle-skeleton"
      aria-busy="true"
      data-skeleton=""
      inert
      style={{ pointerEvents: 'none' }}
    >
      {props.children}
    </div>
  );
});
