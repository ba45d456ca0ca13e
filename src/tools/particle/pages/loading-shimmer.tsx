/*
 * Wraps content in a grey, inert placeholder look while `loading` is true and returns it bare
 * otherwise. The look comes from one global style element, added to the document on the first
 * loading render, and a gradient handed to it through a CSS variable on the wrapper.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { css, withAlpha } from '../../../ui/palette';

const STYLE_ID = 'particle-shimmer-styles';
/**
 * Text turns transparent and media hidden, not removed, so they keep their space and the
 * placeholders match the real layout. An element outside the listed tags opts in with
 * `data-skeleton-block`.
 */
const SHIMMER = `
@keyframes particle-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
.particle-shimmer, .particle-shimmer * { color: transparent !important; border-color: transparent !important; }
.particle-shimmer img, .particle-shimmer svg, .particle-shimmer canvas { visibility: hidden; }
.particle-shimmer :is(span, p, h1, h2, h3, button, img, svg, [data-skeleton-block]) {
  background: var(--particle-shimmer) !important; background-size: 300% 100% !important;
  border-radius: 4px; animation: particle-shimmer 2s linear infinite;
}
@media (prefers-reduced-motion: reduce) { .particle-shimmer * { animation: none !important; } }
`;

function ensureStyles(): void {
  // The id keeps this to one style element per document, however many shimmers render. Without a
  // document there is nothing to add to.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = SHIMMER;
  document.head.appendChild(style);
}

/**
 * The same grey at two opacities, 0.25 and 0.5, so the surface behind shows through.
 */
const base = css(withAlpha(0xff8f949d, 0.25));
const highlight = css(withAlpha(0xff8f949d, 0.5));
const gradient = `linear-gradient(100deg, ${base} 10%, ${highlight} 30%, ${base} 40%)`;

/** The child as grey shimmering placeholders, one sweep every 2 s, while loading; the child itself otherwise. */
export const ParticleLoadingShimmer = observer(function ParticleLoadingShimmer({
  loading,
  children,
}: {
  loading: boolean;
  children: ReactNode;
}) {
  // No wrapper remains here, so React mounts the children anew when `loading` changes, and their
  // local state does not survive it.
  if (!loading) return <>{children}</>;
  ensureStyles();
  return (
    <div
      className="particle-shimmer"
      aria-busy="true"
      data-skeleton=""
      inert
      style={{ ['--particle-shimmer' as string]: gradient, pointerEvents: 'none' }}
    >
      {children}
    </div>
  );
});
