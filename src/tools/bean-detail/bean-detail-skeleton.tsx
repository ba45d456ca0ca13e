import type { CSSProperties } from 'react';
import { u } from '../../foundation/window';
import { ensureStyleElement } from '../../ui/style-element';
import { BeanDetailTokens } from './display-helpers';

const PANEL = '#dddee0';
const BONE = '#c7c9cc';
const HIGHLIGHT = '#f3f4f5';

/** A light band sweeping over its box, once every 2 s. */
export const BEAN_SWEEP = 'zn-bean-sweep';
/**
 * The page drawn as its own placeholder: every text becomes a grey bone of
 * its own size, the media keep their pictures.
 */
export const BEAN_BONES = 'zn-bean-bones';

export function ensureBeanSkeletonStyles(): void {
  ensureStyleElement(
    'zn-bean-skeleton-styles',
    `
@keyframes zn-bean-sweep { from { transform: translateX(-100%); } to { transform: translateX(100%); } }
.${BEAN_SWEEP} { position: relative; overflow: hidden; }
.${BEAN_SWEEP}::after { content: ''; position: absolute; inset: 0; pointer-events: none;
  background: linear-gradient(100deg, transparent 20%, ${HIGHLIGHT}b3 50%, transparent 80%);
  animation: zn-bean-sweep 2s linear infinite; will-change: transform; }
.${BEAN_BONES} :not(:empty):not(:has(*)):not([data-skeleton-exempt] *) {
  color: transparent !important; background-color: ${BONE} !important; border-radius: 4px; }
.${BEAN_BONES} canvas { visibility: hidden; }
@media (prefers-reduced-motion: reduce) { .${BEAN_SWEEP}::after { animation: none; } }
`,
  );
}
const line = (width: number | string, size: number, lines = 1): CSSProperties => ({
  width,
  height: size * 1.2 * lines,
  borderRadius: u(4),
  background: BONE,
});

/** Placeholder shapes of the first sections while the first record loads; they sweep once the page is shown. */
export function BeanDetailSkeleton({ sweep }: { sweep: boolean }) {
  ensureBeanSkeletonStyles();
  const gap = (h: number) => <div style={{ height: u(h) }} />;
  return (
    <div data-testid="beanDetailSkeleton" className={sweep ? BEAN_SWEEP : undefined} aria-busy="true">
      {gap(13)}
      <div style={{ background: PANEL, borderRadius: u(16), padding: u(18) }}>
        <div style={line(u(180), u(16))} />
      </div>
      {gap(28)}
      <div style={line('100%', u(32), 2)} />
      {gap(12)}
      <div
        style={{
          height: BeanDetailTokens.mediaHeight,
          borderRadius: BeanDetailTokens.mediaRadius,
          background: BONE,
        }}
      />
      {gap(12)}
      <div style={line(u(220), u(13))} />
      {gap(28)}
      <div style={{ background: PANEL, borderRadius: u(20), padding: u(20) }}>
        <div style={line(u(96), u(12))} />
        {gap(16)}
        <div style={line(u(200), u(20))} />
        {gap(16)}
        <div style={{ display: 'flex', gap: u(48) }}>
          <div style={line(u(88), u(34))} />
          <div style={line(u(88), u(34))} />
        </div>
        {gap(16)}
        <div style={{ height: u(44), borderRadius: u(10), background: BONE }} />
      </div>
      {gap(28)}
      <div style={line(u(96), u(20))} />
      {gap(12)}
      <div style={line('100%', u(13), 3)} />
    </div>
  );
}
